// The payment confirmation: station, order strip, paying and loyalty cards, points, total, the bonus
// choice and, for a fuel card that asks for one, the PIN; and the same strip as the order's summary later.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, ButtonBase, Divider, Tooltip } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useReducer, useState } from 'react';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { screenSizeNow } from '../../platform/screen_size/screen_size.ts';
import { isPictureAddress } from '../../platform/web_view/types.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { consts } from '../../shared/models/card_data.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';
import { bankCardURL, normalizeCard } from '../../shared/utils/card_numbers.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { digitsOnly } from '../../shared/utils/menu_validators.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { decoratedImage } from '../../shared/widgets/decorated_image.tsx';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { showMessage } from '../../shared/widgets/messages.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { ConfirmPayModel } from './confirm_pay_model.ts';

/**
 * Hands one model to the components below, so the PIN field, the bonus choice and the pay button
 * work on the same order and the same PIN.
 */
const confirmPayModelProvider = createProvider<ConfirmPayModel>('ConfirmPayModel');

export interface ConfirmPayPanelProps {
  /**
   * True shows the order strip alone, as a summary; false shows the whole confirmation with its
   * pay button, and onPay matters only then.
   */
  isFuelling: boolean;
  /** The pay button: the typed PIN, none when none was asked or typed. */
  onPay?: (pin: string | null) => void;
}

export function ConfirmPayPanel({ isFuelling, onPay }: ConfirmPayPanelProps) {
  // The model lives as long as the panel; its dispose forgets a PIN that was typed but not used.
  const model = useDisposable(() => new ConfirmPayModel());
  const stripBorder = useQNMobileTheme().primarySwatch.get(700);
  // There may be no model to show yet, and the components below need one from the provider.
  if (model === null) return null;
  return (
    <confirmPayModelProvider.Provider value={model}>
      {isFuelling ? (
        <Box sx={{ m: '4px 6px' }}>
          <OrderInfoPanel borderColor={stripBorder} borderWidth={0.8} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <PayConfirmPanel />
          </Box>
          <PayButton onPay={onPay} />
        </Box>
      )}
    </confirmPayModelProvider.Provider>
  );
}

function PayButton({ onPay }: { onPay?: (pin: string | null) => void }) {
  // The one component here that asks to listen: setting the PIN notifies the model's listeners,
  // and the button's disabled state has to follow the typing.
  const model = confirmPayModelProvider.useModel({ listen: true });
  const texts = useAppLocalizations();
  // The comma means "or": a window 800 px wide and 500 px high matches through its width and gets
  // the bottom margin of 15 instead of 8.
  const tall = useMediaQuery('(min-height: 780px), (min-width: 780px)');
  const point = DB().orderPoint;
  const pin = model.pin;
  // Deleting the typed digits leaves an empty string, not null, so both count as missing. Cards
  // that ask for no PIN never block here.
  const pinMissing = model.isPin && (pin === null || pin === '');
  // An order that no longer fits the station cannot be paid, whatever the PIN.
  const disabled = pinMissing || point === null || point.orderCleared();
  const press = () => {
    // The caller gets null rather than an empty string when nothing was typed, so there is one way
    // to say "no PIN".
    const typed = pin === '' ? null : pin;
    // The PIN is already copied into typed, so the model can drop it before the handler runs and
    // holds nothing while the payment goes on.
    model.clearPin();
    onPay?.(typed);
  };
  // A null handler in place of press is how the button is given its disabled state.
  return getButton(
    <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
      {texts.payAndFuelUpper}
    </Box>,
    disabled ? null : press,
    { margin: EdgeInsets.only({ left: 8, right: 8, bottom: tall ? 15 : 8, top: 8 }) },
  );
}

/**
 * Colours are ARGB numbers, turned into CSS by the strip. Those left out come from the theme, and
 * the corner radius applies to the outer ends only.
 */
export interface OrderInfoPanelProps {
  backgroundColor?: number;
  borderColor?: number;
  borderWidth?: number;
  radius?: number;
  showWarning?: boolean;
}

