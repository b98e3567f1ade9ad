/*
 * Passes log calls to a console-like sink, filtered by two flags worked out once in the
 * constructor, so a level cannot change afterwards.
 */
import type { Logger, LogLevel } from './types.ts';

export interface ConsoleLoggerOptions {
  level: LogLevel;
  /** A release build prints nothing, whatever the level. */
  release?: boolean;
}

export type LogSink = Pick<Console, 'debug' | 'error'>;

export class ConsoleLogger implements Logger {
  private readonly printsDebug: boolean;
  private readonly printsErrors: boolean;

  constructor(
    { level, release = false }: ConsoleLoggerOptions,
    private readonly sink: LogSink = console,
  ) {
    this.printsDebug = !release && level === 'debug';
    this.printsErrors = !release && level !== 'off';
  }

  debug(message: string, ...details: unknown[]): void {
    if (this.printsDebug) this.sink.debug(message, ...details);
  }

  error(message: string, error?: unknown): void {
    if (!this.printsErrors) return;
    // Without an error the argument is left out, so the console prints no trailing 'undefined';
    // null is still passed on.
    if (error === undefined) this.sink.error(message);
    else this.sink.error(message, error);
  }
}
