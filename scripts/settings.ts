// Deployment settings shared by the build, the device host, the simulator and the tests.
// Every value can be set from the environment; the defaults serve local development.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type LogLevel = 'debug' | 'error' | 'off';

export interface Settings {
  /** Host and port of the gate: the back office's built-in entry point. */
  gateHost: string;
  gatePort: number;
  /** Folder with the CA, server and client certificates. */
  certDir: string;
  /** Password of the client's private key: four digits. */
  certKeyPassword: string;
  /** Key of the scrambler that hides the certificate blocks inside the client: 13 ASCII characters. */
  certCipherKey: string;
  /** Map tile address template; empty means a plain background. */
  tileUrl: string;
  logLevel: LogLevel;
  /** Port of the device host that serves the client and its bridge. */
  hostPort: number;
  /** Loopback port of the simulator's control interface and push service. */
  simControlPort: number;
  /** Where the device host listens for push messages. */
  pushServiceUrl: string;
  /** Chromium for the end-to-end tests and benchmarks; empty means the one on PATH. */
  chromium: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env, key: string, fallback: number): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${key} must be a port number (0-65535), got "${raw}"`);
  }
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  const certKeyPassword = text(env, 'ZELVIN_CERT_KEY_PASSWORD', '4915');
  if (!/^[0-9]{4}$/.test(certKeyPassword)) {
    throw new Error('ZELVIN_CERT_KEY_PASSWORD must be four decimal digits');
  }
  const certCipherKey = text(env, 'ZELVIN_CERT_CIPHER_KEY', 'Qx4!mZ9@rT2#v');
  if (!/^[\x20-\x7e]{13}$/.test(certCipherKey)) {
    throw new Error('ZELVIN_CERT_CIPHER_KEY must be 13 printable ASCII characters');
  }
  const logLevel = text(env, 'ZELVIN_LOG_LEVEL', 'debug');
  if (logLevel !== 'debug' && logLevel !== 'error' && logLevel !== 'off') {
    throw new Error(`ZELVIN_LOG_LEVEL must be debug, error or off, got "${logLevel}"`);
  }
  const simControlPort = port(env, 'ZELVIN_SIM_CONTROL_PORT', 44301);
  return {
    gateHost: text(env, 'ZELVIN_GATE_HOST', '127.0.0.1'),
    gatePort: port(env, 'ZELVIN_GATE_PORT', 44300),
    certDir: path.resolve(repoRoot, text(env, 'ZELVIN_CERT_DIR', 'certs')),
    certKeyPassword,
    certCipherKey,
    tileUrl: text(env, 'ZELVIN_TILE_URL', ''),
    logLevel,
    hostPort: port(env, 'ZELVIN_HOST_PORT', 5180),
    simControlPort,
    pushServiceUrl: text(env, 'ZELVIN_PUSH_URL', `http://127.0.0.1:${simControlPort}`),
    chromium: text(env, 'ZELVIN_CHROMIUM', ''),
  };
}

export function gateUrl(settings: Settings): string {
  return `https://${settings.gateHost}:${settings.gatePort}/BaseAPI/1_0`;
}