export function OrderInfoPanel({
  backgroundColor,
  borderColor,
  borderWidth = 0.5,
  radius = 9,
  showWarning = true,
}: OrderInfoPanelProps) {
  const model = confirmPayModelProvider.useModel();
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const point = DB().orderPoint;
  // A theme built on a single swatch takes the icon colour from its primary swatch, others from
  // the secondary one.
  const iconColor = css(theme._monoSwatch ? theme.primarySwatch.get(800) : theme.secondarySwatch.get(800));
  const fill = css(backgroundColor ?? theme.selectedFillColor);
  const border = `${borderWidth}px solid ${css(borderColor ?? theme.primarySwatch.get(800))}`;
  // The order keeps a position in the station's list, not the number on the dispenser: with
  // fuellingPointIndex 0 and a first entry whose fuellingpointNo is 3, the strip shows 3. The
  // loose comparison covers both a missing order and an unset index.
  const dispenser =
    point?.fuellingPointIndex == null
      ? null
      : point.stationConfig.fuellingpoints?.[point.fuellingPointIndex]?.fuellingpointNo;
  const limit = point?.limit ?? null;
  const fullTank = point?.orderType === OrderType.fullTank;
  // Three cases: a full tank has no figure, a missing limit shows dashes, and a limit is shown
  // with two decimals, so 20 becomes "20.00". Full tank is tested first, so a limit left on such
  // an order is not shown.
  const amount = fullTank ? '' : limit === null ? '---' : limit.toFixed(2);
  // Dashes stand without a unit. For a full tank the amount is empty, and trim removes the space
  // left before the unit.
  const amountText = amount === '---' ? amount : `${amount} ${model.getUnit()}`.trim();
  // Builds one cell of the strip. The flex values 3, 7 and 8 share the width out of 18, and
  // minWidth 0 lets a long fuel name shrink to an ellipsis instead of pushing its neighbours out.
  const box = (flex: number, label: string, icon: ReactNode, text: ReactNode, corners: string) => (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex,
        minWidth: 0,
        height: 43,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '6px',
        bgcolor: fill,
        border,
        borderRadius: corners,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {icon}
      <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', flex: 1 }}>{text}</Box>
    </Box>
  );
  const iconSx = { color: iconColor, fontSize: 22 };
  return (
    <Box>
      <Box sx={{ display: 'flex' }}>
        {box(
          3,
          texts.orderDispenser,
          <LocalGasStationIcon sx={iconSx} />,
          dispenser ?? '---',
          `${radius}px 0 0 ${radius}px`,
        )}
        {box(7, texts.orderFuel, <DirectionsCarIcon sx={iconSx} />, model.orderPointFuelName ?? '---', '0')}
        {box(
          8,
          texts.orderQuantity,
          <ShoppingBasketIcon sx={iconSx} />,
          <>
            {amountText}
            {showWarning && point?.loyaltyCard != null && <AmountWarning />}
          </>,
          `0 ${radius}px ${radius}px 0`,
        )}
      </Box>
      {point?.orderCleared() && <Box sx={{ mt: '8px' }}>{showMessage(texts.orderMismatch)}</Box>}
    </Box>
  );
}

/** The note that the amount shown is before discounts, for 4 s after a tap. */
function AmountWarning() {
  const [open, setOpen] = useState(false);
  const text = consts.amountWarning ?? '';
  const show = () => {
    // Opening is driven by this state alone, since the tooltip is controlled and has no onOpen.
    setOpen(true);
    setTimeout(() => setOpen(false), 4000);
  };
  // Hover is switched off so that a tap is what opens the note; onClose may still close it before
  // the 4 s are over.
  return (
    <Tooltip title={text} open={open} onClose={() => setOpen(false)} disableHoverListener>
      <ButtonBase aria-label={text} onClick={show} sx={{ ml: '4px', verticalAlign: 'middle' }}>
        <WarningAmberIcon sx={{ fontSize: 16, color: css(Colors.orange.get(800)) }} />
      </ButtonBase>
    </Tooltip>
  );
}

