// The card at the top of the transactions: for a bonus card its balance and level, the points that will
// burn and the month's savings scale; for the other kinds a caption pair. It shrinks as the list scrolls.
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import {
  cardTypeBank,
  cardTypeBonus,
  cardTypeCoupon,
  cardTypeDiscount,
  cardTypeFuel,
} from '../../shared/models/card_data.ts';
import type { CardPoints } from '../../shared/models/card_points.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { correctEnding } from '../../shared/utils/word_endings.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { FadeWhenCut } from '../../shared/widgets/fade_when_cut.tsx';
import { cutDigitsSpan, KolvCard, RotateIconButton, TextSpans } from '../../shared/widgets/kolv_widgets.tsx';
import { black, Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { headerExtents, headParamsOf } from './head_params.ts';
import type { PointsModel } from './points_model.ts';
import { AxisData } from './savings_bounds.ts';
import { SavingsWidget } from './savings_widget.tsx';
import { shownServerDate } from './shown_dates.ts';
import { shortNumber } from './transact_value.ts';

/**
 * Joined directly to asset names that have no leading slash, so it has to end with one.
 */
const assetBase = import.meta.env.BASE_URL;

/** The header's own test of a large screen: a long side of 780 and a short side over 398. */
export const largeHeaderQuery =
  '(min-height: 780px) and (min-width: 398.5px), (min-width: 780px) and (min-height: 398.5px)';

/** Whether a bonus card's points carry the burn line and the savings scale. */
export function lowerPartFlags(
  cardType: number,
  points: CardPoints | null,
): { showBurn: boolean; showSavings: boolean } {
  // TypeScript carries the null check through this constant, which is why points can be read after
  // "bonus &&" below without a check of its own.
  const bonus = cardType === cardTypeBonus && points !== null;
  // Zero is a value here: 0 points to burn or 0 spent this month still shows its part. A missing
  // date, an empty date or an empty list of levels hides it.
  return {
    showBurn: bonus && !!points.burnDate && points.burnPoints !== null,
    showSavings: bonus && points.spendInCurrentMonth !== null && (points.bonusSchemes?.length ?? 0) > 0,
  };
}

/**
 * Null stands for both a bonus card and a coupon; PointsHeader tells the two apart afterwards.
 */
function captions(type: number, t: AppLocalizations): [string, string] | null {
  switch (type) {
    case cardTypeBank:
      return [t.bankCardAbbr, t.fuellingsFromAppUpper];
    case cardTypeDiscount:
      return [t.discountCardAbbr, t.transactionHistoryUpper];
    case cardTypeFuel:
      return [t.fuelCardAbbr, t.transactionHistoryUpper];
    default:
      return null;
  }
}

/**
 * shrinkOffset is how many pixels of the open header the scroll has taken away, 0 meaning fully
 * open. A null colour is handed to KolvCard as undefined.
 */
export interface PointsHeaderProps {
  model: PointsModel;
  shrinkOffset: number;
  color: number | null;
}

/**
 * Works out all heights from the card type, the screen size and the scroll offset, then fills the
 * top row and, while there is room, the lower part. It reads the model while drawing and does not
 * subscribe to it, so a redraw after notifyListeners has to come from a listener further up.
 */
export function PointsHeader({ model, shrinkOffset, color }: PointsHeaderProps) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const large = useMediaQuery(largeHeaderQuery);
  const type = model.currentCardType;
  const points = model.selectedCardData?.points ?? null;
  const row = headParamsOf(type);
  const base = row.base(large);
  const { showBurn, showSavings } = lowerPartFlags(type, points);
  // The same sum that headerExtents adds to the base, so the two must change together. A bonus
  // card with both parts on a normal screen has 35 + 157 = 192, and its open header is 67 + 192 +
  // 1 = 260.
  const lowerHeight = (showBurn ? row.burn(large) : 0) + (showSavings ? row.savings(large) : 0);
  const { minExtent, maxExtent } = headerExtents(type, { showBurn, showSavings, large });
  // Scrolling takes height away down to the collapsed size and no further: from 260, an offset of
  // 100 leaves 160, and an offset of 200 leaves 67.
  const visible = Math.max(minExtent, maxExtent - shrinkOffset);
  // The lower part leaves the tree 2 pixels before it is fully covered. With the burn line alone,
  // 35 high, it is drawn for offsets under 33.
  const showLower = (showBurn || showSavings) && shrinkOffset < lowerHeight - 2;
  // The inner box is the visible height less 11, which is the 3 of bottom padding and the card's
  // margin of 4 above and below. A collapsed bonus header of 67 thus has 56 inside, and this row
  // takes 54 of it, whatever the offset.
  const topHeight = base - 13;
  // Stands in for a balance or a level that is not there yet; before the points arrive a bonus
  // card shows it on both sides.
  const dots = <MoreHorizIcon aria-hidden sx={{ color: css(theme.bw45) }} />;

  let left: ReactNode = null;
  let right: ReactNode = null;
  // Captions depend on the card type alone, so these cards need no loaded points. A coupon leaves
  // both sides empty. An unknown type is drawn like a bonus card, in line with the heights
  // headParamsOf gives it.
  const pair = captions(type, texts);
  if (pair) {
    left = <Box sx={{ fontSize: 25, fontWeight: 700 }}>{pair[0]}</Box>;
    right = <Box sx={{ fontSize: 13.5, fontWeight: 600, textAlign: 'center' }}>{pair[1]}</Box>;
  } else if (type !== cardTypeCoupon) {
    // Null means no balance is known and gives the dots, while a balance of 0 is drawn as a
    // figure.
    const balance = points?.points ?? null;
    const big = large ? 27 : 24;
    left =
      balance === null ? (
        dots
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1 }}>
          <TextSpans spans={cutDigitsSpan(balance, theme.bw, big, big - 3.5)} />
          <Box sx={{ mt: '2px', fontSize: large ? 9.5 : 8.5, fontWeight: 600 }}>
            {correctEnding(texts.pointNounUpper, balance, { upperCase: true })}
          </Box>
        </Box>
      );
    // A missing level and an empty one are treated alike, so the dots can stay on the right while
    // the balance already shows on the left.
    const level = points?.level ?? '';
    right =
      level === '' ? (
        dots
      ) : (
        <FadeWhenCut
          testId="card-level"
          sx={{ fontSize: large ? 12 : 11, fontWeight: 700, textAlign: 'center' }}
        >
          {level.toLocaleUpperCase()}
        </FadeWhenCut>
      );
  }

  // The button goes as soon as the header starts to shrink and returns when the list is back at
  // the top. Without extra information there is nothing to fold, and a fuel card does not offer
  // it.
  const showFold = type !== cardTypeFuel && !!points?.extraInfo && shrinkOffset === 0;
  // The flip comes before the notification, so that listeners read the new state when they redraw.
  const toggle = () => {
    model.toggleHideExtraInfo();
    model.notifyListeners();
  };

  return (
    <Box
      data-testid="points-header"
      sx={{
        height: visible,
        pb: '3px',
        boxSizing: 'border-box',
        bgcolor: css(theme.data.scaffoldBackgroundColor),
      }}
    >
      <KolvCard
        borderColor={theme.selectedBorderColor}
        borderWidth={theme.pTD.panelBorderWidth}
        color={color ?? undefined}
        margin={EdgeInsets.all(4)}
      >
        <Box sx={{ height: visible - 11, display: 'flex', flexDirection: 'column', color: css(theme.bw) }}>
          <Box sx={{ height: topHeight, flex: 'none', display: 'flex', alignItems: 'center' }}>
            <Box sx={{ mx: '20px', display: 'flex', alignItems: 'center' }}>{left}</Box>
            <Box sx={{ width: '1px', alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
              <Box sx={{ width: '0.6px', bgcolor: css(theme.bw38) }} />
            </Box>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                alignSelf: 'stretch',
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                px: '50px',
              }}
            >
              {right}
              <Box
                component="img"
                src={`${assetBase}${model.appConfig.pointsCornerAsset}`}
                alt=""
                sx={{
                  position: 'absolute',
                  right: 5,
                  bottom: 1,
                  height: Math.min(0.75 * base, topHeight),
                  maxWidth: 45,
                  objectFit: 'contain',
                  pointerEvents: 'none',
                }}
              />
              {showFold ? (
                <Box sx={{ position: 'absolute', right: -9, bottom: -12 }}>
                  <RotateIconButton
                    arrowDown={model.hideExtraInfo}
                    onPressed={toggle}
                    color={theme.bw54}
                    label={model.hideExtraInfo ? texts.showExtraInfo : texts.hideExtraInfo}
                  />
                </Box>
              ) : null}
            </Box>
          </Box>
          {showLower ? (
            <>
              <Box sx={{ height: '1px', flex: 'none', display: 'flex', alignItems: 'center' }}>
                <Box
                  sx={{
                    height: '0.7px',
                    width: '100%',
                    bgcolor: css(theme.isLightMode ? withOpacity(black, 0.54) : white),
                  }}
                />
              </Box>
              <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
                <BurnAndSavingWidget
                  model={model}
                  shrinkOffset={shrinkOffset}
                  showBurn={showBurn}
                  showSavings={showSavings}
                />
              </Box>
            </>
          ) : null}
        </Box>
      </KolvCard>
    </Box>
  );
}

