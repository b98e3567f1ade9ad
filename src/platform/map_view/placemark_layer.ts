// The placemarks drawn on one canvas. Pictures as elements of their own made every frame of a pan or a zoom
// slow (a compositor layer each); the canvas moves with the map and is drawn again only when a move ends.
// Each placemark near the view keeps a transparent button over its picture for taps, the keyboard and screen
// readers; the buttons leave the page while the map moves and come back where the move ended.
import L from 'leaflet';
import type { Placemark } from './types.ts';

export interface PlacedPlacemark {
  placemark: Placemark;
  /** The picture's centre in the canvas's pixels (logical). */
  x: number;
  y: number;
}

/**
 * The placemarks whose picture reaches into the area of `width` by `height` from the origin, in drawing
 * order: lower on the screen drawn later, so it covers those above it.
 */
export function placemarksToDraw(
  placemarks: Iterable<Placemark>,
  at: (placemark: Placemark) => { x: number; y: number },
  width: number,
  height: number,
): PlacedPlacemark[] {
  const out: PlacedPlacemark[] = [];
  for (const placemark of placemarks) {
    const { x, y } = at(placemark);
    const halfW = placemark.icon.width / 2;
    const halfH = placemark.icon.height / 2;
    if (x + halfW < 0 || y + halfH < 0 || x - halfW > width || y - halfH > height) continue;
    out.push({ placemark, x, y });
  }
  return out.sort((a, b) => a.y - b.y);
}

/** How far beyond the view, as a share of its size, placemarks are drawn. */
const viewPadding = 0.5;

export class PlacemarkLayer extends L.Layer {
  private readonly placemarks = new Map<string, Placemark>();
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private canvas: HTMLCanvasElement | null = null;
  private buttonPane: HTMLElement | null = null;
  private map: L.Map | null = null;
  /** Where the canvas was drawn: its top left in world pixels at the zoom then. */
  private drawn: { worldTopLeft: L.Point; zoom: number } | null = null;
  private redrawRequest = 0;
  /** Between a move's start and its end: the buttons stay out of the page. */
  private moving = false;

  constructor(
    private readonly pixelRatio: () => number,
    private readonly onTap: (id: string) => void,
  ) {
    super();
  }

  setPlacemarks(placemarks: readonly Placemark[]): void {
    this.placemarks.clear();
    for (const placemark of placemarks) this.placemarks.set(placemark.id, placemark);
    this.requestRedraw();
  }

