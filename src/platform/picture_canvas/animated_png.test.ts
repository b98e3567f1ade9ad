import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { animatedPng } from './animated_png.ts';

interface Chunk {
  type: string;
  data: Buffer;
}

function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const list: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typed));
    list.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    at += 12 + length;
  }
  return list;
}

/** The pixels of a frame's image data, its rows' filter bytes checked and dropped. */
function pixels(data: Buffer, width: number): number[] {
  const rows = zlib.inflateSync(data);
  const out: number[] = [];
  for (let at = 0; at < rows.length; at += width * 4 + 1) {
    expect(rows[at]).toBe(0);
    out.push(...rows.subarray(at + 1, at + 1 + width * 4));
  }
  return out;
}

describe('animated PNG', () => {
  const width = 2;
  const height = 3;
  const frame = (seed: number) =>
    Uint8ClampedArray.from({ length: width * height * 4 }, (_, i) => (i * 7 + seed) % 256);

  it('holds every frame, in order, numbered without a gap, repeating for ever', async () => {
    const frames = [frame(0), frame(1), frame(2)];
    const png = Buffer.from(await (await animatedPng({ width, height, frames, frameMs: 240 })).arrayBuffer());
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual([
      'IHDR',
      'acTL',
      'fcTL',
      'IDAT',
      'fcTL',
      'fdAT',
      'fcTL',
      'fdAT',
      'IEND',
    ]);
    const [ihdr, actl] = list as [Chunk, Chunk];
    expect([ihdr.data.readUInt32BE(0), ihdr.data.readUInt32BE(4), ...ihdr.data.subarray(8)]).toEqual([
      2, 3, 8, 6, 0, 0, 0,
    ]);
    expect([actl.data.readUInt32BE(0), actl.data.readUInt32BE(4)]).toEqual([3, 0]);
    const sequence = list
      .filter((c) => c.type === 'fcTL' || c.type === 'fdAT')
      .map((c) => c.data.readUInt32BE(0));
    expect(sequence).toEqual([0, 1, 2, 3, 4]);
    for (const control of list.filter((c) => c.type === 'fcTL')) {
      expect([control.data.readUInt32BE(4), control.data.readUInt32BE(8)]).toEqual([width, height]);
      expect([control.data.readUInt16BE(20), control.data.readUInt16BE(22)]).toEqual([240, 1000]);
    }
    const images = list.filter((c) => c.type === 'IDAT' || c.type === 'fdAT');
    images.forEach((image, i) => {
      const data = image.type === 'IDAT' ? image.data : image.data.subarray(4);
      expect(pixels(data, width)).toEqual([...(frames[i] as Uint8ClampedArray)]);
    });
  });

  it.each([
    ['no frame', []],
    ['a frame of another size', [new Uint8ClampedArray(4)]],
  ])('refuses %s', async (_, frames) => {
    await expect(animatedPng({ width, height, frames, frameMs: 240 })).rejects.toThrow();
  });
});
