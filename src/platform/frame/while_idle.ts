/**
 * Runs `step` in the page's idle time until it says no work is left: as many steps as an idle period has
 * room for, and at least one each `timeoutMs` however busy the page. Where the browser tells no idle time,
 * one step per short timer. Returns a cancel.
 */
export function whileIdle(step: () => boolean, timeoutMs = 1000): () => void {
  let cancelled = false;
  let cancelNext = () => {};
  const schedule = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(
        (deadline) => {
          let more = step();
          while (more && !cancelled && deadline.timeRemaining() > 2) more = step();
          if (more) schedule();
        },
        { timeout: timeoutMs },
      );
      cancelNext = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(() => {
        if (step()) schedule();
      }, 50);
      cancelNext = () => clearTimeout(timer);
    }
  };
  schedule();
  return () => {
    cancelled = true;
    cancelNext();
  };
}