function PayConfirmPanel() {
  // Does not ask to listen: nothing drawn directly here depends on the typed PIN, so typing need
  // not redraw the cards and totals.
  const model = confirmPayModelProvider.useModel();
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const point = DB().orderPoint;
  const card = theme.isLightMode ? 0xffffffff : 0xff212121;
  const content = (children: ReactNode) => (
    <Box sx={{ m: '8px', p: '10px', borderRadius: '11px', bgcolor: css(card) }}>{children}</Box>
  );
  // The same test disables the pay button, so the mismatch message and a dead button appear
  // together. Below this line the order is known to exist.
  if (point === null || point.orderCleared()) return content(showMessage(texts.orderMismatch));
  // This type hides the points balance, the total and the discount note; the bonus choice and the
  // PIN further down have conditions of their own.
  const paidByFuelCard = point.fuelCardType === 3;
  // An unset type or 0 means that the bank card pays; other types take the fuel card. The tile is
  // then drawn as a bank card only if it is that same object.
  const paying = point.fuelCardType !== null && point.fuelCardType !== 0 ? point.fuelCard : point.bankCard;
  const loyalty = point.loyaltyCard;
  // Stays null for other loyalty types and when the balance is unknown, and the row of available
  // points is then left out.
  const points = point.loyaltyCardType === 1 ? model.getPoint(loyalty) : null;
  // May be null, in which case the total shows dashes in front of the currency instead of a
  // misleading zero.
  const amount = point.orderAmount;
  return content(
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {decoratedImage(true, { height: 47, img: <StationImage url={model.stationMarkImage()} /> })}
        <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 600 }}>
          {model.stationTitle.toUpperCase()}
        </Box>
      </Box>
      <OrderInfoPanel
        radius={7}
        showWarning={false}
        backgroundColor={theme.isLightMode ? withOpacity(Colors.grey.get(300), 0.5) : undefined}
      />
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
        {paying !== null && <CardTile card={paying} bank={paying === point.bankCard} />}
        {loyalty !== null && <CardTile card={loyalty} bank={false} />}
      </Box>
      {!paidByFuelCard && (
        <>
          {points !== null && (
            <>
              <Divider />
              <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
                <span>{texts.availablePoints}</span>
                <span>{points.toFixed(2)}</span>
              </Box>
              <Divider />
            </>
          )}
          <Box sx={{ textAlign: 'right', fontSize: 21, fontWeight: 600 }}>
            = {amount === null ? '---' : amount.toFixed(2)} {model.currency}
          </Box>
          {loyalty !== null && (
            <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', fontSize: 10.5 }}>
              <WarningAmberIcon sx={{ fontSize: 16, color: css(Colors.orange.get(800)) }} />
              <span>{consts.amountWarning}</span>
            </Box>
          )}
        </>
      )}
      {point.loyaltyCardType === 1 && (
        <>
          <Divider />
          <BonusesAmount />
        </>
      )}
      {model.isPin && (
        <>
          <Divider />
          <Pin />
        </>
      )}
    </Box>,
  );
}

function StationImage({ url }: { url: string }) {
  // An address that is no picture starts out as failed, so the station icon appears at once and no
  // request is made for it.
  const [failed, setFailed] = useState(!isPictureAddress(url));
  const theme = useQNMobileTheme();
  if (failed)
    return <LocalGasStationIcon sx={{ fontSize: 32, color: css(theme.secondarySwatch.get(800)) }} />;
  // The alt text is empty because the station title stands beside the picture. A load error swaps
  // in the icon for as long as this component stays mounted.
  return <img src={url} alt="" height={33} onError={() => setFailed(true)} style={{ maxWidth: 36 }} />;
}

/**
 * Draws one card in two ways: a bank card is described from its own mask or number, other cards
 * from what the firm's data holds about them.
 */
