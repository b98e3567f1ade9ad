// In the browser the device host plays the push service's part on the phone: it registers a token and
// relays that token's messages to the page as server-sent events.
//
// Where a browser differs from a phone:
// - The message that opened the application comes in the page address, `?push=<base64url of the message
//   JSON>`; it is read when this object is made and taken out of the address, so a reload does not bring
//   it back.
// - While the page is hidden, a message with a notification part is shown as a browser notification
//   (when notifications are allowed); a click on it brings the page back and goes to `onMessageOpenedApp`.
//   Every other message goes to `onMessage`, also while hidden, so that none is lost while the page runs.
import { pushRegisterPath, pushStreamPath } from '../bridge/protocol.ts';
import { bridgeToken, bridgeTokenHeader } from '../bridge/web.ts';
import { log } from '../logger/logger.ts';
import { OnDemand } from '../on_demand/on_demand.ts';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageStream,
  PushMessaging,
  PushNotification,
  PushNotificationSettings,
  PushOptions,
  RemoveListener,
} from './types.ts';
import { missingPushOption, readPushMessage } from './types.ts';
import type { PushChannel } from './web_stream.ts';

export { pushRegisterPath, pushStreamPath };
/** The page-address parameter with the message that opened the application. */
export const initialMessageParam = 'push';
/** The wait before connecting again after the stream dropped: doubled after each failure, up to `max`. */
export const streamRetryMs = { first: 1000, max: 30_000 };
/** The stream's code: off the start path, loaded when the stream is first wanted. */
export const pushStreamCode = new OnDemand<StreamCode>(() => import('./web_stream.ts'));
type StreamCode = typeof import('./web_stream.ts');

/** The browser's notifications, behind a seam for tests. */
export interface BrowserNotifications {
  /** Null where the browser has no notifications. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** False where the page may not show one itself. */
  show(notification: PushNotification, onClick: () => void): boolean;
}

export function browserNotifications(): BrowserNotifications {
  const api = typeof Notification === 'undefined' ? null : Notification;
  return {
    permission: () => api?.permission ?? null,
    requestPermission: async () => {
      if (!api) throw new Error('notifications are not available on this platform');
      return api.requestPermission();
    },
    show: (notification, onClick) => {
      if (!api) return false;
      try {
        const shown = new api(notification.title, { body: notification.body });
        shown.onclick = () => {
          shown.close();
          window.focus();
          onClick();
        };
        return true;
      } catch {
        // Android browsers allow notifications only from a service worker.
        return false;
      }
    },
  };
}

export interface PageAddress {
  href(): string;
  /** Replaces the address without loading anything. */
  replace(url: string): void;
}

export interface WebPushDeps {
  fetch?: typeof fetch;
  /** Of the device host; empty for the page's own. */
  origin?: string;
  bridgeToken?: () => string;
  page?: PageAddress;
  isForeground?: () => boolean;
  notifications?: BrowserNotifications;
  /** The stream waits for this (the first screen shown), so it never competes with the page's load. */
  openStreamAfter?: Promise<unknown>;
  /** Keeps the tab's key over a reload, so that the host holds one registration per tab. */
  session?: Pick<Storage, 'getItem' | 'setItem'> | null;
  streamCode?: OnDemand<StreamCode>;
}

/** The session entry of the tab's key, which the device host keeps the tab's registration under. */
export const sessionTabKey = 'zelvin.pushTab';

function tabSession(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A browser that refuses storage to the page: each load registers anew.
    return null;
  }
}

class ListenerSet implements PushMessageStream {
  private readonly listeners = new Set<(message: PushMessage) => void>();

  constructor(private readonly changed: () => void) {}

  get size(): number {
    return this.listeners.size;
  }

  addListener(listener: (message: PushMessage) => void): RemoveListener {
    const entry = (message: PushMessage) => listener(message);
    this.listeners.add(entry);
    this.changed();
    return () => {
      if (this.listeners.delete(entry)) this.changed();
    };
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      // A listener removed by an earlier one hears nothing more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(message);
      } catch (error) {
        log.error('a push message listener failed', error);
      }
    }
  }
}

function decodeBase64UrlText(encoded: string): string | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(encoded)) return null;
  const base64 = encoded.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  try {
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function parseMessage(json: string, what: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    log.error(`${what} was dropped: it is not JSON`);
    return null;
  }
  const message = readPushMessage(value);
  if (typeof message === 'string') {
    log.error(`${what} was dropped: ${message}`);
    return null;
  }
  return message;
}

/** Takes the opening message out of the page address. */
function takeInitialMessage(page: PageAddress): PushMessage | null {
  let url: URL;
  try {
    url = new URL(page.href());
  } catch {
    return null;
  }
  const encoded = url.searchParams.get(initialMessageParam);
  if (encoded === null) return null;
  url.searchParams.delete(initialMessageParam);
  page.replace(`${url.pathname}${url.search}${url.hash}`);
  const json = decodeBase64UrlText(encoded);
  if (json === null) {
    log.error('the opening push message was dropped: it is not base64url text');
    return null;
  }
  return parseMessage(json, 'the opening push message');
}

