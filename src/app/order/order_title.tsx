// The title row of an order section: the title, the current choice after it in the information colour,
// and the strip's scroll arrows at the end.
import { Box } from '@mui/material';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { ScrollBoundsIndicator } from '../../shared/widgets/hlistview_widget.tsx';
import type { ScrollController } from '../../shared/widgets/scroll_controller.ts';
import { getTitleWidget } from '../../shared/widgets/section_title.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoMessageColor } from '../../shared/widgets/themes/themes.ts';

/**
 * `top` becomes the title's top margin and `bottom` is handed on as it is. `extraSize` and
 * `extraWeight` matter only when `extra` holds text.
 */
export interface OrderTitleProps {
  title: string;
  top: number;
  bottom: number;
  extra?: string | null;
  extraSize?: number;
  extraWeight?: number;
  /**
   * Left out by a section that has no strip to scroll; the arrows are then not drawn.
   */
  controller?: ScrollController;
}

export function OrderTitle({
  title,
  top,
  bottom,
  extra = null,
  extraSize = 14,
  extraWeight = 600,
  controller,
}: OrderTitleProps) {
  const theme = useQNMobileTheme();
  // Null and an empty string both mean no choice, so neither leaves an empty span behind.
  const exText =
    extra === null || extra === '' ? undefined : (
      <Box
        component="span"
        data-testid="order-title-extra"
        sx={{ fontSize: extraSize, fontWeight: extraWeight, color: css(infoMessageColor(theme)) }}
      >
        {extra}
      </Box>
    );
  // The heading takes the spare width, and `minWidth: 0` lets it shrink below the width of its
  // text, so a long title does not push the arrows out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box component="h2" sx={{ flex: 1, minWidth: 0, m: 0, font: 'inherit' }}>
        {getTitleWidget(`${title}  `, bottom, { exText, height: 25, topMargin: top })}
      </Box>
      {controller === undefined ? null : <ScrollBoundsIndicator controller={controller} width={8} />}
    </Box>
  );
}
