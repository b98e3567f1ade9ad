/*
 * Checks the colour side of the application: the swatches against MUI's own palette, the lookup of
 * a swatch by colour, the HSL arithmetic, the resolution of light and dark, and the theme built
 * from them together with its MUI counterpart. The mode, the platform brightness, the swatch table
 * and the current theme are shared state that outlives a test. The hooks restore the first three
 * but not the current theme, so a test that depends on it installs one first through
 * `installTestTheme`.
 */
import * as mui from '@mui/material/colors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brightness } from '../../../platform/lifecycle/types.ts';
import { ColorWithHSL } from './color_with_hsl.ts';
import { appGreySwatch, Colors, MaterialColor, primaries } from './material_colors.ts';
import { muiThemeOf } from './mui_theme.ts';
import { QNMobileTheme, qnMobileTheme, qnMobileThemeChanges, ThemeMode } from './qn_mobile_theme.ts';
import { installTestTheme } from './test_theme.ts';
import {
  buildSwatchMap,
  infoBackgroundColor,
  infoMessageColor,
  primarySwatchOfColor,
  resetMobileTheme,
  swatchMap,
  updateMobileTheme,
  updateMobileThemeDirect,
} from './themes.ts';

/**
 * Read through a closure at each call, so a test can change the platform by plain assignment.
 */
let platform: Brightness = 'light';

beforeEach(() => {
  platform = 'light';
  QNMobileTheme.resetModeForTests();
  // `installTestTheme` puts a constant function here, so the link to `platform` has to be made
  // again for each test.
  QNMobileTheme.platformBrightness = () => platform;
  buildSwatchMap();
});

afterEach(() => QNMobileTheme.resetModeForTests());

/**
 * Drops the alpha byte and pads to six digits: 0xff00bcd4 gives #00bcd4, which would lose its
 * leading zeros without the padding.
 */
const hex = (color: number) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

describe('the palette', () => {
  it.each(primaries.map((swatch) => [swatch.name, swatch] as const))(
    '%s matches the material palette',
    (name, swatch) => {
      const reference = (mui as unknown as Record<string, Record<number, string>>)[name];
      for (const key of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900]) {
        // The key stands on both sides so that a failure names the shade. A missing shade turns
        // into #000000 and fails as a mismatch.
        expect([key, hex(swatch.shade(key) ?? 0)]).toEqual([key, reference?.[key]]);
      }
    },
  );

  it('knows the greys apart', () => {
    expect(Colors.grey.shade(350)).toBe(0xffd6d6d6);
    expect(Colors.grey.shade(850)).toBe(0xff303030);
    expect(Colors.grey.shade(100)).toBe(0xfff5f5f5);
    expect(appGreySwatch.shade(100)).toBe(0xffe0e0e0);
    expect(appGreySwatch.value).toBe(0xff9e9e9e);
    expect(Colors.red.shade(350)).toBeUndefined();
  });
});

describe('primarySwatchOfColor', () => {
  // Only a swatch's own colour matches, never one of its other shades. For the negative case,
  // 0xfff44336 | 0 is -769226, and the lookup's `>>> 0` turns it back into 4294198070, the key in
  // the table.
  it.each([
    ['the firm red', 0xfff44336, Colors.red],
    ['blue', 0xff2196f3, Colors.blue],
    ['blue grey, the last primary', 0xff607d8b, Colors.blueGrey],
    ['the grey', 0xff9e9e9e, appGreySwatch],
    ['black', 0xff000000, appGreySwatch],
    ['red shade 700, not a swatch colour', 0xffd32f2f, appGreySwatch],
    ['a negative 32-bit view of red', 0xfff44336 | 0, Colors.red],
    ['no colour', null, appGreySwatch],
    ['undefined', undefined, appGreySwatch],
  ])('%s', (_name, color, swatch) => {
    expect(primarySwatchOfColor(color)).toBe(swatch);
  });

  it('maps every primary under its own colour, then the grey, and nothing else', () => {
    // A Map keeps insertion order, so this also proves that the grey goes in last and that no two
    // primaries share a value, which would leave fewer keys.
    expect([...swatchMap.keys()]).toEqual([...primaries.map((s) => s.value), 0xff9e9e9e]);
    expect(primarySwatchOfColor(0xff9e9e9e).shade(100)).toBe(0xffe0e0e0);
  });

  it('falls back to the grey before the table is built', () => {
    swatchMap.clear();
    // With the table empty both lookups miss, the colour's and the grey's, and the constant at the
    // end of the chain answers.
    expect(primarySwatchOfColor(0xfff44336)).toBe(appGreySwatch);
  });
});

