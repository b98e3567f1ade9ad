// The application's colour theme: built once for a brightness from two swatches, never changed after.
import type { Brightness } from '../../../platform/lifecycle/types.ts';
import { ChangeNotifier, type Listenable } from '../../../platform/notifier/change_notifier.ts';
import { appConfig } from '../../services/app_config.ts';
import { argbSum, withAlpha, withOpacity } from '../../utils/kolv_extensions.ts';
import { ColorWithHSL } from './color_with_hsl.ts';
import { black, Colors, type MaterialColor, type ShadeKey, white } from './material_colors.ts';
import { PersonalTheme } from './personal_theme.ts';

export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** Shades that every swatch has. */
export type CommonShade = Exclude<ShadeKey, 350 | 850>;

/** The colour scheme derived from a swatch, always in its light form. */
export interface QNColorScheme {
  readonly brightness: 'light';
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly surface: number;
  readonly background: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly onError: number;
}

export interface QNTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: number;
}

/** What the screens' controls take from the theme; the MUI theme is made from it. */
export interface QNThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: QNColorScheme;
  readonly scaffoldBackgroundColor: number;
  readonly bottomNavigationBarBackgroundColor: number;
  /** Null: the toolkit's card colour. */
  readonly cardColor: number | null;
  /** The size of button texts. */
  readonly labelLargeFontSize: number;
  readonly hintColor: number;
  /** Dark mode: an underline in the hint colour with rounded upper corners. */
  readonly textFieldEnabledBorder: {
    readonly color: number;
    readonly width: number;
    readonly topRadius: number;
  } | null;
  /** Dark mode: the colour of icons inside text fields, by the field's state. */
  readonly textFieldIconColor: {
    readonly focused: number;
    readonly error: number;
    readonly normal: number;
  } | null;
}

export interface QNAppBarData extends QNThemeData {
  readonly iconColor: number;
  readonly titleLarge: QNTextStyle;
}

// A dark surface a step above the dark screen background.
const darkCardColor = 0xff262626;

/** The parameters of one card and icon style. */
export class PersonalThemeData {
  readonly #previewOwner: QNMobileTheme | null;

  constructor(
    readonly tileBorderWidth: number,
    readonly iconBorderWidth: number,
    readonly panelBorderWidth: number,
    readonly withFill: boolean,
    previewOwner: QNMobileTheme | null = null,
  ) {
    this.#previewOwner = previewOwner;
  }

  // The current theme, not the one that made this record; a preview keeps its own.
  private get theme(): QNMobileTheme {
    return this.#previewOwner ?? qnMobileTheme();
  }

  get borderColor(): number {
    return this.theme.primarySwatch.get(800);
  }

  get fillIconColor(): number | null {
    return this.fill(0.65);
  }

  get fillSmallIconColor(): number | null {
    return this.fill(0.25);
  }

  private fill(lightOpacity: number): number | null {
    if (!this.withFill) return null;
    const theme = this.theme;
    return theme.isLightMode
      ? withOpacity(theme.primarySwatch.get(100), lightOpacity)
      : argbSum(theme.primarySwatch.get(700), withAlpha(black, 0x42));
  }
}

export class QNMobileTheme {
  readonly personalThemes: ReadonlyMap<PersonalTheme, PersonalThemeData>;
  readonly primarySwatch: MaterialColor;
  readonly secondarySwatch: MaterialColor;
  readonly data: QNThemeData;
  readonly appBarData: QNAppBarData;
  readonly _monoSwatch: boolean;
  readonly selectedFillColor: number;
  readonly selectedFillColorLight: number;
  readonly selectedFillColorMedium: number;
  readonly selectedBorderColor: number;
  readonly bw: number;
  readonly bw87: number;
  readonly bw54: number;
  readonly bw45: number;
  readonly bw38: number;
  readonly bw75: number;
  readonly cardBorderColor: number;
  readonly pinnedCardColor: number;
  readonly waitColor: number;
  readonly lightRatio: number;
  readonly #pinned: Brightness | null;

