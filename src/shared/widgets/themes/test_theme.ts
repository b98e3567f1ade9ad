// Makes a theme current for tests, as the root view does at start.
import type { Brightness } from '../../../platform/lifecycle/types.ts';
import { appConfig } from '../../services/app_config.ts';
import { QNMobileTheme, qnMobileTheme, ThemeMode } from './qn_mobile_theme.ts';
import { buildSwatchMap, updateMobileThemeDirect } from './themes.ts';

/**
 * Leaves three things behind in shared static state: the platform brightness, the mode and the
 * current theme.
 */
export function installTestTheme(
  brightness: Brightness = 'light',
  color: number = appConfig.firmColor,
  color2: number = color,
): QNMobileTheme {
  QNMobileTheme.platformBrightness = () => brightness;
  QNMobileTheme.themeMode = brightness === 'light' ? ThemeMode.light : ThemeMode.dark;
  // Comes before the update, which looks both colours up in this table; from an empty one each
  // would turn out grey.
  buildSwatchMap();
  updateMobileThemeDirect(color, color2);
  return qnMobileTheme();
}
