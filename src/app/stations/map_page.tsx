// The stations tab: the map with the firm's stations, the customer's position and the station sheet.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import { Box, useMediaQuery } from '@mui/material';
import { type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BottomSheetHost, BottomSheetHostView } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import type { MapView } from '../../platform/map_view/types.ts';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { S } from '../../shared/l10n/s.ts';
import type { OrderState } from '../../shared/models/order_state.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { apiFuelling } from '../../shared/services/api_fuelling.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { CircleButton } from '../../shared/widgets/circle_button.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { black, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { drawServicePicturesWhenIdle } from './azs_services.tsx';
import { ExpandableFab } from './expandable_fab.tsx';
import { FuelStationsScreen } from './fuel_stations_screen.tsx';
import { MapPageState, mapPageIndex } from './map_page_state.ts';
import { type MapPlatform, MapPlatformContext } from './map_platform.ts';
import type { PricesDeps } from './prices_widget_state.ts';
import { MarkerImages } from './station_markers.ts';
import { serviceIcons } from './station_services.ts';
import { StationSheet } from './station_sheet.tsx';
import { webMapPlatform } from './web_map_platform.ts';

/** The screens the station sheet opens, handed in by the route table. */
export interface MapPageScreens {
  /**
   * Both builders take a callback from the price part of the sheet and return a route; MapPageBody
   * pushes that route on the navigator.
   */
  orderScreen: (onDone: () => void) => Route;
  fuellingScreen: (state: OrderState | null, onDone: () => void) => Route;
}

export interface MapPageProps extends MapPageScreens {
  pageManager: PageManager;
}

/**
 * Decides whether the map exists at all. Its hooks stand above the early returns because React
 * needs the same hooks in the same order on each render, with or without a firm.
 */
export function MapPage({ pageManager, ...screens }: MapPageProps): ReactNode {
  const texts = useAppLocalizations();
  const controller = pageManager.pageController;
  useListenable(controller);
  const current = controller.page === mapPageIndex;
  // Built when first shown, as a page view builds its pages: the stations are asked for once, after the
  // customer has logged in on the menu page.
  const [shown, setShown] = useState(current);
  // Shown only ever goes from false to true. Leaving the tab therefore keeps MapPageBody mounted,
  // with its map, selection and filters, and coming back loads nothing anew.
  useEffect(() => {
    if (current) setShown(true);
  }, [current]);
  if (!DB().account?.firm) {
    return (
      <Box
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '30px' }}
      >
        {messagePanel(CloudOffIcon, texts.firmDisconnectedFromApp, { iconSize: 130 })}
      </Box>
    );
  }
  // On the render in which the page first becomes current, the effect above has not run yet;
  // testing current as well lets the map appear in that same render.
  if (!shown && !current) return null;
  return <MapPageBody pageManager={pageManager} screens={screens} />;
}

/**
 * Owns what lives as long as the mounted map page: the sheet host, the dependencies of the price
 * part and the MapPageState. MapPageView is split off because its hooks need a state that is
 * already there.
 */
function MapPageBody({ pageManager, screens }: { pageManager: PageManager; screens: MapPageScreens }) {
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const dialogs = useDialogHost();
  // A platform given through the context, as a test or another shell may do, takes the place of
  // the web one.
  const platform = useContext(MapPlatformContext) ?? webMapPlatform();
  // One host for the life of the component, shared by two users: MapPageState opens and closes
  // sheets on it, BottomSheetHostView draws them.
  const [sheets] = useState(() => new BottomSheetHost());
  // The memo lists the two screen builders, not screens: the rest pattern in MapPage makes a new
  // screens object on each render, which would renew these dependencies every time.
  const pricesDeps = useMemo<PricesDeps>(
    () => ({
      db: DB(),
      fuelling: apiFuelling(),
      api: apiBack(),
      dialogs,
      // A function and not the texts themselves, so that a message built after a change of
      // language uses the new one.
      texts: () => S.texts,
      openOrderScreen: (onDone) => navigator.push(screens.orderScreen(onDone)),
      openFuellingScreen: (state, onDone) => navigator.push(screens.fuellingScreen(state, onDone)),
    }),
    [dialogs, navigator, screens.orderScreen, screens.fuellingScreen],
  );
  const state = useDisposable(
    () =>
      new MapPageState({
        db: DB(),
        api: apiBack,
        geolocation: platformServices().geolocation,
        pageManager,
        sheets,
        dialogs,
        launcher: platformServices().urlLauncher,
        routeHosts: platform.routeHosts,
        markers: new MarkerImages(DB().account?.firm ?? null, theme, platform.devicePixelRatio, {
          store: platform.pictures,
          canvas: platform.canvas,
          placeholderUrl: platform.placeholderUrl,
        }),
        devicePixelRatio: platform.devicePixelRatio,
        texts: () => S.texts,
        // Pick carries the current filters and card flags. With updateIfEmpty not set here,
        // getStation falls back to false, so the list shows the stations already held and does not
        // ask for them itself.
        pickStation: (pick) => FuelStationsScreen.getStation(navigator, { showStatus: true, ...pick }),
        buildSheet: (s) => <StationSheet state={s} pricesDeps={pricesDeps} />,
      }),
  );
  // Nothing is drawn until useDisposable has handed over a state.
  if (!state) return null;
  return <MapPageView state={state} sheets={sheets} platform={platform} />;
}

