// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { placemarksToDraw } from './placemark_layer.ts';
import type { Placemark } from './types.ts';

/**
 * The numbers are screen pixels, not real coordinates, so values such as 5000 are fine as long as
 * only the helper below interprets them.
 */
function placemark(id: string, x: number, y: number, size = 50): Placemark {
  // The point carries the screen position the test's projection reads back.
  return {
    id,
    point: { latitude: y, longitude: x },
    icon: { url: 'blob:x', width: size, height: size },
    label: id,
  };
}

/**
 * Undoes the packing above: longitude gives x and latitude gives y, so no map is needed to place a
 * mark.
 */
const at = (p: Placemark) => ({ x: p.point.longitude, y: p.point.latitude });

describe('placemarksToDraw', () => {
  // An area of 400 by 300; pictures of 50 reach 25 beyond their centre.
  it.each([
    ['inside', placemark('a', 200, 150), true],
    ['at the top left corner', placemark('a', 0, 0), true],
    ['picture just reaching in from the left', placemark('a', -25, 150), true],
    ['picture just outside on the left', placemark('a', -25.5, 150), false],
    ['picture just outside on the right', placemark('a', 425.5, 150), false],
    ['picture reaching in from below', placemark('a', 200, 325), true],
    ['picture just outside above', placemark('a', 200, -26), false],
    ['far away', placemark('a', 5000, -5000), false],
    ['a large picture reaching in', placemark('a', 450, 150, 120), true],
  ])('%s', (_, p, drawn) => {
    // The area is given as width and height from a corner at 0, 0. A picture of 120 centred at x
    // 450 starts at 390 and is expected; one of 50 at y -26 ends at -1 and is not.
    expect(placemarksToDraw([p], at, 400, 300).map((d) => d.placemark.id)).toEqual(drawn ? ['a'] : []);
  });

  it('draws lower placemarks later, keeping the given order for equal heights', () => {
    const drawn = placemarksToDraw(
      [
        placemark('low', 10, 200),
        placemark('high', 10, 20),
        placemark('mid1', 10, 100),
        placemark('mid2', 50, 100),
      ],
      at,
      400,
      300,
    );
    // Heights 20, 100, 100 and 200 are expected in that order, with mid1 before mid2 as they were
    // given.
    expect(drawn.map((d) => [d.placemark.id, d.x, d.y])).toEqual([
      ['high', 10, 20],
      ['mid1', 10, 100],
      ['mid2', 50, 100],
      ['low', 10, 200],
    ]);
  });
});
