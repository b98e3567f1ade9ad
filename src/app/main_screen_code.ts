// The main screen's frame and its menu page come in a chunk of their own: a first start shows the phone
// entry without them, and a stored account fetches them while its login waits for its status. That fetch
// gains a stored start 0.30 s (median of 20 paired starts: 1.62 s against 1.93 s, interquartile range
// 0.14 s; 4x CPU, the bench's quiet browser, `scripts/bench/start_ab.ts`, 2026-12-28, on a shared machine);
// drawing the frame once off the page then as well gained 0.05 s, within the spread, and is not done.
import { lazyScreen } from '../shared/widgets/lazy_screen.tsx';

export const LazyDispatcher = lazyScreen(() => import('./dispatcher.tsx').then((m) => m.Dispatcher), {
  startTextsOnly: true,
});

export const LazyMenuPage = lazyScreen(() => import('./menu/menu_page.tsx').then((m) => m.MenuPage), {
  startTextsOnly: true,
});

/** Fetches the main screen's code ahead of its first show; settles when both loads end. */
export function preloadMainScreen(): Promise<void> {
  return Promise.all([LazyDispatcher.preload(), LazyMenuPage.preload()]).then(() => undefined);
}