  override onAdd(map: L.Map): this {
    this.map = map;
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.pointerEvents = 'none';
    map.getPanes().markerPane.append(canvas);
    this.canvas = canvas;
    const buttons = L.DomUtil.create('div', '');
    buttons.style.position = 'absolute';
    buttons.style.left = '0';
    buttons.style.top = '0';
    map.getPanes().markerPane.append(buttons);
    this.buttonPane = buttons;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.redrawRequest);
    this.canvas?.remove();
    this.buttonPane?.remove();
    this.canvas = null;
    this.buttonPane = null;
    this.buttons.clear();
    this.map = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      movestart: () => this.hideButtons(),
      zoomstart: () => this.hideButtons(),
      moveend: () => {
        this.moving = false;
        this.redraw();
      },
      resize: () => this.redraw(),
      viewreset: () => this.redraw(),
      zoom: () => this.followZoom(this.map?.getCenter(), this.map?.getZoom()),
      zoomanim: ((e: L.ZoomAnimEvent) => this.followZoom(e.center, e.zoom)) as L.LeafletEventHandlerFn,
    };
  }

  /**
   * A button that the keyboard focused keeps the buttons in the page, so that the keyboard or a screen reader
   * does not lose its place; one focused by a press that starts a pan does not.
   */
  private hideButtons(): void {
    this.moving = true;
    const pane = this.buttonPane;
    if (!pane) return;
    const focused = pane.ownerDocument.activeElement;
    if (focused && pane.contains(focused) && focused.matches(':focus-visible')) return;
    pane.style.display = 'none';
  }

  /** The drawn canvas scaled and moved to where the camera is going, until the move ends. */
  private followZoom(center: L.LatLng | undefined, zoom: number | undefined): void {
    const map = this.map;
    if (!map || !this.canvas || !this.drawn || center === undefined || zoom === undefined) return;
    const scale = map.getZoomScale(zoom, this.drawn.zoom);
    const newOrigin = (
      map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point }
    )._getNewPixelOrigin(center, zoom);
    const offset = this.drawn.worldTopLeft.multiplyBy(scale).subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private requestRedraw(): void {
    if (this.redrawRequest) return;
    this.redrawRequest = requestAnimationFrame(() => {
      this.redrawRequest = 0;
      // A zoom animation scales the drawn canvas; its end draws it anew.
      if ((this.map as unknown as { _animatingZoom?: boolean } | null)?._animatingZoom) return;
      this.redraw();
    });
  }

  private image(url: string): HTMLImageElement | null {
    let image = this.images.get(url);
    if (!image) {
      image = new Image();
      image.addEventListener('load', () => this.requestRedraw());
      image.src = url;
      this.images.set(url, image);
    }
    return image.complete && image.naturalWidth > 0 ? image : null;
  }

  private redraw(): void {
    const map = this.map;
    const canvas = this.canvas;
    const pane = this.buttonPane;
    if (!map || !canvas || !pane) return;
    const size = map.getSize();
    const pad = size.multiplyBy(viewPadding).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1));
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = this.pixelRatio();
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    this.drawn = { worldTopLeft: topLeft.add(map.getPixelOrigin()), zoom: map.getZoom() };
    const g = canvas.getContext('2d');
    const placed =
      size.x > 0 && size.y > 0
        ? placemarksToDraw(
            this.placemarks.values(),
            (p) => map.latLngToLayerPoint([p.point.latitude, p.point.longitude]).subtract(topLeft),
            width,
            height,
          )
        : [];
    if (g) {
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const { placemark, x, y } of placed) {
        const image = this.image(placemark.icon.url);
        const { width: w, height: h } = placemark.icon;
        if (image) g.drawImage(image, x - w / 2, y - h / 2, w, h);
      }
    }
    this.placeButtons(placed, topLeft);
    if (!this.moving) pane.style.display = '';
  }

  /** A button per drawn placemark, in drawing order, so the one drawn on top takes the tap. */
  private placeButtons(placed: PlacedPlacemark[], topLeft: L.Point): void {
    const pane = this.buttonPane;
    if (!pane) return;
    const keep = new Set<string>();
    for (const { placemark, x, y } of placed) {
      keep.add(placemark.id);
      let button = this.buttons.get(placemark.id);
      if (!button) {
        const made = L.DomUtil.create('button', 'leaflet-interactive');
        made.type = 'button';
        made.style.position = 'absolute';
        made.style.padding = '0';
        made.style.border = '0';
        made.style.background = 'transparent';
        made.style.cursor = 'pointer';
        const id = placemark.id;
        L.DomEvent.on(made, 'click', (e) => {
          L.DomEvent.stopPropagation(e);
          if ((this.map?.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
          this.onTap(id);
        });
        this.buttons.set(id, made);
        button = made;
      }
      button.setAttribute('aria-label', placemark.label);
      button.title = placemark.label;
      const { width: w, height: h } = placemark.icon;
      button.style.left = `${topLeft.x + x - w / 2}px`;
      button.style.top = `${topLeft.y + y - h / 2}px`;
      button.style.width = `${w}px`;
      button.style.height = `${h}px`;
      pane.append(button);
    }
    for (const [id, button] of this.buttons) {
      if (!keep.has(id)) {
        button.remove();
        this.buttons.delete(id);
      }
    }
  }
}
