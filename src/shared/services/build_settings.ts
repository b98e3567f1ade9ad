// The build's settings, fixed when the client is built (see README, "Settings").
import { handedGateUrl } from '../../platform/bridge/handed_gate.ts';
import type { PushOptions } from '../../platform/push/types.ts';
import type { ClientWaits } from './client_waits.ts';

export interface BuildSettings {
  /** A release build prints no log lines. */
  release: boolean;
  /** The gate: the back office's built-in entry point. */
  gateUrl: string;
  /** Map tile address template; empty for a plain background. */
  tileUrl: string;
  /** Hosts of the route links: the maps application's link and web maps. */
  routeAppHost: string;
  routeWebHost: string;
  logLevel: 'debug' | 'error' | 'off';
  certKeyPassword: string;
  certCipherKey: string;
  /** The file of the CA, client chain and client key, each scrambled as lower-case hexadecimal. */
  certBlocksUrl: string;
  passwordSalt1: string;
  passwordSalt2: string;
  pinSalt1: string;
  pinSalt2: string;
  lockPinKey: string;
  newUserKey: string;
  qrKey: string;
  /** The demo account's phone: 11 digits beginning with 7; it gets a local demo profile. */
  demoAccountPhone: string;
  /** The push project the client registers with. */
  pushOptions: PushOptions;
  waits: ClientWaits;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const buildSettings: BuildSettings = {
  ...__BUILD_SETTINGS__,
  gateUrl: handedGateUrl() ?? __BUILD_SETTINGS__.gateUrl,
};
