import type { PictureCanvas, PictureDrawing, PictureSize } from './types.ts';

/**
 * Pictures are texts "<width>x<height>" (or anything else, which cannot be decoded); a drawing gives a PNG
 * stand-in that names its drawing.
 */
export class FakePictureCanvas implements PictureCanvas {
  readonly drawings: { source: string; drawing: PictureDrawing }[] = [];

  async measure(picture: Blob): Promise<PictureSize> {
    const match = /^(?:png )?(\d+)x(\d+)(?: of .*)?$/s.exec(await picture.text());
    if (!match) throw new Error('the picture cannot be decoded');
    return { width: Number(match[1]), height: Number(match[2]) };
  }

  async render(picture: Blob, drawing: PictureDrawing): Promise<Blob> {
    const source = await picture.text();
    this.drawings.push({ source, drawing });
    return new Blob([`png ${drawing.width}x${drawing.height} of ${source}`], { type: 'image/png' });
  }
}

export function fakePicture(width: number, height: number): Blob {
  return new Blob([`${width}x${height}`]);
}
