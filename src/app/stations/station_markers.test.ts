// The placemark pictures: their sizes at the screen's density, their cache keys, and what a bad picture does.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePictureStore } from '../../platform/image_cache/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { FakePictureCanvas, fakePicture } from '../../platform/picture_canvas/fake.ts';
import { Firm } from '../../shared/models/firm.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import {
  CachedNetworkMarker,
  CircleMarkerParams,
  MarkerImages,
  OriginalMarkerParams,
} from './station_markers.ts';

const logo = 'https://img.example/logo.png';
const mark = 'https://img.example/mark.png';
const groupPicture = 'https://img.example/group1.png';
const placeholderUrl = '/assets/images/azs.png';
const theme = new QNMobileTheme(Colors.blue, Colors.orange, 'light');

/**
 * The placeholder is in the store from the start, and the spread comes after it, so a test can
 * replace it by passing the same address. Its 128 by 128 size is used by no other picture here,
 * which lets a drawing's source tell whether the placeholder was drawn.
 */
function services(pictures: Record<string, Blob>) {
  const store = new FakePictureStore({ [placeholderUrl]: fakePicture(128, 128), ...pictures });
  const canvas = new FakePictureCanvas();
  return { store, canvas, placeholderUrl };
}

/**
 * A firm with a logo and no mark, so its ordinary pictures are badges unless a test passes
 * markURL.
 */
function firm(extra: Record<string, unknown> = {}): Firm {
  return Firm.fromJson({ firmId: 53, registered: 2, logoURL: logo, ...extra });
}

// The fallback paths log an error before they go on, and this keeps those expected messages out of
// the test output.
beforeEach(() => setLogger({ debug: () => undefined, error: () => undefined }));

describe('one picture', () => {
  const selected = new CircleMarkerParams('Sel', 0, 0xffffffff, 30, 4);
  const normal = new CircleMarkerParams('OrigBorder', 0, 0xffffffff, 25, 1);

  // The source is scaled to trunc(3 * 37) = 111. The badges are twice the radius times the ratio,
  // 2 * 30 * 3 = 180 and 2 * 25 * 3 = 150.
  it('draws a square source of 100 at ratio 3 plain at 111, as badges of 180 and 150', async () => {
    const s = services({ [logo]: fakePicture(100, 100) });
    const marker = new CachedNetworkMarker(logo, 3, s);
    const plain = await marker.original(new OriginalMarkerParams('Orig'));
    await marker.circle(selected);
    await marker.circle(normal);
    // The three calls above are awaited one by one, so the drawings lie in call order: plain,
    // selected, normal.
    const [a, b, c] = s.canvas.drawings.map((d) => d.drawing);
    expect([a?.width, a?.height, a?.badge]).toEqual([111, 111, null]);
    expect([b?.width, b?.height]).toEqual([180, 180]);
    // The ring's thickness is the gap between the two radii, 90 - 78 = 12, which is the border of
    // 4 at ratio 3.
    expect((b?.badge?.radius ?? 0) - (b?.badge?.innerRadius ?? 0)).toBe(12);
    // The picture sits in the middle of the badge: (180 - 111) / 2 = 34.5 on both axes.
    expect(b?.image).toEqual({ x: 34.5, y: 34.5, width: 111, height: 111 });
    expect([c?.width, (c?.badge?.radius ?? 0) - (c?.badge?.innerRadius ?? 0)]).toEqual([150, 3]);
    // The map is given the logical size.
    expect([plain.width, plain.height]).toEqual([37, 37]);
  });

  // The longer side gets 2 * 37 = 74 and the shorter follows the aspect of 2, giving 37.
  it('decodes a wide source of 200 x 100 at ratio 2 to 74 x 37', async () => {
    const s = services({ [logo]: fakePicture(200, 100) });
    await new CachedNetworkMarker(logo, 2, s).original(new OriginalMarkerParams('Orig'));
    expect(s.canvas.drawings[0]?.drawing.image).toMatchObject({ width: 74, height: 37 });
  });

  it('keys a picture by its drawing, the fill but not the ring colour, the density and the address', () => {
    const marker = new CachedNetworkMarker(logo, 3, services({}));
    expect(marker._buildKey(selected.keyPrefix)).toBe(`key=Sel&sz=37&r=30&bw=4&bc=4294967295&dpr=3/${logo}`);
    // Only the ring colour differs from the selected params, so both describe the same cache
    // entry.
    const otherRing = new CircleMarkerParams('Sel', 0xff000000, 0xffffffff, 30, 4);
    expect(otherRing.keyPrefix).toBe(selected.keyPrefix);
    expect(new OriginalMarkerParams('OrigFuel').keyPrefix).toBe('key=OrigFuel&sz=37');
    // Same prefix and address at another density must not meet in the cache.
    expect(new CachedNetworkMarker(logo, 2, services({}))._buildKey('k')).not.toBe(marker._buildKey('k'));
  });

  it('keeps a picture drawn from the placeholder under the placeholder, not the failed address', async () => {
    const s = services({});
    const marker = new CachedNetworkMarker(logo, 1, s);
    await marker.original(new OriginalMarkerParams('Orig'));
    // Nothing is stored for the logo, so the next read under the logo's key misses and the
    // download is tried again.
    expect([...s.store.written.keys()]).toEqual([`key=Orig&sz=37&dpr=1/${placeholderUrl}`]);
    expect(s.canvas.drawings[0]?.source).toBe('128x128');
    // The real address is asked for again next time.
    await marker.original(new OriginalMarkerParams('Orig'));
    expect(s.store.downloads.filter((u) => u === logo)).toHaveLength(2);
  });

  it.each([
    ['a missing address', ''],
    ['an address that is not a web one', 'file:///etc/passwd'],
  ])('loads nothing for %s and draws the placeholder', async (_name, url) => {
    const s = services({});
    await new CachedNetworkMarker(url, 1, s).original(new OriginalMarkerParams('Orig'));
    expect(s.store.downloads).toEqual([placeholderUrl]);
  });
});

