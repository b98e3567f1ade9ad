// The four placemark pictures of each station group, drawn from the group's picture at the screen's
// density and kept in the picture cache under a key that describes the drawing.
import type { PictureStore } from '../../platform/image_cache/types.ts';
import { isWebAddress } from '../../platform/image_cache/types.ts';
import { log } from '../../platform/logger/logger.ts';
import type { PictureCanvas, PictureDrawing, PictureSize } from '../../platform/picture_canvas/types.ts';
import type { Firm } from '../../shared/models/firm.ts';
import { noStationGroup } from '../../shared/models/fuel_station.ts';
import { failureText } from '../../shared/utils/json_reader.ts';
import { white } from '../../shared/widgets/themes/material_colors.ts';
import type { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';

/**
 * Length of the picture's longer side in logical pixels. The drawing functions multiply it by the
 * screen's ratio, so at ratio 3 it becomes 111 physical pixels.
 */
export const markerSize = 37;

export class OriginalMarkerParams {
  constructor(
    readonly key: string,
    readonly size: number = markerSize,
  ) {}

  /**
   * The part of the cache key that describes the drawing; _buildKey adds the density and the
   * address. A new parameter that changes the pixels has to show up here, or pictures already
   * stored would be returned for the new drawing.
   */
  get keyPrefix(): string {
    return `key=${this.key}&sz=${this.size}`;
  }
}

/**
 * Radius and border width are logical pixels like size. Size is still that of the picture inside
 * the badge, while the badge itself is twice the radius across: 60 for a radius of 30.
 */
export class CircleMarkerParams extends OriginalMarkerParams {
  constructor(
    key: string,
    readonly borderColor: number,
    readonly fillColor: number,
    readonly radius: number,
    readonly borderWidth: number,
    size: number = markerSize,
  ) {
    super(key, size);
  }

  override get keyPrefix(): string {
    // The bc part is the fill; the ring colour is not in the key, so circles that differ only in
    // it share an entry. The shift by 0 prints the colour as an unsigned number, so -1 and
    // 0xffffffff both give 4294967295.
    return `${super.keyPrefix}&r=${this.radius}&bw=${this.borderWidth}&bc=${this.fillColor >>> 0}`;
  }
}

/** A placemark picture: PNG bytes and their size in logical pixels. */
export interface MarkerPicture {
  png: Blob;
  width: number;
  height: number;
}

export interface StationMarker {
  normal: MarkerPicture;
  selected: MarkerPicture;
  fuelling: MarkerPicture;
  selectedFuelling: MarkerPicture;
}

/** The source decoded so that its longer side is n physical pixels. */
export function targetImageSize(source: PictureSize, n: number): PictureSize {
  const aspect = source.width / source.height;
  // With n = 74, a 200 by 100 source becomes 74 by 37 and a 100 by 200 one 37 by 74. The lower
  // bound of 1 matters for extreme shapes: 1000 by 1 at n = 37 would otherwise round to a height
  // of 0.
  return aspect >= 1
    ? { width: n, height: Math.max(1, Math.round(n / aspect)) }
    : { width: Math.max(1, Math.round(n * aspect)), height: n };
}

export function originalDrawing(
  source: PictureSize,
  params: OriginalMarkerParams,
  ratio: number,
): PictureDrawing {
  // A ratio need not be whole: 2.625 * 37 = 97.125 is cut to 97, so the longer side is a whole
  // number of pixels.
  const image = targetImageSize(source, Math.trunc(ratio * params.size));
  return { width: image.width, height: image.height, badge: null, image: { x: 0, y: 0, ...image } };
}

export function circleDrawing(
  source: PictureSize,
  params: CircleMarkerParams,
  ratio: number,
): PictureDrawing {
  const image = targetImageSize(source, Math.trunc(ratio * params.size));
  const d = params.radius * ratio;
  // The canvas side is cut to whole pixels while the radius keeps its fraction: radius 25 at 2.625
  // gives 65.625 and a side of 131. The picture is centred by this side, not by the radius.
  const e = Math.trunc(2 * d);
  return {
    width: e,
    height: e,
    badge: {
      radius: d,
      fill: params.fillColor,
      ring: params.borderColor,
      innerRadius: d - params.borderWidth * ratio,
    },
    image: { x: (e - image.width) / 2, y: (e - image.height) / 2, ...image },
  };
}

export interface MarkerServices {
  store: PictureStore;
  canvas: PictureCanvas;
  /** The station placeholder, an address of the page's own. */
  placeholderUrl: string;
}

/** One picture being made from the image at `url`. */
export class CachedNetworkMarker {
  constructor(
    readonly url: string,
    readonly devicePixelRatio: number,
    private readonly services: MarkerServices,
  ) {}

  /** The density is part of the key: a picture drawn for one screen is the wrong size on another. */
  _buildKey(keyPrefix: string, url: string = this.url): string {
    return `${keyPrefix}&dpr=${this.devicePixelRatio}/${url}`;
  }

  original(params: OriginalMarkerParams): Promise<MarkerPicture> {
    // The drawing is handed over as a function because the source's size is known only after the
    // download; on a cache hit it is not called at all.
    return this.make(params.keyPrefix, (size) => originalDrawing(size, params, this.devicePixelRatio));
  }

  circle(params: CircleMarkerParams): Promise<MarkerPicture> {
    return this.make(params.keyPrefix, (size) => circleDrawing(size, params, this.devicePixelRatio));
  }

  /**
   * Looks in the cache first. On a miss it gets a source, plans the drawing from that source's
   * size, renders, stores the PNG and measures it.
   */
  private async make(keyPrefix: string, plan: (size: PictureSize) => PictureDrawing): Promise<MarkerPicture> {
    const { store, canvas } = this.services;
    const key = this._buildKey(keyPrefix);
    const cached = await store.read(key);
    // Only the PNG bytes are kept in the store, so the size of a cached picture has to be measured
    // again.
    if (cached) return this.pictureOf(cached, await canvas.measure(cached));
    let source = await this._initImageDescriptor();
    let png: Blob;
    try {
      png = await canvas.render(source.picture, plan(source.size));
    } catch (error) {
      // The placeholder itself failed to draw, so there is nothing left to fall back to and the
      // caller gets the error.
      if (source.url === this.services.placeholderUrl) throw error;
      log.error(`a station picture cannot be drawn: ${failureText(error)}`);
      // Replacing the whole source also changes source.url, which the write below uses for its
      // key. The drawing is planned anew, as the placeholder may have another shape.
      source = await this.placeholder();
      png = await canvas.render(source.picture, plan(source.size));
    }
    // A picture drawn from the placeholder is kept under the placeholder's key, so the real picture is
    // asked for again next time.
    await store.write(this._buildKey(keyPrefix, source.url), png);
    return this.pictureOf(png, await canvas.measure(png));
  }

  private pictureOf(png: Blob, size: PictureSize): MarkerPicture {
    // Turns physical pixels back into logical ones: 111 at ratio 3 is 37. Where the size was cut
    // the result is slightly smaller, as 97 / 2.625 is about 36.95.
    return { png, width: size.width / this.devicePixelRatio, height: size.height / this.devicePixelRatio };
  }

  /** The source picture and its size: the placeholder when the real one cannot be had or decoded. */
  async _initImageDescriptor(): Promise<{ picture: Blob; size: PictureSize; url: string }> {
    const { store, canvas } = this.services;
    // An address that is not a web one is never downloaded and goes straight to the placeholder.
    const real = isWebAddress(this.url) ? await store.download(this.url) : null;
    if (real) {
      try {
        // The await has to stay inside the try: returning the bare promise would let a decoding
        // failure escape the catch and skip the placeholder.
        return { picture: real, size: await canvas.measure(real), url: this.url };
      } catch (error) {
        log.error(`a station picture cannot be decoded: ${failureText(error)}`);
      }
    }
    return this.placeholder();
  }

  private async placeholder(): Promise<{ picture: Blob; size: PictureSize; url: string }> {
    const { store, canvas, placeholderUrl } = this.services;
    const picture = await store.download(placeholderUrl);
    // The last resort has failed, so the error passes through make to whoever asked for the
    // marker.
    if (!picture) throw new Error('the station placeholder picture is missing');
    return { picture, size: await canvas.measure(picture), url: placeholderUrl };
  }
}

/** The firm's own mark, else its logo. */
export function baseMarkUrlOf(firm: Firm | null | undefined): string {
  // With neither address the result is empty, and the marker is then drawn from the placeholder.
  return firm?.markURL ?? firm?.logoURL ?? '';
}

/**
 * Holds the finished pictures of each group by group id. _createMarkerImagesFromAsset has to fill
 * the map before getImageForGroup can answer.
 */
export class MarkerImages {
  readonly stationMarkers = new Map<number, StationMarker>();

  constructor(
    private readonly firm: Firm | null,
    private readonly theme: QNMobileTheme,
    private readonly devicePixelRatio: number,
    private readonly services: MarkerServices,
  ) {}

  get baseMarkURL(): string {
    return baseMarkUrlOf(this.firm);
  }

  /** Default group first, then the firm's groups; each group's four pictures one after the other. */
  async _createMarkerImagesFromAsset(): Promise<boolean> {
    // Without a firm only the default group is made. Its place at the front also helps groups that
    // have no picture of their own: they use the same base address and so the same keys, and find
    // the pictures already cached if that address could be drawn.
    const groups = [noStationGroup, ...(this.firm?.stationGroups?.keys() ?? [])];
    for (const group of groups) {
      // Calling again on the same object makes only the groups still absent. A group enters the
      // map once all four pictures are there, so one that failed midway is tried again.
      if (this.stationMarkers.has(group)) continue;
      // The firm's mark decides this for all groups, even those with a stationURL.
      const kind = this.firm?.markURL ? 'Orig' : 'OrigBorder';
      this.stationMarkers.set(group, {
        normal: await this.getMarkerImage(kind, '', group),
        selected: await this.getMarkerImage('Sel', '', group),
        fuelling: await this.getMarkerImage(kind, 'Fuel', group),
        selectedFuelling: await this.getMarkerImage('Sel', 'Fuel', group),
      });
    }
    return true;
  }

  getMarkerImage(kind: string, suffix: string, group: number): Promise<MarkerPicture> {
    const url =
      group === noStationGroup
        ? this.baseMarkURL
        : (this.firm?.stationGroups?.get(group)?.stationURL ?? this.baseMarkURL);
    const marker = new CachedNetworkMarker(url, this.devicePixelRatio, this.services);
    const key = kind + suffix;
    // Reached with Orig or OrigFuel, which draw the same plain picture under separate keys.
    if (kind !== 'Sel' && kind !== 'OrigBorder') return marker.original(new OriginalMarkerParams(key));
    const selected = kind === 'Sel';
    const p = this.theme.primarySwatch;
    // Selection changes the ring shade, radius and border; the Fuel suffix changes only the fill,
    // from white to shade 200.
    return marker.circle(
      new CircleMarkerParams(
        key,
        selected ? p.get(700) : p.get(600),
        suffix === 'Fuel' ? p.get(200) : white,
        selected ? 30 : 25,
        selected ? 4 : 1,
      ),
    );
  }

  getImageForGroup(group: number | null | undefined): StationMarker {
    // A null or unknown group gets the default group's pictures. The error below therefore means
    // that not even the default group has been made yet.
    const entry =
      (group === null || group === undefined ? undefined : this.stationMarkers.get(group)) ??
      this.stationMarkers.get(noStationGroup);
    if (!entry) throw new Error('the station pictures are not ready');
    return entry;
  }
}