function authorizationStatus(permission: NotificationPermission | undefined): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new ListenerSet(() => this.syncChannel());
  private readonly opened = new ListenerSet(() => this.syncChannel());
  readonly onMessage: PushMessageStream = this.foreground;
  readonly onMessageOpenedApp: PushMessageStream = this.opened;

  private readonly fetch: typeof fetch;
  private readonly origin: string;
  private readonly bridgeToken: () => string;
  private readonly isForeground: () => boolean;
  private readonly notifications: BrowserNotifications;
  private readonly session: Pick<Storage, 'getItem' | 'setItem'> | null;
  private options: PushOptions | null = null;
  private token: string | null = null;
  private tokenRequest: Promise<string> | null = null;
  private channel: PushChannel | null = null;
  private channelLoading = false;
  private readonly streamCode: OnDemand<StreamCode>;
  private streamAllowed: boolean;
  private initialMessage: PushMessage | null;

  constructor(deps: WebPushDeps = {}) {
    // Called as a plain function: the browser's fetch refuses any other `this`.
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this.origin = deps.origin ?? '';
    this.bridgeToken = deps.bridgeToken ?? (() => bridgeToken());
    this.isForeground = deps.isForeground ?? (() => document.visibilityState !== 'hidden');
    this.notifications = deps.notifications ?? browserNotifications();
    this.streamAllowed = deps.openStreamAfter === undefined;
    void deps.openStreamAfter?.finally(() => {
      this.streamAllowed = true;
      this.syncChannel();
    });
    this.session = deps.session === undefined ? tabSession() : deps.session;
    this.streamCode = deps.streamCode ?? pushStreamCode;
    this.initialMessage = takeInitialMessage(
      deps.page ?? {
        href: () => location.href,
        replace: (url) => history.replaceState(history.state, '', url),
      },
    );
  }

  async initializeApp(options: PushOptions): Promise<void> {
    const missing = missingPushOption(options);
    if (missing) throw new Error(missing);
    if (this.options && JSON.stringify(this.options) !== JSON.stringify(options)) {
      throw new Error('push messaging is already initialised with other options');
    }
    this.options = { ...options };
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    this.requireInitialized();
    const current = this.notifications.permission();
    if (current === null) return { authorizationStatus: 'denied' };
    const answer = current === 'default' ? await this.notifications.requestPermission() : current;
    return { authorizationStatus: authorizationStatus(answer) };
  }

  async getToken(): Promise<string> {
    this.requireInitialized();
    if (this.token !== null) return this.token;
    this.tokenRequest ??= this.register().finally(() => {
      this.tokenRequest = null;
    });
    return this.tokenRequest;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.requireInitialized();
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  private requireInitialized(): void {
    if (!this.options) throw new Error('push messaging is not initialised: initializeApp comes first');
  }

  private async register(): Promise<string> {
    const tab = this.tabKey();
    const response = await this.fetch(`${this.origin}${pushRegisterPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [bridgeTokenHeader]: this.bridgeToken() },
      body: JSON.stringify(tab === null ? {} : { tab }),
    });
    if (response.status !== 200) {
      throw new Error(`the device host refused the push registration (status ${response.status})`);
    }
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      json = null;
    }
    const token =
      typeof json === 'object' && json !== null && 'pushToken' in json ? (json.pushToken as unknown) : null;
    if (typeof token !== 'string' || token === '') throw new Error('the device host gave no push token');
    this.token = token;
    this.syncChannel();
    return token;
  }

  /** Made once a tab and kept before the first registration, so a reload in mid-registration keeps it too. */
  private tabKey(): string | null {
    try {
      const kept = this.session?.getItem(sessionTabKey) ?? null;
      if (kept !== null && kept !== '') return kept;
      if (!this.session) return null;
      const made = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
        b.toString(16).padStart(2, '0'),
      ).join('');
      this.session.setItem(sessionTabKey, made);
      return made;
    } catch {
      // A browser that refuses the storage: each load registers anew.
      return null;
    }
  }

  /** The stream runs while there is a token and someone listens, once the first screen is up. */
  private syncChannel(): void {
    const token = this.token;
    const wanted = this.streamWanted();
    if (wanted && token !== null && this.channel === null) {
      if (this.channelLoading) return;
      this.channelLoading = true;
      this.streamCode.get().then(
        (code) => {
          this.channelLoading = false;
          // Wanted still, for the token it was asked for; otherwise this call settles it anew.
          if (this.channel === null && this.token === token && this.streamWanted()) {
            this.channel = new code.PushChannel(
              (signal) =>
                this.fetch(`${this.origin}${pushStreamPath}?pushToken=${encodeURIComponent(token)}`, {
                  headers: { accept: 'text/event-stream', [bridgeTokenHeader]: this.bridgeToken() },
                  signal,
                }),
              (data) => {
                const message = parseMessage(data, 'a push message');
                if (message) this.deliver(message);
              },
              streamRetryMs,
            );
          } else {
            this.syncChannel();
          }
        },
        (error: unknown) => {
          this.channelLoading = false;
          log.error('the push stream could not be loaded; trying again later', error);
          setTimeout(() => this.syncChannel(), streamRetryMs.max);
        },
      );
    } else if (!wanted && this.channel !== null) {
      this.channel.stop();
      this.channel = null;
    }
  }

  private streamWanted(): boolean {
    return this.streamAllowed && this.token !== null && this.foreground.size + this.opened.size > 0;
  }

  private deliver(message: PushMessage): void {
    const { notification } = message;
    if (notification && !this.isForeground() && this.notifications.permission() === 'granted') {
      if (this.notifications.show(notification, () => this.opened.emit(message))) return;
    }
    this.foreground.emit(message);
  }
}