  /** `pinned` only for previews: a theme for that brightness whatever mode is in force. */
  constructor(primary: MaterialColor, secondary: MaterialColor, pinned: Brightness | null = null) {
    this.#pinned = pinned;
    const owner = pinned === null ? null : this;
    this.personalThemes = new Map([
      [PersonalTheme.fill, new PersonalThemeData(0.35, 0.2, 0.4, true, owner)],
      [PersonalTheme.border, new PersonalThemeData(0.75, 0.4, 0.8, false, owner)],
      [PersonalTheme.fillAndBorder, new PersonalThemeData(0.75, 0.4, 0.8, true, owner)],
    ]);
    this.primarySwatch = primary;
    this.secondarySwatch = secondary;
    const brightness = pinned ?? QNMobileTheme.themeModeBrightness;
    const light = brightness === 'light';
    const grey = Colors.grey;
    this.bw = light ? black : white;
    this.bw87 = light ? withAlpha(black, 0xdd) : white;
    this.bw75 = withOpacity(light ? black : white, 0.75);
    this.bw54 = light ? withAlpha(black, 0x8a) : withOpacity(white, 0.52);
    this.bw45 = light ? withOpacity(black, 0.45) : withOpacity(white, 0.4);
    this.bw38 = light ? withOpacity(black, 0.38) : withOpacity(white, 0.35);
    this.cardBorderColor = light ? grey.get(300) : grey.get(700);
    this.pinnedCardColor = light ? grey.get(200) : grey.get(800);
    this.waitColor = light ? withOpacity(white, 0.4) : withOpacity(black, 0.6);
    this.lightRatio = light ? 1.3 : 2.0;
    const background = light ? 0xfff2f2f2 : 0xff141414;
    if (light) {
      this.selectedFillColor = withOpacity(primary.get(100), 0.5);
      this.selectedFillColorMedium = this.selectedFillColor;
      this.selectedFillColorLight = this.selectedFillColor;
    } else {
      this.selectedFillColor = argbSum(primary.get(700), withAlpha(black, 0x42));
      this.selectedFillColorMedium = argbSum(primary.get(700), withAlpha(black, 0x73));
      this.selectedFillColorLight = ColorWithHSL.darken(primary.get(900), 0.05);
    }
    this.selectedBorderColor = light ? primary.get(700) : primary.get(300);
    const hintColor = light ? withAlpha(black, 0x99) : withAlpha(white, 0x99);
    this.data = {
      brightness,
      colorScheme: colorSchemeFromSwatch(primary),
      scaffoldBackgroundColor: background,
      bottomNavigationBarBackgroundColor: background,
      cardColor: light ? null : darkCardColor,
      labelLargeFontSize: 16,
      hintColor,
      textFieldEnabledBorder: light ? null : { color: hintColor, width: 1, topRadius: 4 },
      textFieldIconColor: light
        ? null
        : { focused: primary.value, error: Colors.red.get(700), normal: this.bw54 },
    };
    const appBarColor = light ? black : withOpacity(white, 0.8);
    this.appBarData = {
      ...this.data,
      iconColor: appBarColor,
      titleLarge: { fontSize: 13, fontWeight: 600, color: appBarColor },
    };
    this._monoSwatch = primary.value === secondary.value;
  }

  /** A theme for a fixed brightness, for pages that show both looks side by side. */
  static preview(primary: MaterialColor, secondary: MaterialColor, brightness: Brightness): QNMobileTheme {
    return new QNMobileTheme(primary, secondary, brightness);
  }

  /** Whether a theme made now from these swatches would be this one over again. */
  madeOf(primary: MaterialColor, secondary: MaterialColor): boolean {
    return (
      this.#pinned === null &&
      this.primarySwatch === primary &&
      this.secondarySwatch === secondary &&
      this.data.brightness === QNMobileTheme.themeModeBrightness
    );
  }

  /** The effective mode in force (a preview: its own), read at each call. */
  get isLightMode(): boolean {
    return this.#pinned === null ? QNMobileTheme.isLight : this.#pinned === 'light';
  }

