// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { networkStations } from '../../../sim/demo/stations.ts';
import { type Area, type MapMark, marksToDraw, type ProjectedPlacemark } from './clusters.ts';
import type { Placemark } from './types.ts';

/**
 * Here x and y are world pixels at zoom 0. The geographic point stays at 0, 0 because marksToDraw
 * places marks by x and y alone and passes the placemark through untouched.
 */
function placemark(id: string, x: number, y: number, size = 50): ProjectedPlacemark {
  return {
    placemark: {
      id,
      point: { latitude: 0, longitude: 0 },
      icon: { url: 'blob:x', width: size, height: size },
      label: id,
    },
    x,
    y,
  };
}

/**
 * Takes a corner and a size, while Area holds four edges: area(0, 0, 400, 300) has right 400 and
 * bottom 300.
 */
const area = (left: number, top: number, width: number, height: number): Area => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/**
 * A placemark shows as its id and a cluster as its member count, so a list of plain strings tells
 * both what was drawn and in which order.
 */
const ids = (marks: MapMark[]) =>
  marks.map((m) => (m.kind === 'placemark' ? m.placemark.id : `${m.members.length}`));

describe('marksToDraw without clusters', () => {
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
    // Scale 1 makes world pixels equal to area pixels. A picture of 50 at x 425.5 starts at 400.5,
    // past the right edge of 400, and is dropped; at y 325 it starts exactly at 300 and is kept,
    // since touching an edge counts as reaching in.
    expect(ids(marksToDraw([p], 1, area(0, 0, 400, 300), { cluster: false }))).toEqual(drawn ? ['a'] : []);
  });

  it('draws lower placemarks later, keeping the given order for equal heights', () => {
    const drawn = marksToDraw(
      [
        placemark('low', 10, 200),
        placemark('high', 10, 20),
        placemark('mid1', 10, 100),
        placemark('mid2', 50, 100),
      ],
      1,
      area(0, 0, 400, 300),
      { cluster: false },
    );
    // The two marks at height 100 rely on a stable sort: their comparison gives 0, so mid1 stays
    // before mid2.
    expect(drawn.map((d) => [ids([d])[0], d.x, d.y])).toEqual([
      ['high', 10, 20],
      ['mid1', 10, 100],
      ['mid2', 50, 100],
      ['low', 10, 200],
    ]);
  });
});

describe('marksToDraw over a national network', () => {
  // Truthiness drops a station with a missing coordinate and also one at exactly 0, so the
  // fallbacks to 0 below only satisfy the type checker.
  const stations = networkStations(20_000).filter((s) => s.latitude && s.longitude);
  const world: ProjectedPlacemark[] = stations.map((s) => {
    const point = { latitude: s.latitude ?? 0, longitude: s.longitude ?? 0 };
    const p: Placemark = { id: s.id, point, icon: { url: 'blob:x', width: 37, height: 37 }, label: s.title };
    // Projected once at zoom 0 and shared by the tests of this block; each passes 2 ** zoom as the
    // scale to get pixels at its own zoom.
    return { placemark: p, ...L.CRS.EPSG3857.latLngToPoint(L.latLng(point.latitude, point.longitude), 0) };
  });
  /** A phone's view of 390 by 780 centred on a point at a zoom. */
  const viewAt = (latitude: number, longitude: number, zoom: number) => {
    const c = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom);
    return area(c.x - 195, c.y - 390, 390, 780);
  };
  // Counts placemarks rather than marks: a cluster of 12 beside two single placemarks gives 14.
  const members = (marks: MapMark[]) =>
    marks.reduce((n, m) => n + (m.kind === 'cluster' ? m.members.length : 1), 0);

  it('shows the whole country as a few hundred marks at most, each placemark in one of them', () => {
    const zoom = 3.5;
    const marks = marksToDraw(world, 2 ** zoom, viewAt(48, 67, zoom));
    expect(marks.length).toBeLessThanOrEqual(300);
    // Equality catches both a placemark that was lost and one counted in two marks.
    expect(members(marks)).toBe(world.length);
    expect(marks.some((m) => m.kind === 'cluster' && m.members.length > 500)).toBe(true);
  });

  it('brings the placemarks now in view as the camera zooms in, and keeps its clusters on a pan', () => {
    // Karaganda: at street zoom clusters split into smaller ones and single placemarks.
    const city = marksToDraw(world, 2 ** 13, viewAt(49.8, 73.1, 13));
    expect(city.length).toBeLessThanOrEqual(300);
    expect(city.filter((m) => m.kind === 'placemark').length).toBeGreaterThan(5);
    // Judges a placemark by its centre alone, without the size of its picture or the cell it falls
    // in.
    const inView = (a: Area) =>
      world.filter((p) => {
        const x = p.x * 2 ** 13;
        const y = p.y * 2 ** 13;
        return x >= a.left && x <= a.right && y >= a.top && y <= a.bottom;
      }).length;
    const view = viewAt(49.8, 73.1, 13);
    // A lower bound, not an equality: pictures reaching in from outside and edge cells with
    // members beyond the view add to the count.
    expect(members(city)).toBeGreaterThanOrEqual(inView(view));

    // A pan by half a view: the clusters in both views are the same, with the same counts.
    const panned = marksToDraw(world, 2 ** 13, { ...view, left: view.left + 195, right: view.right + 195 });
    // The count is part of the key, so a cluster that kept its cell but gained or lost a member on
    // the pan fails the comparison.
    const key = (m: MapMark) => (m.kind === 'cluster' ? `${m.key}:${m.members.length}` : m.placemark.id);
    // The panned view starts 195 further right, so only marks beyond that line must appear in
    // both; those to the left may have gone.
    const before = new Set(city.filter((m) => m.x > view.left + 195).map(key));
    const after = new Set(panned.map(key));
    // Without this an empty set would let the loop below pass having compared nothing.
    expect(before.size).toBeGreaterThan(0);
    for (const k of before) expect(after.has(k), k).toBe(true);
  });

  it('never puts a standalone placemark into a cluster, and draws it over the others', () => {
    const [first] = world;
    if (!first) throw new Error('no station');
    // A copy, because world is shared with the other tests and must not gain a standalone
    // placemark.
    const selected = { ...first, placemark: { ...first.placemark, standalone: true } };
    const zoom = 3.5;
    const marks = marksToDraw([selected, ...world.slice(1)], 2 ** zoom, viewAt(48, 67, zoom));
    // Standalone marks are appended after the sorted rest, so this one comes last even when other
    // marks lie lower on the screen.
    expect(marks.at(-1)).toMatchObject({ kind: 'placemark', placemark: { id: first.placemark.id } });
    for (const m of marks.slice(0, -1))
      if (m.kind === 'cluster') expect(m.members.map((p) => p.id)).not.toContain(first.placemark.id);
  });
});
