// The placemarks drawn on one canvas. Pictures as elements of their own made every frame of a pan or a zoom
// slow (a compositor layer each); the canvas moves with the map and is drawn again only when a move ends.
// Placemarks that would lie on one another are drawn as one mark with their count, whose tap zooms in to
// them. Each mark in view keeps a transparent button over it for taps, the keyboard and screen readers, so
// the page holds a few hundred buttons at most, whatever the network's size; the buttons leave the page
// while the map moves and come back where the move ended.
import L from 'leaflet';
import { type Area, type MapMark, marksToDraw, type ProjectedPlacemark } from './clusters.ts';
import type { Placemark } from './types.ts';

export interface ClusterLook {
  label: (count: number) => string;
  color: string;
}

/**
 * How far beyond the view, as a share of its size, placemarks are drawn for a pan. At a 3x screen a margin of
 * half the view made a canvas of some 40 MB, which the browser copies whenever the map is shown again.
 */
const viewPadding = 0.25;

/** A point's place on the world at zoom 0; at zoom z it is 2^z times as far from the world's corner. */
function worldPoint(point: { latitude: number; longitude: number }): { x: number; y: number } {
  return L.CRS.EPSG3857.latLngToPoint(L.latLng(point.latitude, point.longitude), 0);
}

interface MarkButton {
  button: HTMLButtonElement;
  mark: MapMark;
  /** The mark's place on the world at zoom 0. */
  x0: number;
  y0: number;
}

