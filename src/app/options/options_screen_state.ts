// The options screen's state: every option goes into the run state at once and into the store when the
// screen is left, or when the application is sent to the background with the screen open.
import { log } from '../../platform/logger/logger.ts';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { ConfigStorage } from '../../shared/services/config_storage.ts';
import { DB } from '../../shared/services/db.ts';
import { TextController } from '../../shared/widgets/form_fields.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import type { ThemeMode } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import type { IApp } from '../app_model.ts';

export interface OptionsScreenHosts {
  snackBar: SnackBarHost;
  navigator: NavigatorStack;
  texts: AppLocalizations;
  /** Opens the firm's site in the in-app web page. */
  showSite: (url: string, title: string) => void;
}

/** The fuel keys the stations' nozzles are compared with, in the order the drop-down lists them. */
export const fuelKeys = [
  'a100',
  'a80',
  'a92',
  'a92_premium',
  'a95',
  'a95_premium',
  'a98',
  'a98_premium',
  'diesel',
  'diesel_arctic',
  'diesel_premium',
  'diesel_winter',
  'metane',
  'motor_oil',
  'propane',
] as const;

export type FuelKey = (typeof fuelKeys)[number];

export function fuelNames(t: AppLocalizations): Map<FuelKey, string> {
  const names: Record<FuelKey, string> = {
    a100: t.fuelA100,
    a80: t.fuelA80,
    a92: t.fuelA92,
    a92_premium: t.fuelA92Premium,
    a95: t.fuelA95,
    a95_premium: t.fuelA95Premium,
    a98: t.fuelA98,
    a98_premium: t.fuelA98Premium,
    diesel: t.fuelDiesel,
    diesel_arctic: t.fuelDieselArctic,
    diesel_premium: t.fuelDieselPremium,
    diesel_winter: t.fuelDieselWinter,
    metane: t.fuelMetane,
    motor_oil: t.fuelMotorOil,
    propane: t.fuelPropane,
  };
  return new Map(fuelKeys.map((key) => [key, names[key]]));
}

/** A whole number of digits, or null for anything else ("abc", "1.5", "-3"). */
function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

const shown = (value: number) => (value < 1 ? '' : String(value));

/** The address of the built-in entry point passes; so does "emulator". */
export function hostValidator(text: string | null, t: AppLocalizations): string | null {
  if (text === null || text === 'emulator' || /https?:\/\/.*/.test(text)) return null;
  return t.checkInputCorrectness;
}

const doubleTapsToShowUrls = 4;

export class OptionsScreenState extends KolvState {
  readonly carTankVolumeController = new TextController(shown(DB().carTankVolume));
  readonly prefOrderValueController = new TextController(shown(DB().prefOrderValue));
  carTankVolumeError: string | null = null;
  prefOrderValueError: string | null = null;
  _urlsTapCount = 0;
  _showUrls = false;
  /** A chosen language's texts are on their way. */
  switchingLocale = false;

  constructor(
    readonly app: IApp,
    readonly logo: string | null,
    private readonly hosts: () => OptionsScreenHosts,
    private readonly rebuild: () => void,
  ) {
    super();
    this.carTankVolumeController.addListener(this.onTankVolumeTyped);
    this.prefOrderValueController.addListener(this.onOrderValueTyped);
  }

  private readonly onTankVolumeTyped = () => {
    this.carTankVolumeError = this._carTankVolumeValidator(this.carTankVolumeController.text);
    this.refresh();
  };

  private readonly onOrderValueTyped = () => {
    this.prefOrderValueError = this._prefOrderValueValidator(this.prefOrderValueController.text);
    this.refresh();
  };

  private refresh(): void {
    if (!this.disposed) this.rebuild();
  }

  /** 2 to 999 litres, or empty for none; anything else keeps the last valid volume. */
  _carTankVolumeValidator(text: string): string | null {
    if (text.trim() === '') {
      DB().carTankVolume = 0;
      return null;
    }
    const volume = wholeNumber(text);
    if (volume === null || volume < 2 || volume > 999) return this.hosts().texts.checkInputCorrectness;
    DB().carTankVolume = volume;
    return null;
  }

  /** A whole sum or number of litres, 0 for none; anything else keeps the last valid amount. */
  _prefOrderValueValidator(text: string): string | null {
    if (text.trim() === '') {
      DB().prefOrderValue = 0;
      return null;
    }
    const value = wholeNumber(text);
    if (value === null) return this.hosts().texts.checkInputCorrectness;
    DB().prefOrderValue = value;
    return null;
  }

  _onChangeLocale(tag: string): void {
    void this.changeLocale(tag);
  }

  /** The screen is covered while a chosen language's texts are on their way; a failure keeps the language. */
  private async changeLocale(tag: string): Promise<void> {
    const waits = !this.app.localeReady(tag);
    if (waits) {
      this.switchingLocale = true;
      this.refresh();
    }
    try {
      await this.app.changeLocale(tag);
    } catch (error) {
      log.error('the chosen language could not be loaded', error);
      const { snackBar, texts } = this.hosts();
      this.showSnack(snackBar, texts.languageLoadFailed);
    } finally {
      this.switchingLocale = false;
      if (waits) this.refresh();
    }
  }

  _onThemeModePressed(mode: ThemeMode): void {
    void this.app.changeTheme(mode);
  }

  _onLocalAuthChanged(value: boolean): void {
    DB().localAuth = value;
    this.refresh();
  }

  _onPrefOrderTypeChanged(kind: OrderType): void {
    DB().prefOrderType = kind;
    this.refresh();
    if (kind === OrderType.fullTank && DB().carTankVolume < 2) {
      const { snackBar, texts } = this.hosts();
      this.showSnack(snackBar, texts.needCarTankVolume);
    }
  }

  _onPrefFuelChanged(key: string): void {
    DB().prefFuel = key;
    this.refresh();
  }

  _onAutoBrightness(value: boolean): void {
    DB().autoBrightness = value;
    this.refresh();
  }

  _showUrlsForRelease(): void {
    this._urlsTapCount += 1;
    if (this._urlsTapCount === doubleTapsToShowUrls) {
      this._showUrls = true;
      this.refresh();
    }
  }

  _onLogoTap(): void {
    const firm = DB().account?.firm;
    const url = firm?.firmURL;
    if (url === null || url === undefined || url === '') return;
    this.hosts().showSite(url, firm?.name ?? '');
  }

  /** Every option but language and theme, which the application model stores itself. */
  saveOptions(): void {
    const config = ConfigStorage();
    void config.savePrefOrderValue();
    void config.saveCarTankVolume();
    void config.savePrefOrderType();
    void config.savePrefFuel();
    void config.saveAutoBrightness();
    void config.saveLocalAuth();
  }

  _onBackButton(): void {
    this.saveOptions();
    const { navigator } = this.hosts();
    if (navigator.canPop()) navigator.pop(false);
  }

  override dispose(): void {
    this.carTankVolumeController.removeListener(this.onTankVolumeTyped);
    this.prefOrderValueController.removeListener(this.onOrderValueTyped);
    this.carTankVolumeController.dispose();
    this.prefOrderValueController.dispose();
    super.dispose();
  }
}
