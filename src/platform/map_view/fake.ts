/*
 * Keeps in memory what a map view would show, so a test can act as the user and read back what the
 * application asked for. The setters store their arguments, while tap and emitCamera call the
 * registered listeners synchronously. A camera move is recorded, applied and reported as finished
 * in one go. The factory keeps its views in the order they were made, so a test can reach the one
 * the application created.
 */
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

/** A map a test drives: it taps placemarks, moves the camera and says where points are on the view. */
export class FakeMapView implements MapView {
  placemarks = new Map<string, Placemark>();
  /** How many placemarks each setPlacemarks call replaced or added. */
  readonly replaced: number[] = [];
  camera: CameraPosition;
  readonly moves: { position: CameraPosition; animated: boolean }[] = [];
  userLocation: LatLng | null = null;
  nightMode: boolean;
  /** What toScreenPoint answers; by default every point is at the view's centre. */
  screenPointOf: (point: LatLng) => ScreenPoint | null = () => ({ x: 100, y: 100 });
  disposed = false;
  private readonly tapListeners = new Set<(id: string) => void>();
  private readonly cameraListeners = new Set<(position: CameraPosition, finished: boolean) => void>();

  constructor(readonly options: MapViewOptions) {
    this.camera = options.camera;
    this.nightMode = options.nightMode;
  }

  /**
   * Counts an id that is new or whose icon address or latitude differs; removals add nothing.
   * Going from a and b to b with a new icon and c records 2. A repeated id counts once, with the
   * later placemark.
   */
  setPlacemarks(placemarks: readonly Placemark[]): void {
    const next = new Map(placemarks.map((p) => [p.id, p]));
    let changed = 0;
    for (const [id, p] of next) {
      const old = this.placemarks.get(id);
      if (!old || old.icon.url !== p.icon.url || old.point.latitude !== p.point.latitude) changed++;
    }
    this.replaced.push(changed);
    this.placemarks = next;
  }

  /**
   * Arrives at once, whatever the duration. The camera is set before the listeners run, so one
   * that calls cameraPosition already reads the new place.
   */
  async moveCamera(position: CameraPosition, animation?: { durationMs: number }): Promise<void> {
    this.moves.push({ position, animated: animation !== undefined });
    this.camera = position;
    this.emitCamera(position, true);
  }

  cameraPosition(): CameraPosition {
    return this.camera;
  }

  userCameraPosition(): CameraPosition | null {
    return this.userLocation
      ? { target: this.userLocation, zoom: this.camera.zoom, azimuth: 0, tilt: 0 }
      : null;
  }

  setUserLocation(point: LatLng | null): void {
    this.userLocation = point;
  }

  toScreenPoint(point: LatLng): ScreenPoint | null {
    return this.screenPointOf(point);
  }

  setNightMode(on: boolean): void {
    this.nightMode = on;
  }

  onPlacemarkTap(listener: (id: string) => void): MapViewHandle {
    this.tapListeners.add(listener);
    // The listeners form a set: the same function added twice is called once, and a second remove
    // does nothing.
    return { remove: () => this.tapListeners.delete(listener) };
  }

  onCameraChanged(listener: (position: CameraPosition, finished: boolean) => void): MapViewHandle {
    this.cameraListeners.add(listener);
    return { remove: () => this.cameraListeners.delete(listener) };
  }

  /** As the user's finger would: a tap on the placemark of that id. */
  tap(id: string): void {
    // An id that was not put on the map throws, so a test cannot pass by tapping something the
    // user would not see.
    if (!this.placemarks.has(id)) throw new Error(`no placemark ${id} on the map`);
    for (const listener of this.tapListeners) listener(id);
  }

  /** A drag in progress (finished false) or its end. */
  emitCamera(position: CameraPosition = this.camera, finished = false): void {
    // Only tells the listeners: a position given here does not become this.camera.
    for (const listener of this.cameraListeners) listener(position, finished);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeMapViewFactory implements MapViewFactory {
  readonly views: FakeMapView[] = [];

  create(_container: HTMLElement, options: MapViewOptions): FakeMapView {
    const view = new FakeMapView(options);
    this.views.push(view);
    return view;
  }

  get last(): FakeMapView {
    // The view made last; with none made it throws, which spares callers a null check.
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no map view was made');
    return view;
  }
}