describe('ColorWithHSL', () => {
  const lightness = (color: number) => ColorWithHSL.hsl(color).lightness;

  // In the last row blue exceeds green by 128 of 255, which puts the hue at -60 × 128 / 255, about
  // -30.1; a full turn is added to give 329.9.
  it.each([
    ['white', 0xffffffff, { hue: 0, saturation: 0, lightness: 1, alpha: 1 }],
    ['black at half alpha', 0x80000000, { hue: 0, saturation: 0, lightness: 0, alpha: 128 / 255 }],
    ['pure blue', 0xff0000ff, { hue: 240, saturation: 1, lightness: 0.5, alpha: 1 }],
    [
      'a red with more blue than green',
      0xffff0080,
      { hue: 360 - 60 * (128 / 255), saturation: 1, lightness: 0.5, alpha: 1 },
    ],
  ])('reads %s', (_name, color, hsl) => {
    const got = ColorWithHSL.hsl(color);
    expect(got.hue).toBeCloseTo(hsl.hue, 1);
    expect(got.saturation).toBeCloseTo(hsl.saturation, 3);
    expect(got.lightness).toBeCloseTo(hsl.lightness, 3);
    expect(got.alpha).toBeCloseTo(hsl.alpha, 3);
  });

  // Unclamped, the first two would reach 1.1 and -0.03, outside the range of a lightness.
  it.each([
    [
      'lighten 0.9 by 0.2 stops at 1',
      ColorWithHSL.fromHSL({ hue: 10, saturation: 0.5, lightness: 0.9, alpha: 1 }),
      (c: number) => ColorWithHSL.lighten(c, 0.2),
      1,
    ],
    [
      'darken 0.02 by 0.05 stops at 0',
      ColorWithHSL.fromHSL({ hue: 10, saturation: 0.5, lightness: 0.02, alpha: 1 }),
      (c: number) => ColorWithHSL.darken(c, 0.05),
      0,
    ],
    [
      'a lightness that is not a number counts as 1',
      0xfff44336,
      (c: number) => ColorWithHSL.lighten(c, Number.NaN),
      1,
    ],
  ])('%s', (_name, color, change, expected) => {
    expect(lightness(change(color))).toBeCloseTo(expected, 5);
  });

  it('keeps hue, saturation and alpha when only the lightness moves', () => {
    // A step of zero has to survive the way to HSL and back without changing a single byte, alpha
    // included.
    const red = ColorWithHSL.lighten(0x80f44336, 0);
    expect(red).toBe(0x80f44336);
    const lighter = ColorWithHSL.hsl(ColorWithHSL.lighten(0xfff44336, 0.1));
    // Channels of eight bits cannot hold the lightened colour exactly, so the hue may be off by up
    // to half a degree.
    expect(lighter.hue).toBeCloseTo(ColorWithHSL.hsl(0xfff44336).hue, 0);
    expect(lighter.lightness).toBeCloseTo(ColorWithHSL.hsl(0xfff44336).lightness + 0.1, 2);
  });

  it('sets the saturation, within 0..1', () => {
    expect(ColorWithHSL.hsl(ColorWithHSL.withSaturation(0xfff44336, 0.6)).saturation).toBeCloseTo(0.6, 2);
    expect(ColorWithHSL.hsl(ColorWithHSL.withSaturation(0xfff44336, 7)).saturation).toBeCloseTo(1, 2);
  });
});

describe('the theme mode', () => {
  it('follows the platform at each read until a mode is set', () => {
    expect(QNMobileTheme.themeMode).toBe(ThemeMode.system);
    expect(QNMobileTheme.isLight).toBe(true);
    platform = 'dark';
    expect(QNMobileTheme.isLight).toBe(false);
  });

  it('keeps the platform brightness of the moment the system mode was set', () => {
    platform = 'dark';
    // Setting the system mode takes a snapshot of the platform, unlike the initial state, which
    // asks the platform at each read. The later switch to light is noticed only once the mode is
    // set again.
    QNMobileTheme.themeMode = ThemeMode.system;
    platform = 'light';
    expect(QNMobileTheme.themeModeBrightness).toBe('dark');
    QNMobileTheme.themeMode = ThemeMode.system;
    expect(QNMobileTheme.themeModeBrightness).toBe('light');
  });

  it.each([
    [ThemeMode.light, 'dark', 'light'],
    [ThemeMode.dark, 'light', 'dark'],
  ] as const)('%s ignores a %s platform', (mode, platformBrightness, effective) => {
    platform = platformBrightness;
    QNMobileTheme.themeMode = mode;
    expect(QNMobileTheme.themeModeBrightness).toBe(effective);
  });
});

