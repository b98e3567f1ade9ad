// The round QR button of a coupon, with its count when there are several; the finger can pick it up.
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, ButtonBase } from '@mui/material';
import { DragSource } from '../../platform/drag/drag_source.tsx';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';

/**
 * Describes and draws the coupon button: a fixed box with the round button placed inside it and,
 * for several coupons, a count beside it. The caller supplies every measure through the sizes
 * object, so different screens can share the component, and receives the tap through onPressed.
 * The whole box is wrapped in a DragSource, so count and button belong to the same draggable
 * piece.
 */
export interface PromoQRButtonSizes {
  width: number;
  height: number;
  /** Top of the count's box. */
  countTop: number;
  countSize: number;
  countFontSize: number;
  /** Left edge of the round button. */
  buttonLeft: number;
  buttonSize: number;
  iconSize: number;
  elevation: number;
}

export function PromoQRButton({
  count,
  sizes,
  onPressed,
}: {
  /**
   * Null, 0 and 1 all draw no count; 2 is the first number shown.
   */
  count: number | null;
  sizes: PromoQRButtonSizes;
  onPressed: () => void;
}) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // The blur is twice the offset: an elevation of 1 gives a 1 px drop with a 2 px blur, and 3
  // gives 3 px and 6 px.
  const shadow = `0 ${sizes.elevation}px ${sizes.elevation * 2}px rgba(0,0,0,0.3)`;
  // The box keeps its width and height without a count, so the button stays in the same place on
  // every card. The button comes later in the markup and therefore lies over the count where the
  // two overlap.
  return (
    <DragSource>
      <Box sx={{ position: 'relative', width: sizes.width, height: sizes.height }}>
        {count !== null && count > 1 ? (
          <Box
            aria-label={`${texts.couponCount}: ${count}`}
            role="note"
            sx={{
              position: 'absolute',
              top: sizes.countTop,
              left: 0,
              width: sizes.countSize,
              height: sizes.countSize,
              boxSizing: 'border-box',
              borderRadius: '10px',
              border: `1px solid ${css(theme.primarySwatch.get(500))}`,
              boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
              backgroundColor: 'background.paper',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sizes.countFontSize,
              fontWeight: 700,
              color: css(theme.secondarySwatch.get(700)),
            }}
          >
            {count}
          </Box>
        ) : null}
        <ButtonBase
          aria-label={texts.showCouponQR}
          onClick={onPressed}
          sx={{
            position: 'absolute',
            left: sizes.buttonLeft,
            top: 0,
            width: sizes.buttonSize,
            height: sizes.buttonSize,
            borderRadius: '50%',
            boxShadow: shadow,
            backgroundColor: css(withOpacity(theme.primarySwatch.get(600), 0.9)),
          }}
        >
          <QrCode2Icon sx={{ fontSize: sizes.iconSize, color: '#ffffff' }} />
        </ButtonBase>
      </Box>
    </DragSource>
  );
}
