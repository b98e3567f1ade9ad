// The map over Leaflet. Without a tile address the map is a plain background that still pans, zooms and
// carries the placemarks and the user's position.
import L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { pixelRatio as screenPixelRatio } from '../screen_size/screen_size.ts';
import { pageNonce } from '../style_cache/web.ts';
import { PlacemarkLayer } from './placemark_layer.ts';
import type {
  CameraPosition,
  LatLng,
  MapView,
  MapViewFactory,
  MapViewHandle,
  MapViewOptions,
  Placemark,
  ScreenPoint,
} from './types.ts';

const styleId = 'leaflet-style';

/**
 * The library's styles go in with the map, as a style element with the page's nonce: a style sheet of its
 * own would make the map's chunk wait for a second file.
 */
function ensureStyles(doc: Document): void {
  // Runs for every map made; the id lets later maps in the same document share the first one's
  // style element.
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  const nonce = pageNonce(doc);
  // Set before the element is appended, because a content security policy that asks for a nonce is
  // applied when the style enters the document.
  if (nonce) style.nonce = nonce;
  style.textContent = leafletCss;
  doc.head.append(style);
}

const dayBackground = '#e9eef0';
const nightBackground = '#1f2a30';

/**
 * Accepts only absolute http or https addresses, in either letter case; with anything else, such
 * as a relative path, the map gets no tile layer.
 */