// The firm red: 100 FFCDD2, 200 EF9A9A, 300 E57373, 700 D32F2F, 900 B71C1C.
describe('named colours', () => {
  const named = (theme: QNMobileTheme) => ({
    bw: theme.bw,
    bw87: theme.bw87,
    bw75: theme.bw75,
    bw54: theme.bw54,
    bw45: theme.bw45,
    bw38: theme.bw38,
    cardBorderColor: theme.cardBorderColor,
    pinnedCardColor: theme.pinnedCardColor,
    waitColor: theme.waitColor,
    lightRatio: theme.lightRatio,
    background: theme.data.scaffoldBackgroundColor,
    selectedFillColor: theme.selectedFillColor,
    selectedFillColorMedium: theme.selectedFillColorMedium,
    selectedFillColorLight: theme.selectedFillColorLight,
    selectedBorderColor: theme.selectedBorderColor,
  });

  // The dark row is more than the light one with white for black: the alpha of `bw54` is 0x8a in
  // light and 0x85 in dark, that of `bw45` 0x73 and 0x66.
  it.each([
    [
      'light',
      {
        bw: 0xff000000,
        bw87: 0xdd000000,
        bw75: 0xbf000000,
        bw54: 0x8a000000,
        bw45: 0x73000000,
        bw38: 0x61000000,
        cardBorderColor: 0xffe0e0e0,
        pinnedCardColor: 0xffeeeeee,
        waitColor: 0x66ffffff,
        lightRatio: 1.3,
        background: 0xfff2f2f2,
        selectedFillColor: 0x80ffcdd2,
        selectedFillColorMedium: 0x80ffcdd2,
        selectedFillColorLight: 0x80ffcdd2,
        selectedBorderColor: 0xffd32f2f,
      },
    ],
    [
      'dark',
      {
        bw: 0xffffffff,
        bw87: 0xffffffff,
        bw75: 0xbfffffff,
        bw54: 0x85ffffff,
        bw45: 0x66ffffff,
        bw38: 0x59ffffff,
        cardBorderColor: 0xff616161,
        pinnedCardColor: 0xff424242,
        waitColor: 0x99000000,
        lightRatio: 2.0,
        background: 0xff141414,
        // The alpha byte wraps: 0xFF + 0x42 leaves 0x41, 0xFF + 0x73 leaves 0x72.
        selectedFillColor: 0x41d32f2f,
        selectedFillColorMedium: 0x72d32f2f,
        selectedFillColorLight: ColorWithHSL.darken(0xffb71c1c, 0.05),
        selectedBorderColor: 0xffe57373,
      },
    ],
  ] as const)('of the red theme in %s mode', (mode, colours) => {
    const theme = installTestTheme(mode);
    expect(named(theme)).toEqual(colours);
  });

  it('takes the mode of its build, while ps and ss follow the mode in force', () => {
    const theme = installTestTheme('light');
    // Changes the mode without building a theme, so `bw` keeps its light value while `ps` already
    // lightens by the 0.2 of dark mode.
    QNMobileTheme.themeMode = ThemeMode.dark;
    expect(theme.bw).toBe(0xff000000);
    expect(theme.ps(500)).toBe(ColorWithHSL.lighten(0xfff44336, 0.2));
  });
});

