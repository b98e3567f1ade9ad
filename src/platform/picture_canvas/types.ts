// Decoding a picture and drawing it, at the screen's density, into a PNG of our own.

export interface PictureSize {
  width: number;
  height: number;
}

/** What to draw on an empty canvas, in physical pixels. */
export interface PictureDrawing {
  width: number;
  height: number;
  /** A disc clipped to, filled and ringed; none for the plain picture. */
  badge: {
    radius: number;
    fill: number;
    ring: number;
    /** The ring is the disc minus the circle of this radius. */
    innerRadius: number;
  } | null;
  /** Where the picture goes, decoded at this size. */
  image: { x: number; y: number; width: number; height: number };
}

export interface PictureCanvas {
  /** The picture's own size; rejects when it cannot be decoded. */
  measure(picture: Blob): Promise<PictureSize>;
  /** Draws the picture as told and encodes the canvas as PNG; rejects when that fails. */
  render(picture: Blob, drawing: PictureDrawing): Promise<Blob>;
}
