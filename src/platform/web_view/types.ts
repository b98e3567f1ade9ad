// An embedded web page with a navigation delegate and script channels.
import type { ReactNode } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
}

/**
 * What the view reports about its page. A browser sees only the loads the view starts itself (its first
 * address, going back): navigations inside a framed page of another origin cannot be seen or stopped, so
 * there the delegate is asked only about `loadRequest`, and a page is known to start loading only then.
 */
export interface NavigationDelegate {
  onPageStarted?: () => void;
  onPageFinished?: () => void;
  /** Without it every address is navigated to (within the address rule). */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
}

/** `loading`: the page is on its way; `prevented`: the delegate kept it out; `refused`: the address rule did. */
export type LoadOutcome = 'loading' | 'prevented' | 'refused';

export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /**
   * Messages of the page's channel `name`. A message counts only when it comes from the page shown in the
   * view while that page is on the origin of the address last given to `loadRequest`.
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Asks the delegate, then loads the address when the address rule admits it. */
  loadRequest(url: string): LoadOutcome;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The page itself, placed once in the screen; `label` names it for screen readers. */
  view(label: string): ReactNode;
  dispose(): void;
}

export interface WebViewFactory {
  /** One controller per screen, made when the screen starts. */
  createController(): WebViewController;
  /** Where the factory's code comes on demand: loads it; the screen waits for it before it starts. */
  ready?(): Promise<void>;
}

/**
 * How a framed page posts to a channel: `window.parent.postMessage({ channel: 'Result', message: 'success' }, '*')`
 * (or with the application's origin in place of '*').
 */
export interface ChannelMessage {
  readonly channel: string;
  readonly message: string;
}

export function readChannelMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
}

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The address rule of the view: https, and for development http on a loopback host; nothing else. */
export function isWebViewAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/**
 * Where a picture named by a server record may be loaded from: the view's addresses, data: and blob:, and
 * the page's own files; nothing else, so that a record cannot have the page fetch from anywhere it names.
 */
export function isPictureAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  let address: URL;
  try {
    address = new URL(url, location.href);
  } catch {
    return false;
  }
  if (address.protocol === 'data:' || address.protocol === 'blob:') return true;
  return address.origin === location.origin || isWebViewAddress(address.href);
}

/** Scheme, host and port of an absolute address; null for anything else. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether a message from a page on `senderOrigin` counts for a view opened with `openedUrl`. */
export function acceptsChannelMessage(openedUrl: string | null, senderOrigin: string): boolean {
  const opened = openedUrl === null ? null : originOf(openedUrl);
  return opened !== null && opened === senderOrigin;
}
