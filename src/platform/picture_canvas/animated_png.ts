// A few frames of a small picture as one animated PNG. The browser plays an image's frames by itself, off
// the page's thread; a canvas redrawn on a timer wakes that thread on every step.

export interface PictureFrames {
  width: number;
  height: number;
  /** Each frame's pixels, RGBA row by row, not premultiplied (as a canvas's image data gives them). */
  frames: readonly Uint8ClampedArray[];
  /** How long each frame shows. */
  frameMs: number;
}

/** The frames as an animated PNG that repeats for ever; rejects where the browser cannot compress. */
export async function animatedPng({ width, height, frames, frameMs }: PictureFrames): Promise<Blob> {
  if (frames.length === 0) throw new Error('an animation needs a frame');
  const parts: Uint8Array[] = [
    signature,
    chunk('IHDR', header(width, height)),
    chunk('acTL', u32(frames.length, 0)),
  ];
  let sequence = 0;
  for (const [i, pixels] of frames.entries()) {
    if (pixels.length !== width * height * 4) throw new Error('a frame is not of the picture size');
    parts.push(chunk('fcTL', frameControl(sequence++, width, height, frameMs)));
    const data = await deflate(scanlines(pixels, width, height));
    parts.push(i === 0 ? chunk('IDAT', data) : chunk('fdAT', join([u32(sequence++), data])));
  }
  parts.push(chunk('IEND', new Uint8Array(0)));
  return new Blob(parts as BlobPart[], { type: 'image/png' });
}

/**
 * `count` frames that `draw` makes on a canvas of `width` x `height` CSS pixels at `scale` device pixels
 * to one, as the address of an animated PNG, for as long as the page lives. Where the browser cannot make
 * one, the address of a still picture of the last frame; null where nothing draws.
 */
export async function animatedPicture(
  { width, height, scale }: { width: number; height: number; scale: number },
  count: number,
  frameMs: number,
  draw: (g: CanvasRenderingContext2D, frame: number) => void,
): Promise<string | null> {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (g === null) return null;
  const frames: Uint8ClampedArray[] = [];
  for (let frame = 0; frame < count; frame++) {
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, canvas.width, canvas.height);
    g.setTransform(scale, 0, 0, scale, 0, 0);
    draw(g, frame);
    frames.push(g.getImageData(0, 0, canvas.width, canvas.height).data);
  }
  try {
    const png = await animatedPng({ width: canvas.width, height: canvas.height, frames, frameMs });
    return URL.createObjectURL(png);
  } catch {
    return canvas.toDataURL('image/png');
  }
}

const signature = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);

function header(width: number, height: number): Uint8Array {
  // Eight bits a channel, RGBA, the one compression and filter method, no interlace.
  return join([u32(width, height), Uint8Array.of(8, 6, 0, 0, 0)]);
}

function frameControl(sequence: number, width: number, height: number, frameMs: number): Uint8Array {
  const bytes = new Uint8Array(26);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, sequence);
  view.setUint32(4, width);
  view.setUint32(8, height);
  // At the picture's corner; the delay in thousandths of a second; each frame replaces the last whole.
  view.setUint16(20, Math.min(0xffff, Math.max(0, Math.round(frameMs))));
  view.setUint16(22, 1000);
  return bytes;
}

/** Rows each led by its filter byte (none). */
function scanlines(pixels: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const row = width * 4;
  const out = new Uint8Array((row + 1) * height);
  for (let y = 0; y < height; y++) out.set(pixels.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
  return out;
}

async function deflate(data: Uint8Array): Promise<Uint8Array> {
  // A zlib stream, as a PNG holds it.
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = join([new TextEncoder().encode(type), data]);
  return join([u32(data.length), typed, u32(crc32(typed))]);
}

function u32(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  values.forEach((value, i) => {
    view.setUint32(i * 4, value);
  });
  return bytes;
}

function join(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