export class PlacemarkLayer extends L.Layer {
  private projected: ProjectedPlacemark[] = [];
  /** Projections kept across calls: a selection replaces two placemarks, not the world's points. */
  private readonly projections = new WeakMap<Placemark, ProjectedPlacemark>();
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly buttons = new Map<string, MarkButton>();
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
    private readonly clusters: ClusterLook,
  ) {
    super();
  }

  setPlacemarks(placemarks: readonly Placemark[]): void {
    const byId = new Map<string, ProjectedPlacemark>();
    for (const placemark of placemarks) {
      let projected = this.projections.get(placemark);
      if (!projected) {
        projected = { placemark, ...worldPoint(placemark.point) };
        this.projections.set(placemark, projected);
      }
      // A repeated id: the later placemark in the earlier one's place.
      byId.set(placemark.id, projected);
    }
    this.projected = [...byId.values()];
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
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const worldTopLeft = topLeft.add(origin);
    this.drawn = { worldTopLeft, zoom };
    const area: Area = {
      left: worldTopLeft.x,
      top: worldTopLeft.y,
      right: worldTopLeft.x + width,
      bottom: worldTopLeft.y + height,
    };
    // At the largest zoom no closer look is left: every placemark shows as itself.
    const marks =
      size.x > 0 && size.y > 0
        ? marksToDraw(this.projected, 2 ** zoom, area, { cluster: zoom < map.getMaxZoom() })
        : [];
    const g = canvas.getContext('2d');
    if (g) {
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const mark of marks) this.drawMark(g, mark, mark.x - worldTopLeft.x, mark.y - worldTopLeft.y);
    }
    // Buttons only over what the view shows, not over the margin drawn for a pan.
    const viewTopLeft = map.containerPointToLayerPoint([0, 0]).add(origin);
    const view: Area = {
      left: viewTopLeft.x,
      top: viewTopLeft.y,
      right: viewTopLeft.x + size.x,
      bottom: viewTopLeft.y + size.y,
    };
    this.placeButtons(
      marks.filter((m) => m.x >= view.left && m.x <= view.right && m.y >= view.top && m.y <= view.bottom),
      origin,
      2 ** zoom,
    );
    if (!this.moving) pane.style.display = '';
  }

  private drawMark(g: CanvasRenderingContext2D, mark: MapMark, x: number, y: number): void {
    if (mark.kind === 'placemark') {
      const image = this.image(mark.placemark.icon.url);
      const { width: w, height: h } = mark.placemark.icon;
      if (image) g.drawImage(image, x - w / 2, y - h / 2, w, h);
      return;
    }
    g.beginPath();
    g.arc(x, y, mark.radius, 0, Math.PI * 2);
    g.fillStyle = this.clusters.color;
    g.fill();
    g.lineWidth = 3;
    g.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    g.stroke();
    g.fillStyle = '#ffffff';
    g.font = '600 13px Roboto, "Helvetica Neue", Arial, sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(mark.members.length), x, y + 0.5);
  }

  /** A cluster's tap: the camera goes to its placemarks, close enough to tell them apart. */
  private zoomInto(members: readonly Placemark[]): void {
    const map = this.map;
    if (!map) return;
    const bounds = L.latLngBounds(members.map((p) => L.latLng(p.point.latitude, p.point.longitude)));
    const fit = map.getBoundsZoom(bounds, false, L.point(40, 40));
    // At least a step closer: the members of a cell lie less than a cell apart.
    const zoom = Math.min(map.getMaxZoom(), Math.max(fit, map.getZoom() + 1));
    map.flyTo(bounds.getCenter(), zoom, { duration: 0.4 });
  }

  private keyOf(mark: MapMark): string {
    return mark.kind === 'cluster' ? mark.key : `placemark-${mark.placemark.id}`;
  }

  /**
   * A button per mark in view, in drawing order, so the one drawn on top takes the tap. A button the
   * keyboard was on that has gone (its cluster split) hands the focus to the nearest new one.
   */
  private placeButtons(marks: MapMark[], origin: L.Point, scale: number): void {
    const pane = this.buttonPane;
    if (!pane) return;
    const focused = pane.ownerDocument.activeElement;
    let lostFocusAt: { x: number; y: number } | null = null;
    const keep = new Set<string>();
    for (const mark of marks) {
      const key = this.keyOf(mark);
      keep.add(key);
      let held = this.buttons.get(key);
      if (!held) {
        const made = L.DomUtil.create('button', 'leaflet-interactive');
        made.type = 'button';
        made.style.position = 'absolute';
        made.style.padding = '0';
        made.style.border = '0';
        made.style.background = 'transparent';
        made.style.cursor = 'pointer';
        const entry: MarkButton = { button: made, mark, x0: 0, y0: 0 };
        L.DomEvent.on(made, 'click', (e) => {
          L.DomEvent.stopPropagation(e);
          if ((this.map?.dragging as { moved?: () => boolean } | undefined)?.moved?.()) return;
          const tapped = entry.mark;
          if (tapped.kind === 'cluster') this.zoomInto(tapped.members);
          else this.onTap(tapped.placemark.id);
        });
        this.buttons.set(key, entry);
        held = entry;
      }
      held.mark = mark;
      held.x0 = mark.x / scale;
      held.y0 = mark.y / scale;
      const label = mark.kind === 'cluster' ? this.clusters.label(mark.members.length) : mark.placemark.label;
      const { button } = held;
      if (button.getAttribute('aria-label') !== label) {
        button.setAttribute('aria-label', label);
        button.title = label;
      }
      const w = mark.kind === 'cluster' ? 2 * mark.radius : mark.placemark.icon.width;
      const h = mark.kind === 'cluster' ? 2 * mark.radius : mark.placemark.icon.height;
      button.style.left = `${mark.x - origin.x - w / 2}px`;
      button.style.top = `${mark.y - origin.y - h / 2}px`;
      button.style.width = `${w}px`;
      button.style.height = `${h}px`;
      pane.append(button);
    }
    for (const [key, { button, x0, y0 }] of this.buttons) {
      if (keep.has(key)) continue;
      if (button === focused) lostFocusAt = { x: x0, y: y0 };
      button.remove();
      this.buttons.delete(key);
    }
    if (lostFocusAt !== null) this.focusNearest(lostFocusAt);
  }

  private focusNearest(at: { x: number; y: number }): void {
    let best: { button: HTMLButtonElement; distance: number } | null = null;
    for (const { button, x0, y0 } of this.buttons.values()) {
      const distance = Math.hypot(x0 - at.x, y0 - at.y);
      if (best === null || distance < best.distance) best = { button, distance };
    }
    best?.button.focus({ preventScroll: true });
  }
}
