import { log } from '../logger/logger.ts';
import type { NavigatorStack } from './navigator.ts';

const baseState = { backGuard: 'base' };
const guardState = { backGuard: 'guard' };

/**
 * Makes the browser's (the phone's) back button a back gesture on `navigator`; returns the unbinder.
 * Bind once per page.
 *
 * One guard entry sits on top of the page's own entry. Back leaves the guard, so `popstate` fires; the guard
 * goes back on at once and the navigator decides. Pitfalls:
 * - Chromium skips entries pushed before the user's first tap, so until then back may leave the page.
 * - Every bind adds an entry (a reload binds again); after a reload the entries below belong to the old
 *   load, so going that far back reloads the page.
 * - Unbinding leaves the guard in place: the history cannot drop an entry without navigating.
 * - Any popstate counts, also one from a fragment link; the client has none.
 */
export function bindBrowserBack(
  navigator: Pick<NavigatorStack, 'maybePop'>,
  win: Window = window,
): () => void {
  const { history } = win;
  // No URL: the address stays as it is.
  history.replaceState(baseState, '');
  history.pushState(guardState, '');
  const onPopState = (): void => {
    history.pushState(guardState, '');
    navigator.maybePop().catch((error: unknown) => log.error('back press failed', error));
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
