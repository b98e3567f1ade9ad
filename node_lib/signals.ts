/** Closes everything on Ctrl-C. */
export function closeOnSignal(...closers: Array<() => unknown>): void {
  const stop = async () => {
    // Closers run one at a time in argument order, each awaited before the next.
    for (const close of closers) await close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
