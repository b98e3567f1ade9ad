// The build's constant configuration: one firm, its title, colours and start-screen look.
import { PersonalTheme } from '../widgets/themes/personal_theme.ts';

/**
 * The private constructor leaves the static fields as the only instances, so an environment can be
 * compared by identity.
 */
export class Environment {
  static readonly zelvin = new Environment('zelvin', 53);

  private constructor(
    readonly name: string,
    readonly firmId: number,
  ) {}
}

export enum LogoTransition {
  scale = 'scale',
}

export enum LogoIcon {
  logo = 'logo',
}

export interface AppConfig {
  readonly environment: Environment;
  readonly title: string;
  readonly option1: boolean;
  /** 32-bit ARGB. */
  readonly firmColor: number;
  /**
   * Read as a positive number: with alpha 0xff the value is above 2^31, so a bitwise operation on
   * it gives a negative result unless it ends in >>> 0.
   */
  readonly firmColor2: number;
  readonly logoScreenColor: number;
  readonly personalTheme: PersonalTheme;
  readonly option2: boolean;
  readonly logoTransition: LogoTransition;
  readonly option3: boolean;
  readonly option4: boolean;
  readonly logoIcon: LogoIcon;
  readonly option5: boolean;
  readonly pointsCornerAsset: string;
  readonly option6: boolean;
  readonly logoHorizontalMargin: number;
  readonly logoVerticalMargin: number;
  readonly ratio: number;
  /** Language tags offered besides "ru-RU". */
  readonly extraLocales: readonly string[];
}

/**
 * Object.freeze reaches only the top level, which is why extraLocales is frozen separately; a
 * nested object added here needs its own freeze to be constant at run time. The readonly fields
 * alone are checked by the compiler and vanish afterwards.
 */
export const appConfig: AppConfig = Object.freeze({
  environment: Environment.zelvin,
  title: 'Zelvin Oil',
  option1: true,
  firmColor: 0xfff44336,
  firmColor2: 0xfff44336,
  logoScreenColor: 0xffffffff,
  personalTheme: PersonalTheme.border,
  option2: false,
  logoTransition: LogoTransition.scale,
  option3: true,
  option4: false,
  logoIcon: LogoIcon.logo,
  option5: true,
  pointsCornerAsset: 'assets/images/flavors/zelvin_points_corner.png',
  option6: false,
  logoHorizontalMargin: 100.0,
  logoVerticalMargin: 65.0,
  ratio: 0.4,
  extraLocales: Object.freeze(['kk-KZ']),
});
