// The swatch table, the theme replacements and the colours of messages.
import { appConfig } from '../../services/app_config.ts';
import { argbSum } from '../../utils/kolv_extensions.ts';
import { appGreySwatch, Colors, type MaterialColor, primaries } from './material_colors.ts';
import {
  QNMobileTheme,
  qnMobileTheme,
  qnMobileThemeOrNull,
  replaceQNMobileTheme,
} from './qn_mobile_theme.ts';

const greyValue = 0xff9e9e9e;

/** ARGB value of a swatch's own colour → the swatch. Filled once by `buildSwatchMap`. */
export const swatchMap = new Map<number, MaterialColor>();

export function buildSwatchMap(): void {
  swatchMap.clear();
  for (const swatch of primaries) swatchMap.set(swatch.value, swatch);
  addGreyMaterialColor();
}

export function addGreyMaterialColor(): void {
  swatchMap.set(greyValue, appGreySwatch);
}

/** Exact match only; anything else, or no colour, gives the application's grey. Never fails. */
export function primarySwatchOfColor(color: number | null | undefined): MaterialColor {
  try {
    const found = color === null || color === undefined ? undefined : swatchMap.get(color >>> 0);
    return found ?? swatchMap.get(greyValue) ?? appGreySwatch;
  } catch {
    return appGreySwatch;
  }
}

export function updateMobileThemeDirect(color: number | null, color2: number | null): void {
  const primary = primarySwatchOfColor(color);
  const secondary = primarySwatchOfColor(color2);
  // The same theme again would only have the whole page styled and drawn anew, on the start's way.
  if (qnMobileThemeOrNull()?.madeOf(primary, secondary)) return;
  replaceQNMobileTheme(new QNMobileTheme(primary, secondary));
}

/** This build always takes its own two colours, whatever the caller passes. */
export function updateMobileTheme(_color: number | null, _color2: number | null): void {
  updateMobileThemeDirect(appConfig.firmColor, appConfig.firmColor2);
}

/** The neutral theme once the user has left the firm. */
export function resetMobileTheme(): void {
  replaceQNMobileTheme(new QNMobileTheme(Colors.blue, Colors.blue));
}

/** The default background of snack bars: the error look. */
export const errorBackgroundColor = Colors.red.get(300);
export const errorMessageColor = Colors.red.get(700);

/** The background of snack bars that inform rather than warn. */
export function infoBackgroundColor(theme: QNMobileTheme = qnMobileTheme()): number {
  return argbSum(theme.primarySwatch.get(100), Colors.grey.get(500));
}

export function infoMessageColor(theme: QNMobileTheme = qnMobileTheme()): number {
  return theme.isLightMode ? argbSum(theme.primarySwatch.get(200), Colors.grey.get(500)) : theme.ps(900);
}
