import { describe, expect, it } from 'vitest';
import { distanceBetween, earthRadiusM } from './types.ts';

const degreeM = (Math.PI * earthRadiusM) / 180;

// Expected values come from the spherical law of cosines, worked out apart from the code.
describe('distance between two points', () => {
  it.each([
    ['the same point', [43.238949, 76.889709, 43.238949, 76.889709], 0, 1e-6],
    ['one degree along the equator', [0, 0, 0, 1], degreeM, 1e-6],
    ['one degree along a meridian', [10, 20, 11, 20], degreeM, 1e-6],
    ['across the date line', [0, 179.5, 0, -179.5], degreeM, 1e-6],
    ['pole to pole', [90, 0, -90, 0], Math.PI * earthRadiusM, 1e-6],
    ['antipodes on the equator', [0, 0, 0, 180], Math.PI * earthRadiusM, 1e-6],
    ['one degree of longitude at 60° north', [60, 0, 60, 1], 55_597.011, 1e-6],
    ['eleven metres in town', [43.238949, 76.889709, 43.239049, 76.889709], 11.1192, 1e-4],
    ['Almaty to Astana', [43.238949, 76.889709, 51.169392, 71.449074], 972_246.8, 1e-6],
  ])('measures %s', (_name, [lat1, lon1, lat2, lon2], metres, relative) => {
    const distance = distanceBetween(lat1 as number, lon1 as number, lat2 as number, lon2 as number);
    expect(Math.abs(distance - metres)).toBeLessThanOrEqual(Math.max(relative * metres, 1e-9));
  });

  it('is the same both ways', () => {
    expect(distanceBetween(43.2, 76.9, 51.1, 71.4)).toBe(distanceBetween(51.1, 71.4, 43.2, 76.9));
  });
});