/**
 * The flags are expected to be those PointsHeader used for its heights; with others, the content
 * would not match the room reserved for it.
 */
export interface BurnAndSavingWidgetProps {
  model: PointsModel;
  shrinkOffset: number;
  showBurn: boolean;
  showSavings: boolean;
}

/**
 * Lays out its parts at their full height inside a parent that clips, so a shrinking header cuts
 * them off from below instead of squeezing them. The burn line's 35 pixels match the burn height
 * of a bonus card in the height table.
 */
export function BurnAndSavingWidget({
  model,
  shrinkOffset,
  showBurn,
  showSavings,
}: BurnAndSavingWidgetProps) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const points = model.selectedCardData?.points;
  // Stays below the hooks, because React needs the same hooks to run on each render, with points
  // or without.
  if (!points) return null;
  const light = theme.isLightMode;
  // Figures stand out from the words in both modes: a darker grey on light (800 against 700) and a
  // lighter one on dark (400 against 500).
  const valueColor = css(Colors.grey.get(light ? 800 : 400));
  const textColor = css(Colors.grey.get(light ? 700 : 500));
  // Under the flags of lowerPartFlags the burn line shows only for a burnPoints that is not null,
  // so the 0 is then never seen on screen.
  const burnPoints = points.burnPoints ?? 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {showBurn ? (
        <Box
          data-testid="burn-line"
          sx={{ height: 35, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Box
            component="img"
            src={`${assetBase}assets/images/flame.png`}
            alt=""
            sx={{ width: 11, mr: '12px' }}
          />
          <Box component="span" sx={{ color: valueColor, fontSize: 14, fontWeight: 700 }}>
            {shortNumber(burnPoints)}
          </Box>
          <Box
            component="span"
            sx={{ color: textColor, fontSize: 13, fontWeight: 500, ml: '2px', mr: '5px' }}
          >
            {`${correctEnding(texts.pointNoun, burnPoints)} ${texts.willBurn}`}
          </Box>
          <Box component="span" sx={{ color: valueColor, fontSize: 14, fontWeight: 700 }}>
            {shownServerDate(points.burnDate ?? '')}
          </Box>
        </Box>
      ) : null}
      {showSavings ? (
        <SavingsWidget
          showTopLine={showBurn}
          typeOfSpending={points.typeOfSpending ?? ''}
          typeOfSpendingClarify={points.typeOfSpendingClarify}
          levels={(points.bonusSchemes ?? []).map((scheme) => new AxisData(scheme.step, scheme.name))}
          spendInCurrentMonth={points.spendInCurrentMonth ?? 0}
          shrinkOffset={shrinkOffset}
        />
      ) : null}
    </Box>
  );
}
