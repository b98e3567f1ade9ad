// The sheet of the selected station: its title, the route button with the distance, services and prices.
import DirectionsIcon from '@mui/icons-material/Directions';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { AZSServices } from './azs_services.tsx';
import { distanceText } from './map_links.ts';
import type { MapPageState } from './map_page_state.ts';
import { PricesWidget } from './prices_widget.tsx';
import type { PricesDeps } from './prices_widget_state.ts';

/**
 * Nothing here subscribes to `state`: the station, the distance and the payment fields are read as
 * they are at the time of the render. Whoever shows the sheet has to render it again when they
 * change.
 */
export function StationSheet({ state, pricesDeps }: { state: MapPageState; pricesDeps: PricesDeps }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const station = state.selectedStation;
  // Stands below the hooks, since React needs the same hooks in the same order whether or not a
  // station is selected. After it `station` is known to be set, so the handlers below use it
  // without a check.
  if (!station) return <Box />;
  // Used both as the tooltip and as the start of the button's spoken label, where the distance is
  // added because the label replaces the button's visible text for a screen reader.
  const route = texts.buildRoute;
  // The sheet takes at most 60% of the window's height and scrolls inside, so a long price list
  // cannot push it over the whole map. A long title is cut with an ellipsis, while the section's
  // label keeps it in full. Outside the light theme an even layer of 12% black darkens the
  // background. Services of 0 leave their block out altogether, padding included. The callbacks
  // are arrow functions, so the state's methods are called on `state` and keep their `this`.
  return (
    <Box
      component="section"
      aria-label={station.title}
      sx={{
        border: `1px solid ${css(Colors.grey.get(300))}`,
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
        backgroundColor: theme.isLightMode
          ? css(theme.data.scaffoldBackgroundColor)
          : css(theme.data.scaffoldBackgroundColor),
        backgroundImage: theme.isLightMode ? 'none' : 'linear-gradient(rgba(0,0,0,0.12), rgba(0,0,0,0.12))',
        maxHeight: '60vh',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', pt: '10px', pb: '4px', gap: '8px' }}>
        <Box
          component="h2"
          sx={{
            flex: 1,
            m: 0,
            fontSize: 11.5,
            fontWeight: 700,
            color: css(withOpacity(theme.bw87, 0.8)),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textTransform: 'uppercase',
          }}
        >
          {station.title}
        </Box>
        <Tooltip title={route}>
          <ButtonBase
            aria-label={`${route}: ${distanceText(state.distance)}`}
            onClick={() => void state._askedForMapViewer(station)}
            sx={{ display: 'flex', flexDirection: 'column', borderRadius: '8px', p: '2px' }}
          >
            <DirectionsIcon sx={{ fontSize: 32, color: css(Colors.blue.get(500)) }} />
            <Box sx={{ height: 3 }} />
            <Box component="span" sx={{ fontSize: 12, fontWeight: 600, color: css(theme.bw87) }}>
              {distanceText(state.distance)}
            </Box>
          </ButtonBase>
        </Tooltip>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: css(theme.bw38) }} />
      {station.services !== 0 && (
        <Box sx={{ px: '12px', pt: '6px' }}>
          <AZSServices services={station.services} />
        </Box>
      )}
      <Box sx={{ height: 6 }} />
      <PricesWidget
        station={station}
        distance={state.distance}
        onOrderStatusChanged={(flags) => state._orderStatusChanged(flags)}
        isPaymentCards={state.isPaymentCards}
        paymentWarningMessage={state.paymentWarningMessage}
        deps={pricesDeps}
      />
    </Box>
  );
}