function isWebTemplate(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function latLng(point: LatLng): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

/**
 * Adapts Leaflet to the MapView interface: positions go in and out as plain objects, Leaflet's
 * move events become camera reports, and placemarks are handed to a layer that reports taps by id.
 */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly placemarks: PlacemarkLayer;
  private readonly tapListeners = new Set<(id: string) => void>();
  private readonly cameraListeners = new Set<(position: CameraPosition, finished: boolean) => void>();
  private user: { point: LatLng; dot: L.CircleMarker; accuracy: L.Circle } | null = null;
  private readonly tiles: L.TileLayer | null;

  constructor(
    private readonly container: HTMLElement,
    options: MapViewOptions,
    private readonly pixelRatio: () => number = screenPixelRatio,
  ) {
    ensureStyles(container.ownerDocument);
    // The centre and zoom given here set the view at once, before the move listeners below exist,
    // so making the map reports no camera change. A zoomSnap of 0 allows fractional zooms such as
    // 3.5, which Leaflet would otherwise snap to whole levels when the user zooms.
    this.map = L.map(container, {
      center: latLng(options.camera.target),
      zoom: options.camera.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomControl: false,
      attributionControl: options.tileUrl !== '',
      zoomSnap: 0,
      // Placemarks are pictures; a canvas renderer keeps the accuracy circle cheap.
      preferCanvas: true,
    });
    this.tiles = isWebTemplate(options.tileUrl)
      ? L.tileLayer(options.tileUrl, { minZoom: options.minZoom, maxZoom: options.maxZoom }).addTo(this.map)
      : null;
    // Must follow the assignment of tiles, since the night filter is put on their container.
    this.setNightMode(options.nightMode);
    this.map.on('move', () => this.emit(false));
    this.map.on('moveend', () => this.emit(true));
    this.placemarks = new PlacemarkLayer(
      pixelRatio,
      (id) => {
        // The set is read at each tap, so listeners added after construction are called too.
        for (const listener of this.tapListeners) listener(id);
      },
      {
        label: options.clusterLabel ?? ((count) => String(count)),
        color: options.clusterColor ?? '#1565c0',
      },
    ).addTo(this.map);
  }

  private emit(finished: boolean): void {
    const position = this.cameraPosition();
    for (const listener of this.cameraListeners) listener(position, finished);
  }

  setPlacemarks(placemarks: readonly Placemark[]): void {
    this.placemarks.setPlacemarks(placemarks);
  }

  moveCamera(position: CameraPosition, animation?: { durationMs: number }): Promise<void> {
    const target = latLng(position.target);
    const here = this.map.getCenter();
    // Already there, so nothing moves and no event is awaited. The centres are compared with
    // Leaflet's tiny tolerance, the zoom exactly.
    if (here.equals(target) && this.map.getZoom() === position.zoom) return Promise.resolve();
    // A hidden map has no size to animate over: it jumps.
    const size = this.map.getSize();
    const visible = size.x > 0 && size.y > 0;
    return new Promise((resolve) => {
      // Registered before the move starts: a jump without animation fires moveend before setView
      // returns, and a listener added afterwards would miss it and leave the promise pending.
      this.map.once('moveend', () => resolve());
      // Leaflet takes seconds: 400 ms becomes 0.4.
      if (animation && visible)
        this.map.flyTo(target, position.zoom, { duration: animation.durationMs / 1000 });
      else this.map.setView(target, position.zoom, { animate: false });
    });
  }

  cameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: this.map.getZoom(), azimuth: 0, tilt: 0 };
  }

  userCameraPosition(): CameraPosition | null {
    if (!this.user) return null;
    return { target: this.user.point, zoom: this.map.getZoom(), azimuth: 0, tilt: 0 };
  }

  /**
   * Null removes both shapes, a first point creates them, and later points move the existing ones.
   * Without an accuracy the radius is 0 and only the dot shows.
   */
  setUserLocation(point: LatLng | null, accuracyM = 0): void {
    if (point === null) {
      this.user?.dot.remove();
      this.user?.accuracy.remove();
      this.user = null;
      return;
    }
    if (this.user) {
      this.user.point = point;
      this.user.dot.setLatLng(latLng(point));
      this.user.accuracy.setLatLng(latLng(point)).setRadius(accuracyM);
      return;
    }
    // The radius of a circle is in metres, so it grows on the screen as the camera zooms in; the
    // dot's radius of 7 is in pixels and stays the same.
    const accuracy = L.circle(latLng(point), {
      radius: accuracyM,
      stroke: false,
      fillColor: '#1e88e5',
      fillOpacity: 0.15,
      interactive: false,
    }).addTo(this.map);
    const dot = L.circleMarker(latLng(point), {
      radius: 7,
      color: '#ffffff',
      weight: 3,
      fillColor: '#1e88e5',
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map);
    // Both shapes are kept so that the next position can move them, and the point so that
    // userCameraPosition can return it.
    this.user = { point, dot, accuracy };
  }

  toScreenPoint(point: LatLng): ScreenPoint | null {
    try {
      // Leaflet answers in CSS pixels from the container's corner. At a ratio of 3, a point at
      // 100, 50 becomes 300, 150. A point outside the view still gets numbers, negative or beyond
      // the size, not null.
      const p = this.map.latLngToContainerPoint(latLng(point));
      const ratio = this.pixelRatio();
      return { x: p.x * ratio, y: p.y * ratio };
    } catch {
      // Reached when Leaflet throws, as it does for a coordinate that is not a number.
      return null;
    }
  }

  setNightMode(on: boolean): void {
    this.container.style.background = on ? nightBackground : dayBackground;
    const pane = this.tiles?.getContainer();
    // The inversion turns light tiles dark and the half turn of hue brings colours roughly back.
    // It sits on the tile container alone, so placemarks and the user's dot keep their colours.
    if (pane) pane.style.filter = on ? 'invert(1) hue-rotate(180deg) brightness(0.8)' : '';
  }

  onPlacemarkTap(listener: (id: string) => void): MapViewHandle {
    this.tapListeners.add(listener);
    return { remove: () => this.tapListeners.delete(listener) };
  }

  onCameraChanged(listener: (position: CameraPosition, finished: boolean) => void): MapViewHandle {
    this.cameraListeners.add(listener);
    return { remove: () => this.cameraListeners.delete(listener) };
  }

  /** The view follows its container's size. */
  invalidateSize(): void {
    // With pan off, Leaflet does not shift the map to hold the old centre: what was at the top
    // left stays there, and cameraPosition then gives a new centre. A real change of size also
    // reaches the camera listeners through the move events.
    this.map.invalidateSize({ pan: false });
  }

  dispose(): void {
    // Listeners go first, so nothing the map fires while it is being removed reaches them.
    this.tapListeners.clear();
    this.cameraListeners.clear();
    this.map.remove();
  }
}

export class LeafletMapViewFactory implements MapViewFactory {
  create(container: HTMLElement, options: MapViewOptions): LeafletMapView {
    return new LeafletMapView(container, options);
  }
}
