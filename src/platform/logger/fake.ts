/*
 * Keeps debug and error calls in one list, in call order, told apart by level.
 */
import type { Logger } from './types.ts';

export type LogLine =
  | { level: 'debug'; message: string; details: unknown[] }
  | { level: 'error'; message: string; error: unknown };

/** Records every line instead of printing it. */
export class FakeLogger implements Logger {
  readonly lines: LogLine[] = [];

  debug(message: string, ...details: unknown[]): void {
    this.lines.push({ level: 'debug', message, details });
  }

  error(message: string, error?: unknown): void {
    // The error key is present even when the caller gave none, then holding undefined.
    this.lines.push({ level: 'error', message, error });
  }
}
