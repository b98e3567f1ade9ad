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
  /** Salts of the password hash and of the PIN hash: 16 ASCII letters and digits each, shared with the servers. */
  passwordSalt1: string;
  passwordSalt2: string;
  pinSalt1: string;
  pinSalt2: string;
  /** Scrambler keys: the application lock's stored PIN (4 characters), new-user and bank-card data
   * sent to the back office (10), the till's QR payload (28). */
  lockPinKey: string;
  newUserKey: string;
  qrKey: string;
  /** Map tile address template; empty means a plain background. */
  tileUrl: string;
  /** Hosts of the route links: the maps application's link and web maps. */
  routeAppHost: string;
  routeWebHost: string;
  logLevel: LogLevel;
  /** Port of the device host that serves the client and its bridge. */
  hostPort: number;
  /** The largest reply the host's bridge relays, in bytes; a longer one fails as too large. */
  hostReplyLimitBytes: number;
  /** The bytes of replies the host's bridge holds at once, all its calls together; at least the reply limit. */
  hostRepliesLimitBytes: number;
  /** Loopback port of the simulator's control interface and push service. */
  simControlPort: number;
  /** Where the device host listens for push messages. */
  pushServiceUrl: string;
  /** The push project the client registers with: its API key (39 characters in the provider's form),
   * application id, sender id (the project number), project id and storage bucket. */
  pushApiKey: string;
  pushAppId: string;
  pushSenderId: string;
  pushProjectId: string;
  pushStorageBucket: string;
  /** Chromium for the end-to-end tests and benchmarks; empty means the one on PATH. */
  chromium: string;
  /** The simulator's demo account: its password, the PIN of its cards, and the confirmation code it
   * sends (registration and password change). */
  demoPassword: string;
  demoPin: string;
  demoConfirmCode: string;
  /** The client's demo-account phone (11 digits beginning with 7), which gets a local demo profile. */
  demoAccountPhone: string;
  /** The simulator's added wait before each answer and each new TLS connection, to play a phone's network. */
  simLatencyMs: number;
  /** How many stations the simulator's demo firm has: its own few, then copies over the country. */
  simStations: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function asciiKey(
  env: Env,
  key: string,
  fallback: string,
  length: number,
  pattern = /^[\x20-\x7e]+$/,
): string {
  const value = text(env, key, fallback);
  // The message never quotes the value: these are secrets.
  if (value.length !== length || !pattern.test(value)) {
    throw new Error(
      `${key} must be ${length} ${pattern === alnum ? 'ASCII letters and digits' : 'printable ASCII characters'}`,
    );
  }
  return value;
}

const alnum = /^[A-Za-z0-9]+$/;

function port(env: Env, key: string, fallback: number): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${key} must be a port number (0-65535), got "${raw}"`);
  }
  return value;
}

function hostName(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(value)) {
    throw new Error(`${key} must be a host name, got "${value}"`);
  }
  return value;
}

function megabytes(env: Env, key: string, fallback: number, max = 1024): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${key} must be a whole number of megabytes (1-${max}), got "${raw}"`);
  }
  return value * 1024 * 1024;
}

/** The simulator's largest station list: one answer of about 40 MB. */
export const maxSimStations = 100_000;

/** All replies at once: 64 MB, or one reply's limit where that is larger; never less than one reply's. */
function repliesLimit(env: Env, replyLimitBytes: number): number {
  const bytes = megabytes(env, 'ZELVIN_HOST_REPLIES_LIMIT_MB', Math.max(64, replyLimitBytes >> 20), 4096);
  if (bytes < replyLimitBytes) {
    throw new Error('ZELVIN_HOST_REPLIES_LIMIT_MB must not be below ZELVIN_HOST_REPLY_LIMIT_MB');
  }
  return bytes;
}