describe('derived colours', () => {
  // The background has no branch on the mode, hence one value for both. Byte by byte from the
  // right: D2 + 9E = 170 leaves 70, CD + 9E + 1 = 16C leaves 6C, FF + 9E + 1 = 19E leaves 9E. The
  // message in dark mode is `ps(900)` instead of a sum.
  it.each([
    // 0xFFFFCDD2 + 0xFF9E9E9E and 0xFFEF9A9A + 0xFF9E9E9E, carries between the bytes, the last one dropped.
    ['light', 0xff9e6c70, 0xff8e3938],
    ['dark', 0xff9e6c70, ColorWithHSL.lighten(0xffb71c1c, 0.2)],
  ] as const)('info colours in %s mode', (mode, background, message) => {
    installTestTheme(mode);
    expect(infoBackgroundColor()).toBe(background);
    expect(infoMessageColor()).toBe(message);
  });

  // Light mode returns the shade untouched; dark mode lightens it by 0.2 unless `light` gives
  // another step. A shade the swatch lacks stays undefined in both modes.
  it.each([
    ['light', 500, {}, 0xfff44336],
    ['light', 350, {}, undefined],
    ['dark', 500, {}, ColorWithHSL.lighten(0xfff44336, 0.2)],
    ['dark', 500, { light: 0.1 }, ColorWithHSL.lighten(0xfff44336, 0.1)],
    ['dark', 850, {}, undefined],
  ] as const)('ps in %s mode of %s %o', (mode, key, options, color) => {
    expect(installTestTheme(mode).ps(key, options)).toBe(color);
  });

  it('ss lightens the secondary swatch by 0.2 in dark mode', () => {
    // The two swatches differ here, so a secondary shade taken from the primary swatch would show.
    expect(installTestTheme('light', 0xfff44336, 0xff2196f3).ss(800)).toBe(0xff1565c0);
    expect(installTestTheme('dark', 0xfff44336, 0xff2196f3).ss(800)).toBe(
      ColorWithHSL.lighten(0xff1565c0, 0.2),
    );
  });

  it('gives the border style no fill in either mode', () => {
    for (const mode of ['light', 'dark'] as const) {
      const theme = installTestTheme(mode);
      expect(theme.pT).toBe('border');
      expect(theme.pTD.fillIconColor).toBeNull();
      expect(theme.pTD.fillSmallIconColor).toBeNull();
      // Shade 800 of red as it stands, not lightened in dark mode.
      expect(theme.pTD.borderColor).toBe(0xffc62828);
    }
  });

  // In light mode the alpha bytes 0xa6 and 0x40 are about 65% and 25%; in dark mode both fills
  // share the wrapped 0x41.
  it.each([
    ['light', 0xa6ffcdd2, 0x40ffcdd2],
    ['dark', 0x41d32f2f, 0x41d32f2f],
  ] as const)('fills icons of a filled style in %s mode', (mode, fill, small) => {
    const data = installTestTheme(mode).personalThemes.get('fill' as never);
    expect(data?.fillIconColor).toBe(fill);
    expect(data?.fillSmallIconColor).toBe(small);
    expect([data?.tileBorderWidth, data?.iconBorderWidth, data?.panelBorderWidth]).toEqual([0.35, 0.2, 0.4]);
  });

  it('reads the current theme in a style record, not the theme that made it', () => {
    const old = installTestTheme('light').pTD;
    // `old` came from the red theme, yet its colour is looked up when read, so a style record
    // cannot serve as a snapshot across a change of theme.
    updateMobileThemeDirect(0xff2196f3, 0xff2196f3);
    expect(old.borderColor).toBe(Colors.blue.get(800));
  });
});

