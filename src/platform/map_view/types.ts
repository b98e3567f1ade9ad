// A map with placemarks, the user's position and a camera the application moves.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees; a flat map keeps 0. */
  azimuth: number;
  tilt: number;
}

/** A picture at its size in logical pixels, anchored at its centre. */
export interface PlacemarkIcon {
  /** An address the page itself made (a blob: or same-origin address). */
  url: string;
  width: number;
  height: number;
}

export interface Placemark {
  id: string;
  point: LatLng;
  icon: PlacemarkIcon;
  /** What a screen reader calls it. */
  label: string;
  /** Drawn as itself at every zoom, over the others, never taken into a cluster. */
  standalone?: boolean;
}

export interface ScreenPoint {
  /** Physical pixels from the map view's top left corner. */
  x: number;
  y: number;
}

export interface MapViewOptions {
  camera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  nightMode: boolean;
  /** Tile address template ({z}/{x}/{y}); empty for a plain background. */
  tileUrl: string;
  /** What a screen reader calls a mark of `count` placemarks that lie too close to be told apart. */
  clusterLabel?: (count: number) => string;
  /** The fill of such a mark (a CSS colour); its count is written in white. */
  clusterColor?: string;
}

export interface MapViewHandle {
  remove(): void;
}

export interface MapView {
  /** Puts exactly these placemarks on the map; only those whose point or icon changed are replaced. */
  setPlacemarks(placemarks: readonly Placemark[]): void;
  /** Settles when the camera has arrived; an animated move takes `durationMs`. */
  moveCamera(position: CameraPosition, animation?: { durationMs: number }): Promise<void>;
  cameraPosition(): CameraPosition;
  /** The camera on the user's position, or null while the user-location layer has none. */
  userCameraPosition(): CameraPosition | null;
  /** Shows the user's position (or hides the layer with null). */
  setUserLocation(point: LatLng | null, accuracyM?: number): void;
  /** Where the point is on the view, in physical pixels; null when the view cannot tell. */
  toScreenPoint(point: LatLng): ScreenPoint | null;
  setNightMode(on: boolean): void;
  /** A tap on a placemark reports its id. */
  onPlacemarkTap(listener: (id: string) => void): MapViewHandle;
  /** Every camera change; `finished` on the last one of a move. */
  onCameraChanged(listener: (position: CameraPosition, finished: boolean) => void): MapViewHandle;
  dispose(): void;
}

export interface MapViewFactory {
  create(container: HTMLElement, options: MapViewOptions): MapView;
}
