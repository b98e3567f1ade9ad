// The amount section: the order type, the amount typed or picked from a wheel, and the other quantity.
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import { Box, IconButton, Input, InputAdornment, MenuItem, Select } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { minOrderVolume } from '../../shared/models/order_rules.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { closeKeyboard } from '../../shared/widgets/choice_tile.tsx';
import { showSnack } from '../../shared/widgets/messages.tsx';
import { rollDialog } from '../../shared/widgets/roll_dialog.tsx';
import { getTitleWidget } from '../../shared/widgets/section_title.tsx';
import { black, Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { errorMessageColor, infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { currencyText } from './dispenser_lists.tsx';
import {
  amountFieldText,
  calcVolumeOrSum,
  filterAmount,
  getNearIndex,
  isOrderVolumeOutOfBounds,
  isTypedLitersOutOfBounds,
  quickValuesOf,
} from './order_amount.ts';
import { cardsModelProvider, nozzleModelProvider, paymentModelProvider } from './order_providers.ts';

export interface OrderAmountWidgetProps {
  boxHeight: number;
  titleTop: number;
  /** Taken off the field's font sizes. */
  fontDecrement: number;
}

/**
 * The order here is the order of the menu entries.
 */
const orderTypes = [OrderType.money, OrderType.liters, OrderType.fullTank] as const;

/**
 * Reads the limit from the shared order at the moment of the call, so it serves both as the
 * initial field text and for a reload after a nozzle choice. No limit gives an empty field, which
 * in turn asks for focus.
 */
const limitText = () => {
  const limit = DB().orderPoint?.limit ?? null;
  return limit === null ? '' : amountFieldText(limit);
};

/**
 * The typed text is local state, while type and limit live in the shared order and are read again
 * on each render. An edit therefore goes to both: setText for the field and the payment model for
 * the order. The text is kept apart because a half-typed '12.' would lose its point if it were
 * rebuilt from the number 12.
 */
export function OrderAmountWidget({ boxHeight, titleTop, fontDecrement }: OrderAmountWidgetProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const payment = useListenable(paymentModelProvider.useModel());
  const nozzles = nozzleModelProvider.useModel();
  const cards = cardsModelProvider.useModel();
  // The function itself is passed, so it runs on the first render only. Later changes of the limit
  // reach the field through setText.
  const [text, setText] = useState(limitText);
  const field = useRef<HTMLInputElement>(null);
  // The number has no meaning of its own; raising it reruns the focus effect when nothing else it
  // depends on has changed.
  const [focusRequest, setFocusRequest] = useState(0);

  // A nozzle choice presets the limit again: the field follows it.
  useEffect(() => {
    // The choice that opened this section is already in the field.
    void nozzles.nozzleChanged;
    // Reading nozzleChanged also clears it, so the text is reloaded once per nozzle choice and
    // other notifications leave the typing alone. A second reader of the flag would take the
    // change away from this one.
    const reload = () => {
      if (nozzles.nozzleChanged) setText(limitText());
    };
    nozzles.addListener(reload);
    // Removal needs the same function object that was added, which is why reload is a constant of
    // this effect.
    return () => nozzles.removeListener(reload);
  }, [nozzles]);

  const order = DB().orderPoint;
  // The fallback to money lets the hooks below run without an order; the component returns null
  // only after them, because React needs the same hooks in each render.
  const type = order?.orderType ?? OrderType.money;
  const fullTank = type === OrderType.fullTank;
  const empty = text === '';
  // An empty field asks for the amount at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a focus request also asks again
  useEffect(() => {
    // With a full tank no field is rendered. When the type changes back, the effect runs after the
    // new field is mounted, so the ref is already set.
    if (empty && !fullTank) field.current?.focus();
  }, [empty, fullTank, focusRequest]);

  if (order === null) return null;
  const unitText = type === OrderType.money ? currencyText() : texts.litAbbr;
  const typeLabels: Readonly<Record<OrderType, string>> = {
    [OrderType.money]: texts.orderTypeMoney,
    [OrderType.liters]: texts.orderTypeLiters,
    [OrderType.fullTank]: texts.orderTypeFullTank,
  };

  // Typing and the wheel both come through here, so they share one filter and one way into the
  // order. For '12,5' the field keeps '12.5' and the limit becomes 12.5.
  const amountChanged = (typed: string) => {
    const kept = filterAmount(typed, payment.maxAmountLength);
    setText(kept);
    // Number('') is 0, so an empty field is turned into null explicitly: no limit rather than a
    // limit of zero. Without a second argument the order type stays as it is.
    payment.changeAmount(kept === '' ? null : Number(kept));
    // Whether the cards model lets the order go on depends on the limit too, so its listeners have
    // to look again after an amount change.
    cards.notifyListeners();
  };

  const onUnderLineButtonsPressed = (chosen: OrderType) => {
    // Going on with the same type would replace the typed amount by the preferred one.
    if (chosen === type) return;
    const tank = DB().carTankVolume;
    // This check comes before any change, so a refused full tank leaves type, text and limit as
    // they were, and the select, driven by the order's type, keeps showing the old choice.
    if (chosen === OrderType.fullTank && tank < minOrderVolume) {
      showSnack(snackBar, texts.fullTankNeedsTankVolume, infoBackgroundColor(theme));
      return;
    }
    setText('');
    if (chosen === OrderType.fullTank) {
      // The tank volume becomes the limit in litres; the text stays empty because this type has no
      // field.
      payment.changeAmount(tank, OrderType.fullTank);
    } else {
      const value = payment.prefOrderValue(chosen);
      if (value === null || value === 0) {
        // Going from an empty money field to an empty litres field changes neither `empty` nor
        // `fullTank`, so the focus effect would not run without this request.
        setFocusRequest((n) => n + 1);
      } else {
        // Replaces the empty text set above; React batches both updates, so no empty field is
        // rendered in between.
        setText(amountFieldText(value));
        closeKeyboard();
      }
      payment.changeAmount(value, chosen);
    }
    cards.notifyListeners();
  };

  const quickButtonPressed = async () => {
    const { values, defaultIndex } = quickValuesOf(type);
    // The wheel starts from the order's limit, not from the text; without a limit it starts at the
    // default preset.
    const start = getNearIndex(values, order.limit, defaultIndex);
    const picked = await rollDialog(dialogs, values, start, unitText, texts.orderQuickValues);
    // An undefined result leaves the amount untouched. A picked number is written as text first
    // and then filtered like typing: 150 litres becomes '150.00', which just fits the 6 characters
    // allowed for litres.
    if (picked !== undefined) amountChanged(amountFieldText(picked));
  };

  const plain = theme.isLightMode ? withOpacity(black, 0.7) : withOpacity(white, 0.7);
  // Colours the typed number for litres only; a money order out of bounds has its computed litres
  // coloured on the line below instead.
  const amountColor = isTypedLitersOutOfBounds(order) ? errorMessageColor : theme.bw87;
  const other = calcVolumeOrSum(order, texts.litAbbr, currencyText());
  const fill = theme.isLightMode ? white : Colors.grey.get(900);

  return (
    <Box component="section" aria-label={texts.orderAmountTitle}>
      <Box component="h2" sx={{ m: 0, font: 'inherit' }}>
        {getTitleWidget(texts.orderAmountTitle, 4, { topMargin: titleTop })}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: boxHeight,
          boxSizing: 'border-box',
          borderRadius: '8px',
          border: `0.5px solid ${css(Colors.grey.get(700))}`,
          backgroundColor: css(fill),
          px: '6px',
          gap: '6px',
        }}
      >
        <Select
          variant="standard"
          disableUnderline
          value={type}
          onChange={(event) => onUnderLineButtonsPressed(event.target.value as OrderType)}
          inputProps={{ 'aria-label': texts.orderTypeLabel }}
          renderValue={(value) => <TypeLabel text={typeLabels[value].replace('\n', ' ')} />}
          sx={{ minWidth: 62, color: css(theme.bw87) }}
        >
          {orderTypes.map((t) => (
            <MenuItem key={t} value={t} sx={{ justifyContent: 'center' }}>
              <TypeLabel text={typeLabels[t]} />
            </MenuItem>
          ))}
        </Select>
        {fullTank ? (
          <Box sx={{ flex: 1, textAlign: 'center', fontSize: 11, fontWeight: 700, color: css(theme.bw54) }}>
            {texts.fuellingToFullTank}
          </Box>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Input
              inputRef={field}
              value={text}
              onChange={(event) => amountChanged(event.target.value)}
              inputProps={{ inputMode: 'decimal', 'aria-label': texts.orderAmountLabel, autoComplete: 'off' }}
              endAdornment={
                <InputAdornment
                  position="end"
                  disableTypography
                  sx={{ fontSize: 20 - fontDecrement, color: css(theme.bw87) }}
                >
                  {unitText}
                </InputAdornment>
              }
              sx={{
                fontSize: 22 - fontDecrement,
                fontWeight: 500,
                color: css(amountColor),
                '& input': { textAlign: 'right', padding: '2px 0' },
                '&::before': { borderBottomColor: 'transparent' },
                '&:hover:not(.Mui-disabled)::before': { borderBottomColor: 'transparent' },
                '&::after': { borderBottomColor: css(theme.primarySwatch.get(500)) },
              }}
            />
            <Box
              data-testid="order-other-quantity"
              sx={{
                minHeight: 18,
                textAlign: 'right',
                fontSize: 15,
                fontWeight: 500,
                color: css(other.outOfBounds ? errorMessageColor : plain),
              }}
            >
              {other.text}
            </Box>
          </Box>
        )}
        {fullTank ? null : (
          <IconButton aria-label={texts.orderQuickValues} onClick={() => void quickButtonPressed()}>
            <MenuOpenIcon sx={{ fontSize: 26, color: css(theme.bw54) }} />
          </IconButton>
        )}
      </Box>
      {/* The confirm button is hidden meanwhile: the customer is told why. */}
      {isOrderVolumeOutOfBounds(order) ? (
        <Box
          role="status"
          sx={{ mt: '3px', textAlign: 'right', fontSize: 13, color: css(errorMessageColor) }}
        >
          {texts.orderVolumeBounds}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Labels may hold a line break, which 'pre-line' shows in the menu entries. The closed select
 * passes the text with the first break replaced by a space. The fixed width equals the select's
 * minimum width, so the box does not shift between types.
 */
function TypeLabel({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'block',
        width: 62,
        textAlign: 'center',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Box>
  );
}
