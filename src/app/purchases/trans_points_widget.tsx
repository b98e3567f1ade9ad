// The selected card's transactions under its pinned points header, the card's extra information unless
// folded, and the server's warning under the list.
import { Box } from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { PinnedHeaderScrollView } from '../../platform/pinned_header/pinned_header_scroll_view.tsx';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { HtmlText } from '../../shared/widgets/html_text.tsx';
import { KolvCard } from '../../shared/widgets/kolv_widgets.tsx';
import { black, Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { DetailPointsWidget, redAccent } from './detail_points_widget.tsx';
import { headerExtents } from './head_params.ts';
import { lowerPartFlags, PointsHeader } from './points_header.tsx';
import type { PointsModel } from './points_model.ts';
import { largeListQuery } from './savings_widget.tsx';

/**
 * Lays out one column: a scrolling part with the header, extra information and transactions, and
 * below it the warning. It does not subscribe to the model itself, so it is redrawn along with its
 * parent.
 */
export function TransPointsWidget({ model }: { model: PointsModel }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const large = useMediaQuery(largeListQuery);
  // Null when the theme draws without a fill; the header and the extra information share this
  // colour.
  const headerColor = theme.pTD.withFill ? theme.selectedFillColorMedium : null;
  const type = model.currentCardType;
  const points = model.selectedCardData?.points ?? null;
  // The extents are worked out before the header is drawn, from the card type, the flags for its
  // lower part and the screen size. They have to match what PointsHeader really draws, so a change
  // in its height belongs in headerExtents too.
  const { minExtent, maxExtent } = headerExtents(type, { ...lowerPartFlags(type, points), large });
  const warning = model.warningMessage;
  // Transactions are addressed from 1: a count of 3 gives 1, 2 and 3, and a count of 0 gives no
  // cards.
  const items = Array.from({ length: model.transCount }, (_, i) => i + 1);
  // The zero minimum height lets the flex child shrink below its content. Without it a long list
  // would grow the column and push the warning out of view instead of scrolling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PinnedHeaderScrollView
          minExtent={minExtent}
          maxExtent={maxExtent}
          label={texts.transactions}
          header={(shrinkOffset) => (
            <PointsHeader model={model} shrinkOffset={shrinkOffset} color={headerColor} />
          )}
        >
          {model.hideExtraInfo ? null : <ExtraInfo model={model} color={headerColor} />}
          {items.map((index) => (
            <DetailPointsWidget key={index} model={model} index={index} />
          ))}
        </PinnedHeaderScrollView>
      </Box>
      {warning ? (
        <Box
          role="status"
          sx={{
            m: '10px 10px 0',
            p: '10px',
            borderRadius: '7px',
            textAlign: 'center',
            fontSize: 13,
            fontWeight: 500,
            color: css(theme.isLightMode ? black : white),
            bgcolor: css(withOpacity(redAccent, theme.isLightMode ? 0.25 : 0.5)),
          }}
        >
          {warning}
        </Box>
      ) : null}
    </Box>
  );
}

/** The card's extra information from the server, drawn from its sanitised HTML. */
export function ExtraInfo({ model, color }: { model: PointsModel; color: number | null }) {
  const theme = useQNMobileTheme();
  // A missing card, missing points and a missing text all end up as null, and then no card is
  // drawn.
  const html = model.selectedCardData?.points?.extraInfo ?? null;
  if (html === null) return null;
  const textColor = css(theme.isLightMode ? withOpacity(black, 0.87) : Colors.grey.get(300));
  // The server's tags are restyled here: i is drawn upright like the plain text, and small becomes
  // a smaller red note. Line breaks in the text are kept by pre-wrap. A link is handed to the
  // platform's launcher, so it opens outside the app, and the result of the launch is not waited
  // for.
  return (
    <KolvCard
      borderColor={theme.selectedBorderColor}
      borderWidth={theme.pTD.panelBorderWidth}
      color={color ?? undefined}
      margin={EdgeInsets.all(4)}
    >
      <Box
        data-testid="extra-info"
        sx={{
          p: '3.5px 5px',
          whiteSpace: 'pre-wrap',
          fontSize: 14,
          fontWeight: 400,
          fontStyle: 'normal',
          color: textColor,
          '& i': { fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: textColor },
          '& small': { fontSize: 11, fontWeight: 500, fontStyle: 'normal', color: css(Colors.red.get(800)) },
        }}
      >
        <HtmlText html={html} onLink={(url) => void platformServices().urlLauncher.launch(url)} />
      </Box>
    </KolvCard>
  );
}
