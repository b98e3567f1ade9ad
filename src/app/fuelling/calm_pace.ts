// The pace at which what assistive technology reads of a pouring order follows it: at each change of the
// order's state at once, and otherwise at most every few seconds, never on every tick.

/** The calm pace: one update at most this often while the state stays the same. */
export const calmPaceMs = 5000;

const updated = new WeakMap<object, { state: string | null; at: number }>();

/**
 * Whether `target` takes the figures of the order in `state` now; when it does, the time is noted. The
 * clock is the page's own (`Date.now`), which a test's fake timers move.
 */
export function takesUpdateNow(target: object, state: string | null): boolean {
  const last = updated.get(target);
  const now = Date.now();
  if (last !== undefined && last.state === state && now - last.at < calmPaceMs) return false;
  updated.set(target, { state, at: now });
  return true;
}
