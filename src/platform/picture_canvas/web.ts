// The browser's image decoder and canvas. The picture comes as bytes, so its address is the page's own
// and the canvas stays readable.
import type { PictureCanvas, PictureDrawing, PictureSize } from './types.ts';

/**
 * The number holds alpha, red, green and blue from the high byte down. CSS wants alpha between 0
 * and 1, so 0x80ff0000 becomes red 255, green 0, blue 0 at alpha 128 / 255, about 0.502.
 */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * The object URL stays alive until the caller runs release. When decoding fails the caller never
 * receives release, so the URL is revoked here before the error goes on.
 */
async function decoded(picture: Blob): Promise<{ image: HTMLImageElement; release: () => void }> {
  const url = URL.createObjectURL(picture);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { image, release: () => URL.revokeObjectURL(url) };
}

export class WebPictureCanvas implements PictureCanvas {
  async measure(picture: Blob): Promise<PictureSize> {
    const { image, release } = await decoded(picture);
    release();
    // A vector picture without a size of its own counts as square.
    if (image.naturalWidth <= 0 || image.naturalHeight <= 0) return { width: 1, height: 1 };
    return { width: image.naturalWidth, height: image.naturalHeight };
  }

  async render(picture: Blob, drawing: PictureDrawing): Promise<Blob> {
    const { image, release } = await decoded(picture);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = drawing.width;
      canvas.height = drawing.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      const badge = drawing.badge;
      if (badge) {
        const c = badge.radius;
        // Pairs with the restore at the end, so the clip to the disc holds for the fill, the
        // picture and the ring alike.
        g.save();
        g.beginPath();
        g.arc(c, c, c, 0, Math.PI * 2);
        g.clip();
        g.fillStyle = cssColor(badge.fill);
        g.fillRect(0, 0, drawing.width, drawing.height);
      }
      const { x, y, width, height } = drawing.image;
      g.drawImage(image, x, y, width, height);
      if (badge) {
        const c = badge.radius;
        g.beginPath();
        g.arc(c, c, c, 0, Math.PI * 2);
        // The even-odd fill leaves the inner circle open: radius 24 with innerRadius 22 paints a
        // band 2 pixels wide. The clamp to 0 is needed because arc throws for a negative radius.
        // Drawn after the picture, so the ring covers its edge.
        g.arc(c, c, Math.max(0, badge.innerRadius), 0, Math.PI * 2, true);
        g.fillStyle = cssColor(badge.ring);
        g.fill('evenodd');
        g.restore();
      }
      // Awaited inside the try, so the finally block releases the URL only after the encoding has
      // settled. toBlob reports a failure as null, which becomes a rejection.
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
          'image/png',
        ),
      );
    } finally {
      release();
    }
  }
}