function CardTile({ card, bank }: { card: IssuerCard; bank: boolean }) {
  const model = confirmPayModelProvider.useModel();
  const theme = useQNMobileTheme();
  // Null when the firm has no entry for this card; the tile then has no type name and uses the
  // bundled picture.
  const data = model.cardData(card);
  const info = data?.info;
  // A bank card is named by entry 0 of the card type table, other cards by the entry for their own
  // type. An unknown type gives an empty name.
  const typeName = bank
    ? (consts.ctNames.get(0)?.name1Upper ?? '')
    : info === undefined
      ? ''
      : (consts.ctNames.get(info.type)?.name1Upper ?? '');
  // A bank card's picture is picked from its mask, or from its id when there is no mask. Other
  // cards use their own picture only if hasImage is set, and the bundled one otherwise.
  const image = bank
    ? bankCardURL(card.cardMask ?? card.cardId)
    : info?.hasImage
      ? (info.imageURL ?? '')
      : 'assets/images/qn_card_b.png';
  // The mask is preferred for a bank card, so the id appears only when there is none. Other
  // numbers are formatted for the screen width as it is at this render.
  const number = bank
    ? (card.cardMask ?? card.cardId)
    : normalizeCard(card.cardId, { screenWidth: screenSizeNow().width });
  // The group is announced by its type name, or by the number when the name is empty, so it does
  // not go unlabelled for lack of a type.
  return (
    <Box
      role="group"
      aria-label={typeName || number}
      sx={{
        flex: '0 0 auto',
        minWidth: 150,
        height: 92,
        boxSizing: 'border-box',
        borderRadius: '10px',
        border: `0.5px solid ${css(theme.primarySwatch.get(700))}`,
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <CardImage url={image} />
      <Box sx={{ fontSize: 12, fontWeight: 700 }}>{typeName}</Box>
      <Box sx={{ fontSize: 13 }}>{number}</Box>
    </Box>
  );
}

function CardImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // The address is checked at each render, while a load error is remembered in state; either one
  // leads to the generic card icon.
  if (failed || !isPictureAddress(url)) return <CreditCardIcon sx={{ fontSize: 28 }} />;
  return (
    <img src={url} alt="" height={28} onError={() => setFailed(true)} style={{ alignSelf: 'flex-start' }} />
  );
}

function Pin() {
  const model = confirmPayModelProvider.useModel();
  const texts = useAppLocalizations();
  // The field draws from its own state because this component does not ask to listen to the model;
  // the model's copy is what the pay button reads.
  const [text, setText] = useState('');
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre', fontSize: 15 }}>
      {texts.pinCodeLabel}
      <Box
        component="input"
        type="password"
        autoComplete="one-time-code"
        value={text}
        onChange={(event: { target: { value: string } }) => {
          // A card's PIN is digits, as in every other PIN field.
          const typed = digitsOnly(event.target.value);
          // The field and the model get the same filtered text, so what is shown is what will be
          // sent: typing "12a4" leaves "124" in both.
          setText(typed);
          // This setter notifies, which is what makes the pay button check again whether the PIN
          // is missing.
          model.pin = typed;
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          border: 0,
          borderBottom: '1px solid',
          bgcolor: 'transparent',
          color: 'inherit',
          outline: 'none',
          '&:focus': { borderBottomWidth: 2 },
        }}
      />
    </Box>
  );
}

function BonusesAmount() {
  const model = confirmPayModelProvider.useModel();
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // Changing the bonus choice on the model notifies nobody, so the component forces its own render
  // to read the new value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read from the order at each render and not kept in local state, so the radios show what the
  // order really holds.
  const writeOff = model.bonusesWriteOff;
  // Here selected is how the half looks now and choose is what a tap writes: false collects
  // points, true spends them.
  const half = (selected: boolean, label: string, choose: boolean) => (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => {
        // The order has the last word: if choosing to spend leaves its writeOffBonuses null or 0,
        // the redraw shows collecting as still selected.
        model.bonusesWriteOff = choose;
        redraw();
      }}
      sx={{
        flex: 1,
        height: 40,
        fontSize: 12,
        fontWeight: selected ? 700 : 500,
        color: selected ? css(theme.bw87) : css(theme.bw54),
        bgcolor: selected ? css(theme.selectedFillColor) : 'transparent',
        borderRadius: '8px',
      }}
    >
      {label}
    </ButtonBase>
  );
  // The two halves get opposite values of one flag, so exactly one of them is checked.
  return (
    <Box role="radiogroup" sx={{ display: 'flex', gap: '4px' }}>
      {half(!writeOff, texts.collectPointsUpper, false)}
      {half(writeOff, texts.writeOffPointsUpper, true)}
    </Box>
  );
}
