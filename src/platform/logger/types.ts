export type LogLevel = 'debug' | 'error' | 'off';

/** Never hand it secrets: keys, passwords, PINs, certificates. */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  error(message: string, error?: unknown): void;
}