describe('replacing the theme', () => {
  it('builds the red theme in this build whatever colours are passed', () => {
    installTestTheme('light');
    updateMobileTheme(0xff2196f3, 0xff4caf50);
    // Holds only while both firm colours equal red's own value, as the lookup accepts nothing near
    // it.
    expect(qnMobileTheme().primarySwatch).toBe(Colors.red);
    expect(qnMobileTheme().secondarySwatch).toBe(Colors.red);
  });

  it('replaces the theme as a whole and tells the listeners', () => {
    const first = installTestTheme('light');
    const heard = vi.fn();
    qnMobileThemeChanges.addListener(heard);
    // Without another mode the same red swatches would match the current theme, and the update
    // would return before replacing it.
    QNMobileTheme.themeMode = ThemeMode.dark;
    updateMobileTheme(null, null);
    qnMobileThemeChanges.removeListener(heard);
    // Counts the change of mode as well, so setting the mode alone tells nobody.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(qnMobileTheme()).not.toBe(first);
    expect(first.bw).toBe(0xff000000);
    expect(qnMobileTheme().bw).toBe(0xffffffff);
  });

  it('keeps the theme, and tells nobody, when the same swatches in the same mode would make it again', () => {
    installTestTheme('light');
    // Settles the theme on the firm's pair before the listener is attached: `installTestTheme`
    // used `firmColor` twice, while this call takes `firmColor2` as the second.
    updateMobileTheme(null, null);
    const kept = qnMobileTheme();
    const heard = vi.fn();
    qnMobileThemeChanges.addListener(heard);
    updateMobileTheme(null, null);
    updateMobileThemeDirect(0xfff44336, 0xfff44336);
    expect([heard.mock.calls.length, qnMobileTheme()]).toEqual([0, kept]);
    // Another swatch, or a preview in force, gives a theme of its own.
    updateMobileThemeDirect(0xff2196f3, 0xfff44336);
    // The same mock has listened throughout, so one call in all belongs to the change to blue.
    expect(heard).toHaveBeenCalledTimes(1);
    qnMobileThemeChanges.removeListener(heard);
    expect(qnMobileTheme().primarySwatch).toBe(Colors.blue);
    expect(QNMobileTheme.preview(Colors.red, Colors.red, 'light').madeOf(Colors.red, Colors.red)).toBe(false);
  });

  it('resets to the neutral blue theme', () => {
    installTestTheme('light');
    // Skips the comparison with the current theme and builds a new one on each call.
    resetMobileTheme();
    expect(qnMobileTheme().primarySwatch).toBe(Colors.blue);
    expect(qnMobileTheme().secondarySwatch).toBe(Colors.blue);
  });

  // The second pair differs in name and in shade 100 and still counts as one swatch, since shade
  // 500 agrees.
  it.each([
    ['the same swatch twice', Colors.red, Colors.red, true],
    [
      'two swatches with one shade 500',
      Colors.red,
      new MaterialColor('other', { 100: 0xff000001, 500: 0xfff44336 }),
      true,
    ],
    ['red and blue', Colors.red, Colors.blue, false],
  ])('_monoSwatch for %s', (_name, primary, secondary, mono) => {
    QNMobileTheme.themeMode = ThemeMode.light;
    expect(new QNMobileTheme(primary, secondary)._monoSwatch).toBe(mono);
  });

  it('keeps a preview in its own brightness whatever mode is in force', () => {
    QNMobileTheme.themeMode = ThemeMode.light;
    const dark = QNMobileTheme.preview(Colors.red, Colors.red, 'dark');
    expect(dark.isLightMode).toBe(false);
    expect(dark.bw).toBe(0xffffffff);
    // An ordinary theme's `ps` would follow the light mode in force; a preview's follows its own
    // brightness, and so does the message colour below.
    expect(dark.ps(500)).toBe(ColorWithHSL.lighten(0xfff44336, 0.2));
    expect(infoMessageColor(dark)).toBe(dark.ps(900));
  });
});

describe('muiThemeOf', () => {
  it.each(['light', 'dark'] as const)('feeds MUI from the theme in %s mode', (mode) => {
    const theme = installTestTheme(mode);
    const muiTheme = muiThemeOf(theme);
    expect(muiTheme.palette.mode).toBe(mode);
    // 0xfff44336 split into bytes, the same in both modes: the primary colour is not lightened for
    // dark.
    expect(muiTheme.palette.primary.main).toBe('rgba(244, 67, 54, 1)');
    expect(muiTheme.palette.background.default).toBe(
      mode === 'light' ? 'rgba(242, 242, 242, 1)' : 'rgba(20, 20, 20, 1)',
    );
    expect(muiTheme.palette.error.main).toBe('rgba(211, 47, 47, 1)');
  });

  it('sizes texts in pixels, never in rem, with button texts at 16', () => {
    const muiTheme = muiThemeOf(installTestTheme('light'));
    // MUI's own `pxToRem` would answer in rem; the theme's replacement keeps the number and adds
    // px.
    expect(muiTheme.typography.pxToRem(14)).toBe('14px');
    expect(muiTheme.typography.body1.fontSize).toBe('16px');
    expect(muiTheme.typography.button.fontSize).toBe('16px');
    // Serialising covers all variants at once, and `JSON.stringify` leaves functions out, so
    // `pxToRem` itself adds nothing to the text.
    expect(JSON.stringify(muiTheme.typography)).not.toContain('rem');
  });
});