export function readSettings(env: Env = process.env): Settings {
  const certKeyPassword = text(env, 'ZELVIN_CERT_KEY_PASSWORD', '4915');
  if (!/^[0-9]{4}$/.test(certKeyPassword)) {
    throw new Error('ZELVIN_CERT_KEY_PASSWORD must be four decimal digits');
  }
  const certCipherKey = asciiKey(env, 'ZELVIN_CERT_CIPHER_KEY', 'Qx4!mZ9@rT2#v', 13);
  const logLevel = text(env, 'ZELVIN_LOG_LEVEL', 'debug');
  if (logLevel !== 'debug' && logLevel !== 'error' && logLevel !== 'off') {
    throw new Error(`ZELVIN_LOG_LEVEL must be debug, error or off, got "${logLevel}"`);
  }
  const simControlPort = port(env, 'ZELVIN_SIM_CONTROL_PORT', 44301);
  const demoPassword = text(env, 'ZELVIN_DEMO_PASSWORD', 'Zelvin-demo-53');
  const demoPin = text(env, 'ZELVIN_DEMO_PIN', '2580');
  if (!/^[0-9]{4}$/.test(demoPin)) throw new Error('ZELVIN_DEMO_PIN must be four decimal digits');
  const demoConfirmCode = text(env, 'ZELVIN_DEMO_CONFIRM_CODE', '7391');
  if (!/^[0-9]{4,6}$/.test(demoConfirmCode)) {
    throw new Error('ZELVIN_DEMO_CONFIRM_CODE must be four to six decimal digits');
  }
  const demoAccountPhone = text(env, 'ZELVIN_DEMO_ACCOUNT_PHONE', '70000000000');
  if (!/^7[0-9]{10}$/.test(demoAccountPhone)) {
    throw new Error('ZELVIN_DEMO_ACCOUNT_PHONE must be 11 decimal digits beginning with 7');
  }
  // The provider's API keys are "AIza" and 35 letters, digits, "-" or "_".
  const pushApiKey = text(env, 'ZELVIN_PUSH_API_KEY', 'AIzaDevZelvinPush-000000000000000000053');
  if (!/^AIza[0-9A-Za-z_-]{35}$/.test(pushApiKey)) {
    throw new Error('ZELVIN_PUSH_API_KEY must be 39 characters: "AIza" and 35 letters, digits, "-" or "_"');
  }
  const pushSenderId = text(env, 'ZELVIN_PUSH_SENDER_ID', '530000000053');
  if (!/^[0-9]+$/.test(pushSenderId)) throw new Error('ZELVIN_PUSH_SENDER_ID must be decimal digits');
  const pushProjectId = text(env, 'ZELVIN_PUSH_PROJECT_ID', 'zelvin-mobile-dev');
  const hostReplyLimitBytes = megabytes(env, 'ZELVIN_HOST_REPLY_LIMIT_MB', 16);
  const simLatency = text(env, 'ZELVIN_SIM_LATENCY_MS', '0');
  const simLatencyMs = Number(simLatency);
  if (!/^[0-9]+$/.test(simLatency) || simLatencyMs > 60_000) {
    throw new Error(
      `ZELVIN_SIM_LATENCY_MS must be a whole number of milliseconds up to 60000, got "${simLatency}"`,
    );
  }
  const simStationsText = text(env, 'ZELVIN_SIM_STATIONS', '0');
  const simStations = Number(simStationsText);
  if (!/^[0-9]+$/.test(simStationsText) || simStations > maxSimStations) {
    throw new Error(
      `ZELVIN_SIM_STATIONS must be a whole number of stations up to ${maxSimStations}, got "${simStationsText}"`,
    );
  }
  return {
    gateHost: text(env, 'ZELVIN_GATE_HOST', '127.0.0.1'),
    gatePort: port(env, 'ZELVIN_GATE_PORT', 44300),
    certDir: path.resolve(repoRoot, text(env, 'ZELVIN_CERT_DIR', 'certs')),
    certKeyPassword,
    certCipherKey,
    passwordSalt1: asciiKey(env, 'ZELVIN_PASSWORD_SALT1', 'dE7kP2qW9sLx4VbN', 16, alnum),
    passwordSalt2: asciiKey(env, 'ZELVIN_PASSWORD_SALT2', 'Hr5Tz8mC1yQa6JfU', 16, alnum),
    pinSalt1: asciiKey(env, 'ZELVIN_PIN_SALT1', 'pN3wX7gK0cRv2LsE', 16, alnum),
    pinSalt2: asciiKey(env, 'ZELVIN_PIN_SALT2', 'Yb9Md4tF6hZq1WoA', 16, alnum),
    lockPinKey: asciiKey(env, 'ZELVIN_LOCK_PIN_KEY', 'k7#Q', 4),
    newUserKey: asciiKey(env, 'ZELVIN_NEW_USER_KEY', 'Nu8$vR2@pL', 10),
    qrKey: asciiKey(env, 'ZELVIN_QR_KEY', 'Tq6!zM3#wB9@xK1$cV5%nH8&jD2*', 28),
    tileUrl: text(env, 'ZELVIN_TILE_URL', ''),
    routeAppHost: hostName(env, 'ZELVIN_ROUTE_APP_HOST', 'maps.yandex.ru'),
    routeWebHost: hostName(env, 'ZELVIN_ROUTE_WEB_HOST', 'www.google.com'),
    logLevel,
    hostPort: port(env, 'ZELVIN_HOST_PORT', 5180),
    hostReplyLimitBytes,
    hostRepliesLimitBytes: repliesLimit(env, hostReplyLimitBytes),
    simControlPort,
    pushServiceUrl: text(env, 'ZELVIN_PUSH_URL', `http://127.0.0.1:${simControlPort}`),
    pushApiKey,
    pushAppId: text(env, 'ZELVIN_PUSH_APP_ID', `1:${pushSenderId}:web:0d5e1a7c3b9f4e2a`),
    pushSenderId,
    pushProjectId,
    pushStorageBucket: text(env, 'ZELVIN_PUSH_STORAGE_BUCKET', `${pushProjectId}.appspot.com`),
    chromium: text(env, 'ZELVIN_CHROMIUM', ''),
    demoPassword,
    demoPin,
    demoConfirmCode,
    demoAccountPhone,
    simLatencyMs,
    simStations,
  };
}

export function gateUrl(settings: Settings): string {
  return `https://${settings.gateHost}:${settings.gatePort}/BaseAPI/1_0`;
}
