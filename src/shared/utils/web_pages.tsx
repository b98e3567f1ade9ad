// The in-app web page: opening an address in it, the bank-card binding page, and the user's identity in links.
import { log } from '../../platform/logger/logger.ts';
import { type NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import type { WebViewerProps } from '../views/web_viewer_state.ts';
import { lazyScreen } from '../widgets/lazy_screen.tsx';
import { generateMd5 } from './secrets.ts';

/** Opens `url` in the in-app web page and returns at once; nothing for an absent address. */
export function showSite(
  context: NavigatorStack,
  url: string | null | undefined,
  { title = '', color = null }: { title?: string; color?: number | null } = {},
): void {
  if (url === null || url === undefined) return;
  void context.push(webViewerRoute({ url, title, color, isAcquireWidget: false }));
}

/** The bank-card binding page; true when it closed reporting a bound card. */
export async function showAcquireWidget(
  context: NavigatorStack,
  url: string,
  color: number | null,
  title: string,
): Promise<boolean> {
  // Taken off the stack by anything but its own close (a route removed): nothing was reported.
  return (await context.push(webViewerRoute({ url, title, color, isAcquireWidget: true }))) ?? false;
}

/** Opens `url` in the in-app web page with every query value "_id" replaced by the user's identity. */
export function assignParametersAndShowSite(context: NavigatorStack, url: string | null | undefined): void {
  if (url === null || url === undefined) return;
  showSite(
    context,
    assignParameters(url, () => DB().account?.phone ?? null),
  );
}

/**
 * Every query value that is exactly "_id" becomes the MD5 of the phone; the address stays as it is when
 * no value is replaced. Without a phone the address keeps its "_id".
 */
export function assignParameters(url: string, phone: () => string | null): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const entries = [...parsed.searchParams];
  if (!entries.some(([, value]) => value === '_id')) return url;
  const digits = phone();
  if (digits === null) {
    log.error('an address asks for the user identity while no account is stored');
    return url;
  }
  const hash = generateMd5(digits);
  const query = new URLSearchParams();
  for (const [key, value] of entries) query.append(key, value === '_id' ? hash : value);
  parsed.search = query.toString();
  return parsed.toString();
}

// The in-app web page is off the start path: its code, and the web view's, load when a page is first opened.
export const WebViewerScreen = lazyScreen(async () => {
  const [screen] = await Promise.all([
    import('../views/web_viewer.tsx'),
    platformServices().webView.ready?.(),
  ]);
  return screen.WebViewer;
});

function webViewerRoute(props: WebViewerProps): Route<boolean> {
  return new Route<boolean>({ build: () => <WebViewerScreen {...props} /> });
}
