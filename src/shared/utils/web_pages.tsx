// The screen-side helpers of the utility library.
import { type ReactNode, useId } from 'react';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { log } from '../../platform/logger/logger.ts';
import { type NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { S } from '../l10n/s.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import type { WebViewerProps } from '../views/web_viewer_state.ts';
import { okDialog } from '../widgets/dialogs.tsx';
import { lazyScreen } from '../widgets/lazy_screen.tsx';
import { useQNMobileTheme } from '../widgets/themes/qn_theme_provider.tsx';
import { blueOf, greenOf, redOf } from './kolv_extensions.ts';
import { generateMd5 } from './secrets.ts';

/** Tells the demo account that this is not for it; does not wait for the dialog. */
export function showDemoMsg(host: DialogHost): void {
  okDialog(host, `\n\n${S.texts.notAvailableInDemoMode}`).catch((error: unknown) =>
    log.error('the demo message failed', error),
  );
}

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

/** The colour matrix that gives a picture the hue of `c` with `x` times its luminance, alpha kept. */
export function _tintMatrix(c: number, x: number): number[] {
  const d = (1 - x / 2) * 180;
  const row = (channel: number) => [
    channel * 0.2126 * x,
    channel * 0.7152 * x,
    channel * 0.0722 * x,
    0,
    channel * d,
  ];
  return [...row(redOf(c) / 255), ...row(greenOf(c) / 255), ...row(blueOf(c) / 255), ...[0, 0, 0, 1, 0]];
}

/** An asset picture fitted into width x height and tinted with `color` for the theme's lightness. */
export function coloredImage(
  asset: string,
  color: number,
  { height = 36, width = 36 }: { height?: number; width?: number } = {},
): ReactNode {
  return <ColoredImage asset={asset} color={color} height={height} width={width} />;
}

function ColoredImage({
  asset,
  color,
  height,
  width,
}: {
  asset: string;
  color: number;
  height: number;
  width: number;
}) {
  const theme = useQNMobileTheme();
  // Ids of useId hold characters that a url(#...) reference would need escaped.
  const filterId = `tint${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The matrix's offsets are on the 0 to 255 scale; an SVG filter's on 0 to 1.
  const values = _tintMatrix(color, theme.lightRatio)
    .map((value, index) => (index % 5 === 4 ? value / 255 : value))
    .join(' ');
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <filter id={filterId} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={values} />
      </filter>
      <image
        href={assetUrl(asset)}
        width={width}
        height={height}
        preserveAspectRatio="xMidYMid meet"
        filter={`url(#${filterId})`}
      />
    </svg>
  );
}

/** The placeholder picture for a logo that cannot be loaded. */
export function errorAZSImage(): ReactNode {
  return (
    <img
      src={assetUrl('assets/images/azs.png')}
      alt=""
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset}`;
}
