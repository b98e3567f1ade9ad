import type { Logger } from './types.ts';

const silent: Logger = {
  debug: () => undefined,
  error: () => undefined,
};

let current: Logger = silent;

/** The application's logger: silent until the start sets one. Safe to keep a reference to. */
export const log: Logger = {
  debug: (message, ...details) => current.debug(message, ...details),
  error: (message, error) => current.error(message, error),
};

/** Returns the logger it replaces, so a test can put it back. */
export function setLogger(logger: Logger): Logger {
  const previous = current;
  current = logger;
  return previous;
}