describe('the pictures of every group', () => {
  // Without a markURL the kind is OrigBorder for each group, also for the one with a picture of
  // its own. The written keys show the order as well: the default group, -1, is finished before
  // group 1 starts.
  it('makes four pictures for the default group and each firm group, badges without a mark', async () => {
    const s = services({ [logo]: fakePicture(64, 64), [groupPicture]: fakePicture(64, 32) });
    const f = firm({ stationGroups: [{ groupId: 1, groupName: 'Север', stationURL: groupPicture }] });
    const images = new MarkerImages(f, theme, 2, s);
    expect(await images._createMarkerImagesFromAsset()).toBe(true);
    expect([...images.stationMarkers.keys()]).toEqual([-1, 1]);
    expect([...s.store.written.keys()]).toEqual([
      `key=OrigBorder&sz=37&r=25&bw=1&bc=4294967295&dpr=2/${logo}`,
      `key=Sel&sz=37&r=30&bw=4&bc=4294967295&dpr=2/${logo}`,
      `key=OrigBorderFuel&sz=37&r=25&bw=1&bc=${Colors.blue.get(200) >>> 0}&dpr=2/${logo}`,
      `key=SelFuel&sz=37&r=30&bw=4&bc=${Colors.blue.get(200) >>> 0}&dpr=2/${logo}`,
      `key=OrigBorder&sz=37&r=25&bw=1&bc=4294967295&dpr=2/${groupPicture}`,
      `key=Sel&sz=37&r=30&bw=4&bc=4294967295&dpr=2/${groupPicture}`,
      `key=OrigBorderFuel&sz=37&r=25&bw=1&bc=${Colors.blue.get(200) >>> 0}&dpr=2/${groupPicture}`,
      `key=SelFuel&sz=37&r=30&bw=4&bc=${Colors.blue.get(200) >>> 0}&dpr=2/${groupPicture}`,
    ]);
    const ring = s.canvas.drawings.map((d) => d.drawing.badge?.ring);
    // The first two drawings are the default group's normal and selected pictures, ringed with
    // shades 600 and 700.
    expect(ring.slice(0, 2)).toEqual([Colors.blue.get(600), Colors.blue.get(700)]);
    // Group 7 was never made, so the default group's entry stands in for it.
    expect(images.getImageForGroup(7)).toBe(images.stationMarkers.get(-1));
    expect(images.getImageForGroup(1)).toBe(images.stationMarkers.get(1));
  });

  // Positions 0 and 2 are the normal and fuelling pictures, as each group is made in the order
  // normal, selected, fuelling, selectedFuelling. A plain drawing has no fill to change, so only
  // the key tells the two apart.
  it('draws a firm mark plain for the normal and order pictures, under two keys', async () => {
    const s = services({ [mark]: fakePicture(64, 64) });
    await new MarkerImages(firm({ markURL: mark }), theme, 1, s)._createMarkerImagesFromAsset();
    const keys = [...s.store.written.keys()];
    expect(keys[0]).toBe(`key=Orig&sz=37&dpr=1/${mark}`);
    expect(keys[2]).toBe(`key=OrigFuel&sz=37&dpr=1/${mark}`);
    expect(s.canvas.drawings[0]?.drawing).toEqual(s.canvas.drawings[2]?.drawing);
  });

  it('takes every picture from the cache on a second run: nothing downloaded or drawn', async () => {
    const s = services({ [logo]: fakePicture(64, 64) });
    await new MarkerImages(firm(), theme, 2, s)._createMarkerImagesFromAsset();
    // Emptied in place, because the fakes go on adding to these same arrays. What is in them at
    // the end comes from the second run alone.
    s.store.downloads.length = 0;
    s.canvas.drawings.length = 0;
    // A new MarkerImages starts with an empty map, so this run has to go through the picture store
    // and cannot pass by reusing entries in memory.
    await new MarkerImages(firm(), theme, 2, s)._createMarkerImagesFromAsset();
    expect([s.store.downloads, s.canvas.drawings]).toEqual([[], []]);
  });

  // Each group makes four drawings, so the twelve sources fall into slices of four: the default
  // group from the logo, group 1 from the broken picture, group 2 from an address the store does
  // not hold.
  it('gives a group whose picture cannot be decoded the placeholder, and keeps the others', async () => {
    const broken = 'https://img.example/broken.png';
    const s = services({ [logo]: fakePicture(64, 64), [broken]: new Blob(['<html>not a picture']) });
    const f = firm({
      stationGroups: [
        { groupId: 1, stationURL: broken },
        { groupId: 2, stationURL: groupPicture },
      ],
    });
    const images = new MarkerImages(f, theme, 1, s);
    expect(await images._createMarkerImagesFromAsset()).toBe(true);
    const sources = s.canvas.drawings.map((d) => d.source);
    expect(sources.slice(0, 4)).toEqual(Array(4).fill('64x64'));
    expect(sources.slice(4, 8)).toEqual(Array(4).fill('128x128'));
    // Group 2's picture is missing altogether: the placeholder too, and the map still shows.
    expect(sources.slice(8)).toEqual(Array(4).fill('128x128'));
    // A failed picture does not drop its group: all three have an entry.
    expect([...images.stationMarkers.keys()]).toEqual([-1, 1, 2]);
  });
});