  /** The primary shade `key`; lightened by `light` in dark mode. */
  ps(key: CommonShade, options?: { light?: number }): number;
  ps(key: number, options?: { light?: number }): number | undefined;
  ps(key: number, { light = 0.2 }: { light?: number } = {}): number | undefined {
    return this.shadeFor(this.primarySwatch, key, light);
  }

  /** The secondary shade `key`; lightened by 0.2 in dark mode. */
  ss(key: CommonShade): number;
  ss(key: number): number | undefined;
  ss(key: number): number | undefined {
    return this.shadeFor(this.secondarySwatch, key, 0.2);
  }

  get pT(): PersonalTheme {
    return appConfig.personalTheme;
  }

  get pTD(): PersonalThemeData {
    const data = this.personalThemes.get(this.pT);
    if (data === undefined) throw new Error(`no personal theme ${this.pT}`);
    return data;
  }

  private shadeFor(swatch: MaterialColor, key: number, light: number): number | undefined {
    const shade = swatch.shade(key);
    if (shade === undefined) return undefined;
    return this.isLightMode ? shade : ColorWithHSL.lighten(shade, light);
  }

  // The mode the user chose, and the brightness it gave when it was set.
  static #themeMode: ThemeMode | null = null;
  static #brightness: Brightness | null = null;

  /** The platform's brightness now; the start wires it to the system. */
  static platformBrightness: () => Brightness = () => {
    throw new Error('the platform brightness is not wired yet');
  };

  /** System while nothing was set. */
  static get themeMode(): ThemeMode {
    return QNMobileTheme.#themeMode ?? ThemeMode.system;
  }

  static set themeMode(mode: ThemeMode) {
    QNMobileTheme.#themeMode = mode;
    QNMobileTheme.#brightness = brightnessOf(mode);
  }

  static get themeModeBrightness(): Brightness {
    return QNMobileTheme.#brightness ?? brightnessOf(ThemeMode.system);
  }

  static get isLight(): boolean {
    return QNMobileTheme.themeModeBrightness === 'light';
  }

  /** Forgets the chosen mode, for tests. */
  static resetModeForTests(): void {
    QNMobileTheme.#themeMode = null;
    QNMobileTheme.#brightness = null;
  }
}

function brightnessOf(mode: ThemeMode): Brightness {
  if (mode === ThemeMode.light) return 'light';
  if (mode === ThemeMode.dark) return 'dark';
  return QNMobileTheme.platformBrightness() === 'light' ? 'light' : 'dark';
}

function luminance(color: number): number {
  const linear = (byte: number) => {
    const c = byte / 0xff;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const r = linear((color >>> 16) & 0xff);
  const g = linear((color >>> 8) & 0xff);
  const b = linear(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Whether white or black reads better on `color`. */
export function estimateBrightnessForColor(color: number): Brightness {
  return (luminance(color) + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

function colorSchemeFromSwatch(swatch: MaterialColor): QNColorScheme {
  const onPrimary = estimateBrightnessForColor(swatch.value) === 'dark' ? white : black;
  return {
    brightness: 'light',
    primary: swatch.value,
    primaryVariant: swatch.get(700),
    secondary: swatch.value,
    secondaryVariant: swatch.get(700),
    surface: white,
    background: swatch.get(200),
    error: Colors.red.get(700),
    onPrimary,
    onSecondary: onPrimary,
    onSurface: black,
    onBackground: onPrimary,
    onError: white,
  };
}

// The one current theme, replaced as a whole.
let current: QNMobileTheme | null = null;
const changes = new ChangeNotifier();

/** The current theme. Reading it before the first theme was built is a programming error. */
export function qnMobileTheme(): QNMobileTheme {
  if (current === null) throw new Error('qnMobileTheme read before the first theme was built');
  return current;
}

export function qnMobileThemeOrNull(): QNMobileTheme | null {
  return current;
}

/** Tells its listeners each time the current theme is replaced. */
export const qnMobileThemeChanges: Listenable = changes;

export function replaceQNMobileTheme(theme: QNMobileTheme): void {
  current = theme;
  changes.notifyListeners();
}