function MapPageView({
  state,
  sheets,
  platform,
}: {
  state: MapPageState;
  sheets: BottomSheetHost;
  platform: MapPlatform;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // Redraws on the state's notifications; the filters, the selected station and markersReady below
  // are plain fields read at render time.
  useListenable(state);
  // The comma means "or": one side of 780 px is enough. A 360 x 800 window is tall and puts the
  // list button at 435, a 360 x 640 one puts it at 380.
  const tall = useMediaQuery('(min-height: 780px), (min-width: 780px)');
  // Also an "or". The limit stops just short of 360, so a side of exactly 360 px is not narrow and
  // the fan gets 360 rather than 320.
  const narrow = useMediaQuery('(max-width: 359.98px), (max-height: 359.98px)');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the warning's language follows the page's
  useEffect(() => state.didChangeDependencies(), [state, texts]);
  // The station list's icons (its compact ones) are drawn while the customer looks at the map, so that the
  // list opens without drawing them.
  useEffect(() => drawServicePicturesWhenIdle(theme, true), [theme]);

  const round = (onTap: () => void, label: string, icon: ReactNode) => (
    <CircleButton onTap={onTap} label={label} color={withOpacity(white, 0.8)} icon={icon} />
  );
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {state.markersReady && <MapViewHost state={state} platform={platform} night={!theme.isLightMode} />}
      {DB().stations && (
        <Box sx={{ position: 'absolute', right: 15, bottom: tall ? 435 : 380 }}>
          {round(
            () => void state._getStationFromList(),
            texts.azsList,
            <FormatListBulletedIcon sx={{ fontSize: 32, color: css(withOpacity(black, 0.7)) }} />,
          )}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: tall ? 290 : 240,
          pointerEvents: 'none',
        }}
      >
        <ExpandableFab
          services={serviceIcons(texts)}
          serviceFilter={state.serviceFilter}
          onServiceChanged={(i, on) => state._updateServiceFilter(i, on)}
          fuelLabels={[texts.anyFuel, ...state.stationFuels]}
          currentFuel={state.fuelFilter}
          onFuelChanged={(i, label) => {
            // Index 0 is the "any fuel" entry put before the station fuels, so entry i is fuel i -
            // 1 of stationFuels. The notification after it redraws this view, which hands the new
            // fuelFilter back to the fan.
            state._updateFuelFilter(i, label);
            state.notifyListeners();
          }}
          onOpen={() => state._openFilter()}
          onConfirm={() => state._confirmFilter()}
          shortestSide={narrow ? 320 : 360}
        />
      </Box>
      <Box sx={{ position: 'absolute', right: 15, bottom: 30 }}>
        {round(
          () => void state.toUserPosition(),
          texts.myPosition,
          <NearMeOutlinedIcon sx={{ fontSize: 32, color: css(withOpacity(black, 0.6)) }} />,
        )}
      </Box>
      <BottomSheetHostView
        host={sheets}
        placement="absolute"
        label={state.selectedStation?.title ?? texts.stationsMap}
      />
    </Box>
  );
}

/**
 * Joins the map, which is driven by method calls, to React: one effect creates and disposes it,
 * another passes on the night mode, and the rendered box is only its container.
 */
function MapViewHost({
  state,
  platform,
  night,
}: {
  state: MapPageState;
  platform: MapPlatform;
  night: boolean;
}) {
  const texts = useAppLocalizations();
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  // The first render's value, held in a ref so that the creating effect does not depend on it. A
  // change of theme then goes through setNightMode below instead of rebuilding the map and losing
  // its camera.
  const startNight = useRef(night);
  const theme = useQNMobileTheme();
  const clusterColor = useRef(theme.ps(700));
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Without a known position the map starts on a fixed point.
    const start = state.userPosition ?? { latitude: 43.238949, longitude: 76.889709 };
    const map = platform.mapViews.create(element, {
      camera: { target: start, zoom: 11, azimuth: 0, tilt: 0 },
      minZoom: 2,
      maxZoom: 18,
      nightMode: startNight.current,
      tileUrl: platform.tileUrl,
      // Reads the texts at each call, so labels made after a change of language use it. A pattern
      // "%d АЗС" with 12 stations gives "12 АЗС".
      clusterLabel: (count) => S.texts.stationCluster.replace('%d', String(count)),
      clusterColor: css(clusterColor.current),
    });
    // Lets the night mode effect reach the map without making it part of the React state.
    view.current = map;
    const measure = () => {
      // A screen pushed over the main screen hides the map: it keeps its last real size meanwhile.
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      // Kept in CSS pixels; the state has its own devicePixelRatio to compare it with screen
      // points in physical pixels.
      state.viewSize = { width: element.clientWidth, height: element.clientHeight };
      // MapView's type does not declare this method, hence the cast; a map without it is simply
      // left alone.
      (map as { invalidateSize?: () => void }).invalidateSize?.();
    };
    // Measured before _onMapCreated, so the state already knows the view's size when it gets the
    // map. Where ResizeObserver does not exist, this is the only measurement.
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    state._onMapCreated(map);
    // The observer stops first, so that no measurement can reach a disposed map; clearing the ref
    // then turns a later night mode call into a no-op. A new state or platform object also runs
    // this, and a new map follows.
    return () => {
      observer?.disconnect();
      map.dispose();
      view.current = null;
    };
  }, [state, platform]);
  // Declared after the creating effect, and React runs effects in order, so on mount the map is
  // already there.
  useEffect(() => view.current?.setNightMode(night), [night]);
  // The map takes its own drags, so a horizontal pan does not turn the main screen's page.
  const keep = (event: { stopPropagation: () => void }) => event.stopPropagation();
  return (
    <Box
      ref={box}
      role="region"
      aria-label={texts.stationsMap}
      onPointerDown={keep}
      onPointerMove={keep}
      onPointerUp={keep}
      onPointerCancel={keep}
      // Its own stacking context keeps the map's layers under the buttons.
      sx={{ position: 'absolute', inset: 0, zIndex: 0 }}
    />
  );
}
