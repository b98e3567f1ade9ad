// The line over the cards tab's code: the selected bonus card's balance, and a thin line under it.
import { Box } from '@mui/material';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { longestSide, useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { cardTypeBonus } from '../../shared/models/card_data.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { correctEnding } from '../../shared/utils/word_endings.ts';
import { cutDigitsSpan, gradientLine, TextSpans } from '../../shared/widgets/kolv_widgets.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import type { BonusViewModel } from './bonus_view_model.ts';
import type { CardsQRModel } from './cards_qr_model.ts';

/**
 * The selected card comes from one model and its balance from the other, so the line listens to
 * both: a swipe redraws it through qrModel, a server answer through bonusModel. Neither
 * notification carries data; the balance is looked up afresh on each render.
 */
export function BonusView({ qrModel, bonusModel }: { qrModel: CardsQRModel; bonusModel: BonusViewModel }) {
  useListenable(qrModel);
  useListenable(bonusModel);
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const screen = useScreenSize();
  // The longest side does not change when the device is turned, so the sizes stay the same in both
  // orientations.
  const big = longestSide(screen) >= 780;
  // A disposed model is not asked for anything; the null type then hides the line through the
  // check below.
  const gone = qrModel.disposed || bonusModel.disposed;
  const { points, type } = gone ? { points: null, type: null } : bonusModel.getPoint(qrModel.selIssuerCard);
  // This also covers no selected card and a card the firm no longer has, as getPoint gives a null
  // type for both. It stands after the hooks, which must run in the same order on every render.
  if (type !== cardTypeBonus) return null;
  // Null points on a bonus card mean a balance not read yet: the words around the number are left
  // out, but the row and the thin line stay. A balance of 1250.5 is shown as 1250.50, with the
  // word's ending chosen from the same number.
  const digits = cutDigitsSpan(points, theme.ps(800, { light: 0.13 }), big ? 29 : 25, big ? 25.5 : 21.5);
  return (
    <Box data-testid="bonus-view">
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'baseline',
          pl: '18px',
          pr: '5px',
          pt: big ? '4px' : '2px',
          color: css(theme.bw75),
          fontSize: big ? 15 : 13,
          fontWeight: 400,
          whiteSpace: 'pre',
        }}
      >
        <span>
          {points === null ? '' : `${texts.youHave}  `}
          <TextSpans spans={digits} />
          {points === null ? '' : `  ${correctEnding(texts.pointsWord, points)}`}
        </span>
        <Box sx={{ width: 15 }} />
      </Box>
      <Box sx={{ mx: '15px', mt: big ? '9px' : '6px', mb: '8px' }}>{gradientLine(screen.width / 3.5)}</Box>
    </Box>
  );
}
