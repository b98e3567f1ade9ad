// The main screen's frame and its menu page come in a chunk of their own: a first start shows the phone
// entry without them, and a stored account fetches them while its login waits for its status.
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

/**
 * Draws the main screen's frame once off the page when its code is here and the screen is still to come
 * (`wanted`), so that its first real showing is quicker.
 */
export async function warmUpMainScreen(
  initialPage: number,
  logoPath: string | null,
  wanted: () => boolean,
): Promise<void> {
  await preloadMainScreen();
  if (!wanted()) return;
  try {
    (await import('./dispatcher.tsx')).warmUpMainScreen(initialPage, logoPath);
  } catch {
    // The screen itself says so when its code cannot be loaded.
  }
}
