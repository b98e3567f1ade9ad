// The stations map's state: placemarks, the selected station and its sheet, the user's position, filters.
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { ReactNode } from 'react';
import type { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import type { GeolocationService, LocationSettings } from '../../platform/geolocation/types.ts';
import { distanceBetween, GeolocationError } from '../../platform/geolocation/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { LatLng, MapView, Placemark, PlacemarkIcon } from '../../platform/map_view/types.ts';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import type { UrlLauncher } from '../../platform/url_launcher/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import type { RunState } from '../../shared/services/db.ts';
import { Answer } from '../../shared/utils/answer.ts';
import type { PageManager } from '../../shared/utils/page_manager.ts';
import { SheetManager } from '../../shared/utils/sheet_manager.ts';
import { choiceDialog } from '../../shared/widgets/dialogs.tsx';
import { appRouteUrl, type RouteHosts, webRouteUrl } from './map_links.ts';
import type { MarkerImages, MarkerPicture, StationMarker } from './station_markers.ts';
import { loadStations } from './station_orders.ts';
import { fitsFilters, withServiceBit } from './station_services.ts';

/**
 * Drives the stations map: it loads the stations, turns them into placemarks, keeps one of them
 * selected and opens that one's sheet. The constructor starts the position, station and picture
 * loads at once, and _initMap waits for the stations, and for the position where it needs it, once
 * the map view exists. Taps, the list picker and confirmed filters all end in _onMarkerTapped,
 * which swaps pictures, measures the distance and replaces the sheet. The placemarks map is the
 * shared store: methods edit it, then showPlacemarks hands the whole of it to the map view and
 * notifies listeners.
 */
export const mapPageIndex = 4;
export const startZoom = 15;
export const mapAnimationMs = 500;
/** Taps on placemarks closer together than this are one tap. */
export const tapDebounceMs = 50;

/**
 * A fresh position may take up to 50 s, so _initMap does not wait for it when a running order's
 * station already decides where the camera goes.
 */
export const locationSettings: LocationSettings = {
  accuracy: 'bestForNavigation',
  distanceFilter: 0,
  timeLimitMs: 50_000,
};

/**
 * What the picker starts from: serviceFilter is a bit mask, fuelFilter a label or null for no fuel
 * filter. _getStationFromList fills it with the filters being edited, which may not be confirmed
 * yet.
 */
export interface StationPick {
  serviceFilter: number;
  fuelFilter: string | null;
  isBankCardsExist: boolean;
  isFuelCardsExist: boolean;
}

/**
 * api and texts are functions because they are called anew at each use; that is how
 * didChangeDependencies gets its warning in the new language.
 */
export interface MapPageDeps {
  db: RunState;
  api: () => APIBack;
  geolocation: GeolocationService;
  pageManager: PageManager;
  sheets: BottomSheetHost;
  dialogs: DialogHost;
  launcher: UrlLauncher;
  routeHosts: RouteHosts;
  markers: MarkerImages;
  devicePixelRatio: number;
  texts: () => AppLocalizations;
  /** The station list as a picker. */
  pickStation: (pick: StationPick) => Promise<FuelStation | null | undefined>;
  /** The sheet's content for the selected station. */
  buildSheet: (state: MapPageState) => ReactNode;
  now?: () => number;
}

export class MapPageState extends ChangeNotifier {
  readonly sheetManager = new SheetManager();
  _lastTap = 0;
  userPosition: LatLng | null = null;
  placemarks = new Map<string, Placemark>();
  _stationsLoaded: Promise<Answer>;
  _positionDefined: Promise<void>;
  _markerImages: Promise<boolean>;
  /** The marker pictures are ready: the map view may be shown. */
  markersReady = false;
  mapController: MapView | null = null;
  selectedStation: FuelStation | null = null;
  /**
   * Kept beside selectedStation because that one becomes null when db.stations does not know the
   * tapped id, while the id still names the placemark whose picture must be restored later.
   */
  selectedStationId: string | null = null;
  distance = 0;
  serviceFilter = 0;
  /**
   * The filters the placemarks were last rebuilt with. serviceFilter and fuelFilter are the edited
   * copies, and _confirmFilter compares both pairs to decide whether a rebuild is needed.
   */
  confirmedServiceFilter = 0;
  fuelFilter: string | null = null;
  confirmedFuelFilter: string | null = null;
  isPaymentCards = false;
  isBankCardsExist = false;
  isFuelCardsExist = false;
  readonly isBankCardsEnabled: boolean;
  paymentWarningMessage: string | null = null;
  /**
   * Names of the fuels that at least one station has a price for, gathered by _initMap from the
   * whole list, so filtering the map does not shrink it.
   */
  readonly stationFuels = new Set<string>();
  mounted = true;
  /**
   * One object URL per picture, keyed by the Blob itself, so placemarks with the same picture
   * share an address. dispose revokes them.
   */
  private readonly iconUrls = new Map<Blob, string>();
  private readonly now: () => number;

  /**
   * isBankCardsEnabled must be set before refreshBankCardsPaymentsAccess runs, because
   * bankPayPossible reads it. The loads are started but not awaited, so their promises exist
   * before _onMapCreated can need them.
   */
  constructor(private readonly deps: MapPageDeps) {
    super();
    this.now = deps.now ?? Date.now;
    this.isBankCardsEnabled = deps.db.account?.firm?.enabledBankPay ?? false;
    deps.pageManager.addPageChangingHandler((oldIndex, newIndex) => this._pageChanged(oldIndex, newIndex));
    this._positionDefined = this._defineCurrentPosition();
    this._stationsLoaded = this._loadAZS();
    this.refreshBankCardsPaymentsAccess();
    this._markerImages = deps.markers._createMarkerImagesFromAsset().then(
      (done) => {
        this.markersReady = done;
        if (this.mounted) this.notifyListeners();
        return done;
      },
      (error: unknown) => {
        log.error('the station pictures could not be made', error);
        return false;
      },
    );
  }

  get db(): RunState {
    return this.deps.db;
  }

  get hasAccountFirm(): boolean {
    return Boolean(this.db.account?.firm);
  }

  _loadAZS(): Promise<Answer> {
    if (this.db.account?.firm && this.db.firmLoggedIn) return loadStations(this.deps.api());
    return Promise.resolve(Answer.innerException());
  }

  async _defineCurrentPosition(): Promise<void> {
    const geo = this.deps.geolocation;
    try {
      if (!(await geo.isLocationServiceEnabled())) return;
      // A failed request for a fresh position counts as no position, so the last known one is
      // tried next. Only if both give nothing does userPosition stay as it was.
      let position = await geo.getCurrentPosition(locationSettings).catch(() => null);
      position ??= await geo.getLastKnownPosition({ timeLimitMs: 10_000 });
      if (position) this.userPosition = { latitude: position.latitude, longitude: position.longitude };
      // The position may arrive after a sheet has opened with distance 0, so the distance is
      // worked out again and the open sheet redrawn.
      if (this.sheetManager.opened && this.selectedStationId !== null) {
        this.distance = this.distanceTo(this.selectedStationId);
        this.sheetManager.refreshState();
      }
    } catch (error) {
      if (error instanceof GeolocationError) log.error(`the position is unknown: ${error.kind}`);
      else throw error;
    }
  }

  /**
   * Gives 0 when the placemark or the user's position is not known, so 0 does not have to mean
   * that the user is at the station.
   */
  private distanceTo(id: string): number {
    const point = this.placemarks.get(id)?.point;
    const user = this.userPosition;
    if (!point || !user) return 0;
    return distanceBetween(user.latitude, user.longitude, point.latitude, point.longitude);
  }

  /** The map view is there: first placemarks and camera. */
  _onMapCreated(map: MapView): void {
    if (!this.mounted) return;
    this.mapController = map;
    map.onPlacemarkTap((id) => this._onPlacemarkTapped(id));
    // Only movement in progress is checked, so the sheet closes while the station is being dragged
    // out of view and not when the camera comes to rest.
    map.onCameraChanged((_position, finished) => {
      if (!finished) this._checkVisibleMapBounds();
    });
    void this._initMap();
  }

  async _initMap(): Promise<void> {
    // Starts the debounce clock as well: a placemark tap within 50 ms of this moment is ignored.
    this._lastTap = this.now();
    const answer = await this._stationsLoaded;
    if (!this.mounted) return;
    const stations = this.db.stations;
    if (answer.isSuccess && stations) {
      for (const station of stations.stations.values()) {
        for (const fuel of station.prices?.keys() ?? []) this.stationFuels.add(fuel);
        const markTime = station.orderMarkTime;
        if (markTime !== null) {
          const selected = this.selectedStation;
          // The station with the latest order mark wins. With marks at 10:00, 10:05 and 10:02 the
          // second replaces the first and the third changes nothing; on equal times the earlier
          // one in the list stays.
          if (selected === null || markTime > (selected.orderMarkTime ?? new Date(0))) {
            this.selectedStation = station;
            this.selectedStationId = station.id;
          }
        }
        this._addMarker(station);
      }
      this.showPlacemarks();
    }
    const map = this.mapController;
    if (!map) return;
    if (this.selectedStation === null) {
      await this._positionDefined;
      // The wait can be long, so the selection is looked at again: if the user has tapped a
      // station meanwhile, the camera must not jump away from it.
      if (!this.mounted || this.selectedStation !== null || this.userPosition === null) return;
      await map.moveCamera({ target: this.userPosition, zoom: startZoom, azimuth: 0, tilt: 0 });
      map.setUserLocation(this.userPosition);
      return;
    }
    const placemark =
      this.selectedStationId === null ? undefined : this.placemarks.get(this.selectedStationId);
    if (!placemark) return;
    // The camera arrives before the sheet opens. The other way round, a camera change with the
    // station still off screen would make _checkVisibleMapBounds close the new sheet.
    await map.moveCamera({ target: placemark.point, zoom: startZoom, azimuth: 0, tilt: 0 });
    // Chosen by the application, not tapped: the tap debounce does not apply.
    await this._onMarkerTapped(placemark.id, { forceUpdate: true });
    // Not awaited: the sheet is already open, and the user's mark is added whenever the position
    // turns up.
    this._positionDefined.then(() => {
      if (this.mounted && this.userPosition) this.mapController?.setUserLocation(this.userPosition);
    });
  }

  /**
   * Null and 0 both count as missing, on either axis: latitude 55.7 with longitude 0 gives false.
   * Such a station gets no placemark, though _initMap can still select it for its order mark.
   */
  static hasCoordinates(station: FuelStation): boolean {
    return (station.latitude ?? 0) !== 0 && (station.longitude ?? 0) !== 0;
  }

  iconOf(picture: MarkerPicture): PlacemarkIcon {
    let url = this.iconUrls.get(picture.png);
    if (url === undefined) {
      url = URL.createObjectURL(picture.png);
      this.iconUrls.set(picture.png, url);
    }
    return { url, width: picture.width, height: picture.height };
  }

  getImageForGroup(group: number | null | undefined): StationMarker {
    return this.deps.markers.getImageForGroup(group);
  }

  _addMarker(station: FuelStation): void {
    if (!this.mounted || !MapPageState.hasCoordinates(station)) return;
    const pictures = this.getImageForGroup(station.groupId);
    const picture = station.hasOrderMark ? pictures.fuelling : pictures.normal;
    this.placemarks.set(station.id, {
      id: station.id,
      point: { latitude: station.latitude ?? 0, longitude: station.longitude ?? 0 },
      icon: this.iconOf(picture),
      label: station.title,
      // A running order's station is never hidden in a cluster.
      standalone: station.hasOrderMark,
    });
  }

  /** `standalone`: shown as itself at every zoom (the selected station, a running order's). */
  private setIcon(id: string, picture: MarkerPicture, standalone: boolean): void {
    // Replaces the stored placemark without drawing it; the caller has to reach showPlacemarks
    // afterwards. An id without a placemark, such as a station that was filtered out, is passed
    // over.
    const old = this.placemarks.get(id);
    if (old) this.placemarks.set(id, { ...old, icon: this.iconOf(picture), standalone });
  }

  showPlacemarks(): void {
    this.mapController?.setPlacemarks([...this.placemarks.values()]);
    this.notifyListeners();
  }

  /** A tap on the map: taps closer together than the debounce count once. */
  _onPlacemarkTapped(id: string): void {
    const now = this.now();
    // Ignored taps restart the interval too. After an accepted tap at 1000 ms, taps at 1030 and
    // 1070 are both dropped, the second being only 40 ms after the first; one at 1120 is 50 ms
    // later and counts.
    const elapsed = now - this._lastTap;
    this._lastTap = now;
    if (elapsed < tapDebounceMs) {
      log.debug(`a tap on station ${id} ${elapsed} ms after the last one is ignored`);
      return;
    }
    void this._onMarkerTapped(id);
  }

  async _onMarkerTapped(id: string, { forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<void> {
    const placemark = this.placemarks.get(id);
    if (!placemark) return;
    // A second tap on the selected station skips the pictures and only reopens the sheet. _initMap
    // sets the selection before it calls, so it needs forceUpdate to get the selected picture
    // drawn.
    if (id !== this.selectedStation?.id || forceUpdate) {
      const previousId = this.selectedStationId;
      const previous = this.selectedStation;
      // The station being left gets its ordinary picture back, and stays out of clusters only if
      // it has a running order. Drawing is left to _changeMarkerIcon below, so both changes appear
      // together.
      if (previousId !== null && previousId !== id) {
        const pictures = this.getImageForGroup(previous?.groupId ?? -1);
        const ordered = previous?.hasOrderMark ?? false;
        this.setIcon(previousId, ordered ? pictures.fuelling : pictures.normal, ordered);
      }
      this.selectedStationId = id;
      this.selectedStation = this.db.stations?.get(id) ?? null;
      this._changeMarkerIcon();
    }
    this.distance = this.distanceTo(id);
    await this._showStationInfoBar();
  }

  /** The selected placemark shows its selected picture again. */
  _changeMarkerIcon(): void {
    const id = this.selectedStationId;
    if (id === null) return;
    const station = this.selectedStation;
    const pictures = this.getImageForGroup(station?.groupId ?? -1);
    this.setIcon(id, station?.hasOrderMark ? pictures.selectedFuelling : pictures.selected, true);
    this.showPlacemarks();
  }

  async _showStationInfoBar(): Promise<void> {
    if (this.sheetManager.opened) {
      log.debug('the station sheet closes');
      // The promise is taken before close() is called, so the wait is for the sheet that is
      // closing now. Opening the next one without waiting would let two sheets overlap.
      const closed = this.sheetManager.closed;
      this.sheetManager.close();
      await closed;
      log.debug('the station sheet has closed');
    }
    if (!this.mounted) return;
    this.refreshBankCardsPaymentsAccess();
    this.sheetManager.createController(() => this.deps.buildSheet(this), this.deps.sheets);
  }

  /**
   * Reads selectedStation, so the selection must be set before this runs. Fuel cards make
   * isPaymentCards true by themselves; bank cards count only if the firm and the selected station
   * both accept them. With bank cards alone and a station that refuses them, it is false.
   */
  refreshBankCardsPaymentsAccess(): void {
    const firm = this.db.account?.firm ?? null;
    this.isBankCardsExist = firm?.isBankCardsExists ?? false;
    this.isFuelCardsExist = firm?.isFuelCardsExists ?? false;
    const bankPayPossible = this.bankPayPossible;
    this.isPaymentCards = (bankPayPossible && this.isBankCardsExist) || this.isFuelCardsExist;
    this.paymentWarningMessage = this.warningFor(bankPayPossible);
  }

  private get bankPayPossible(): boolean {
    return this.isBankCardsEnabled && (this.selectedStation === null || this.selectedStation.enabledBankPay);
  }

  /** Worked out for the station of the sheet about to open, so its warning fits that station. */
  private warningFor(bankPayPossible: boolean): string | null {
    const texts = this.deps.texts();
    if (!bankPayPossible && this.isBankCardsExist) return texts.azsDontAcceptBankCardsNow;
    if (bankPayPossible && !this.isBankCardsExist && !this.isFuelCardsExist) {
      return texts.forFuellingFromAppYouMustHavePaymentCards;
    }
    return this.paymentWarningMessage;
  }

  /** The language changed: the warning follows it. */
  didChangeDependencies(): void {
    // Cleared first because warningFor falls back on the current message, which would otherwise
    // stay in the previous language.
    this.paymentWarningMessage = null;
    this.refreshBankCardsPaymentsAccess();
    this.sheetManager.refreshState();
  }

  _orderStatusChanged({
    needChangeMarker,
    needCloseInfoPanel = true,
  }: {
    needChangeMarker: boolean;
    needCloseInfoPanel?: boolean;
  }): void {
    if (needChangeMarker) this._changeMarkerIcon();
    if (needCloseInfoPanel && this.sheetManager.opened) this.closeSheet();
  }

  /** The sheet closes; its station stays selected with its selected picture. */
  closeSheet(): void {
    this.sheetManager.close();
  }

  /**
   * With no view size or no screen point the station counts as out of view, and the sheet closes.
   */
  _checkVisibleMapBounds(size: { width: number; height: number } | null = this.viewSize): void {
    const station = this.selectedStation;
    if (!station || !this.sheetManager.opened || !this.mapController) return;
    const point = this.mapController.toScreenPoint({
      latitude: station.latitude ?? 0,
      longitude: station.longitude ?? 0,
    });
    if (!this._pointInScreen(point, size)) this.closeSheet();
  }

  /** The map view's size in logical pixels; set by the view. */
  viewSize: { width: number; height: number } | null = null;

  _pointInScreen(
    point: { x: number; y: number } | null,
    size: { width: number; height: number } | null,
  ): boolean {
    if (!point || !size) return false;
    // Screen points come in physical pixels, the view size in logical ones. At a ratio of 3, x =
    // 1080 becomes 360, still inside a view 360 wide because the edges count; 1083 becomes 361 and
    // is outside.
    const x = point.x / this.deps.devicePixelRatio;
    const y = point.y / this.deps.devicePixelRatio;
    return x >= 0 && x <= size.width && y >= 0 && y <= size.height;
  }

  _pageChanged(oldIndex: number, _newIndex: number): void {
    if (oldIndex === mapPageIndex && this.sheetManager.opened) this.closeSheet();
  }

  async _askedForMapViewer(station: FuelStation): Promise<void> {
    const texts = this.deps.texts();
    await choiceDialog(
      this.deps.dialogs,
      texts.routeAppOption,
      'Google Maps',
      (choice) => {
        const lat = station.latitude ?? 0;
        const lon = station.longitude ?? 0;
        if (choice === 1) void this._showMapInActivity(appRouteUrl(this.deps.routeHosts, lat, lon), true);
        else if (choice === 2)
          void this._showMapInActivity(webRouteUrl(this.deps.routeHosts, lat, lon), false);
      },
      { title: texts.routeBuilding, icon1: MapOutlinedIcon, icon2: MapOutlinedIcon },
    );
  }

  async _showMapInActivity(link: string, appLink: boolean): Promise<void> {
    try {
      // Awaited inside the try so that a rejected launch is caught here too, along with a link
      // that URL cannot parse. The callers do not wait for the result.
      await this.deps.launcher.launch(new URL(link).href, { appLink });
    } catch {
      // No maps application, or a link the platform would not open: nothing to tell.
    }
  }

  async _getStationFromList(): Promise<void> {
    if (!this.db.stations) return;
    const station = await this.deps.pickStation({
      serviceFilter: this.serviceFilter,
      fuelFilter: this.fuelFilter,
      isBankCardsExist: this.isBankCardsExist,
      isFuelCardsExist: this.isFuelCardsExist,
    });
    if (!station || !this.mounted) return;
    // The picker can return a station that the confirmed filters keep off the map; without a
    // placemark there is nowhere to move to, and nothing happens.
    const placemark = this.placemarks.get(station.id);
    if (!placemark) return;
    await this.mapController?.moveCamera(
      { target: placemark.point, zoom: startZoom, azimuth: 0, tilt: 0 },
      { durationMs: mapAnimationMs },
    );
    await this._onMarkerTapped(station.id);
  }

  /** The position button. */
  async toUserPosition(): Promise<void> {
    // The camera position of the user's mark is preferred, being what the map shows now; without
    // one, the position found earlier is used.
    const camera = this.mapController?.userCameraPosition();
    if (camera) this.userPosition = camera.target;
    if (!this.userPosition) return;
    await this.mapController?.moveCamera(
      { target: this.userPosition, zoom: startZoom, azimuth: 0, tilt: 0 },
      { durationMs: mapAnimationMs },
    );
  }

  // Filters.

  _openFilter(): void {
    if (this.sheetManager.opened) this.closeSheet();
  }

  _updateServiceFilter(index: number, on: boolean): void {
    this.serviceFilter = withServiceBit(this.serviceFilter, index, on);
  }

  _updateFuelFilter(index: number, label: string): void {
    // Index 0 is the choice of no particular fuel, so its label is dropped and null stored.
    this.fuelFilter = index === 0 ? null : label;
  }

  _confirmFilter(): void {
    // Nothing changed, so the placemarks stay. The selected station's sheet, which _openFilter
    // closed, is simply opened again.
    if (this.serviceFilter === this.confirmedServiceFilter && this.fuelFilter === this.confirmedFuelFilter) {
      if (this.selectedStationId !== null) void this._onMarkerTapped(this.selectedStationId);
      return;
    }
    this.confirmedServiceFilter = this.serviceFilter;
    this.confirmedFuelFilter = this.fuelFilter;
    if (this.sheetManager.opened) this.closeSheet();
    this.placemarks = new Map();
    let keptStation: FuelStation | null = null;
    let orderStation: FuelStation | null = null;
    for (const station of this.db.stations?.stations.values() ?? []) {
      if (!fitsFilters(station, this.confirmedServiceFilter, this.confirmedFuelFilter)) continue;
      if (station.id === this.selectedStationId) keptStation = station;
      if (station.orderMarkTime !== null) orderStation = station;
      this._addMarker(station);
    }
    if (orderStation !== null) {
      const selected = this.selectedStation;
      const since = selected?.orderMarkTime ?? new Date(0);
      // A station without an order mark counts as the epoch, so a running order takes the
      // selection from it; a selected station with a later mark keeps it.
      if (selected === null || (orderStation.orderMarkTime ?? new Date(0)) > since) {
        this.selectedStation = orderStation;
        this.selectedStationId = orderStation.id;
      }
    }
    this.showPlacemarks();
    if ((keptStation !== null || orderStation !== null) && this.selectedStationId !== null) {
      // The rebuild gave each placemark its ordinary picture, so the selected one has to be marked
      // again. If neither the selected station nor one with an order passed the filters, no sheet
      // opens.
      this._changeMarkerIcon();
      void this._onMarkerTapped(this.selectedStationId, { forceUpdate: true });
    }
  }

  override dispose(): void {
    // Set first, so that methods still waiting on a load or a closing sheet stop at their mounted
    // checks instead of opening a sheet or notifying listeners.
    this.mounted = false;
    if (this.sheetManager.opened) this.sheetManager.close();
    for (const url of this.iconUrls.values()) URL.revokeObjectURL(url);
    this.iconUrls.clear();
    super.dispose();
  }
}
