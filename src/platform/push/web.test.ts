// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogger } from '../logger/logger.ts';
import type { Logger } from '../logger/types.ts';
import { OnDemand } from '../on_demand/on_demand.ts';
import type { PushMessage, PushNotification, PushOptions } from './types.ts';
import type { BrowserNotifications, PageAddress } from './web.ts';
import { pushRegisterPath, pushStreamCode, pushStreamPath, streamRetryMs, WebPushMessaging } from './web.ts';

const options: PushOptions = {
  apiKey: 'AIzaTestKey-000000000000000000000000000',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'test',
  storageBucket: 'test.appspot.com',
};

const utf8 = new TextEncoder();

interface StreamCall {
  url: string;
  headers: Headers;
  aborted: boolean;
  push(chunk: string | Uint8Array): void;
  end(): void;
}

/** The device host's bridge as the page sees it through fetch. */
class FakeBridge {
  registrations = 0;
  registerHeaders: Headers[] = [];
  registerBodies: unknown[] = [];
  registerReply: () => Response = () => Response.json({ pushToken: 'tok/1+' });
  streamStatus = 200;
  streamFails = false;
  /** Stream calls, the failed ones too. */
  attempts = 0;
  readonly streams: StreamCall[] = [];

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    if (url === pushRegisterPath) {
      this.registrations++;
      this.registerHeaders.push(headers);
      this.registerBodies.push(JSON.parse(String(init?.body)));
      return this.registerReply();
    }
    if (!url.startsWith(`${pushStreamPath}?`)) throw new Error(`unexpected call ${url}`);
    this.attempts++;
    if (this.streamFails) throw new TypeError('Failed to fetch');
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
    });
    const call: StreamCall = {
      url,
      headers,
      aborted: false,
      push: (chunk) => controller?.enqueue(typeof chunk === 'string' ? utf8.encode(chunk) : chunk),
      end: () => controller?.close(),
    };
    init?.signal?.addEventListener('abort', () => {
      call.aborted = true;
      controller?.error(new DOMException('aborted', 'AbortError'));
    });
    this.streams.push(call);
    return new Response(body, { status: this.streamStatus });
  };

  last(): StreamCall {
    const call = this.streams.at(-1);
    if (!call) throw new Error('no stream was opened');
    return call;
  }
}

class FakeNotifications implements BrowserNotifications {
  state: NotificationPermission | null = 'default';
  answer: NotificationPermission = 'granted';
  asked = 0;
  canShow = true;
  readonly shown: { notification: PushNotification; click: () => void }[] = [];

  permission(): NotificationPermission | null {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.asked++;
    this.state = this.answer;
    return this.answer;
  }

  show(notification: PushNotification, onClick: () => void): boolean {
    if (!this.canShow) return false;
    this.shown.push({ notification, click: onClick });
    return true;
  }
}

function page(href = 'http://127.0.0.1:5180/'): PageAddress & { replaced: string[] } {
  const replaced: string[] = [];
  return { replaced, href: () => href, replace: (url) => replaced.push(url) };
}

let bridge: FakeBridge;
let notifications: FakeNotifications;
let foreground: boolean;
let logged: string[];
let previousLogger: Logger;

// The stream's code comes once, as after the first screen; the waits below count from then.
beforeAll(() => pushStreamCode.get());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  bridge = new FakeBridge();
  notifications = new FakeNotifications();
  foreground = true;
  logged = [];
  previousLogger = setLogger({
    debug: (message) => logged.push(message),
    error: (message) => logged.push(message),
  });
});
afterEach(() => {
  setLogger(previousLogger);
  vi.useRealTimers();
});

function messaging(address: PageAddress = page()): WebPushMessaging {
  return new WebPushMessaging({
    fetch: bridge.fetch,
    bridgeToken: () => 'bridge-secret',
    page: address,
    isForeground: () => foreground,
    notifications,
  });
}

async function ready(address?: PageAddress): Promise<WebPushMessaging> {
  const push = messaging(address);
  await push.initializeApp(options);
  return push;
}

/** Lets every pending read and callback run; the faked timers stay where they are. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

function collect(stream: { addListener(listener: (m: PushMessage) => void): () => void }) {
  const got: PushMessage[] = [];
  const remove = stream.addListener((m) => got.push(m));
  return { got, remove };
}

const frame = (message: unknown) => `data: ${JSON.stringify(message)}\n\n`;

async function listening(): Promise<{ push: WebPushMessaging; got: PushMessage[]; remove: () => void }> {
  const push = await ready();
  await push.getToken();
  const { got, remove } = collect(push.onMessage);
  await settle();
  return { push, got, remove };
}

describe('initialisation and token', () => {
  it('refuses every call before initializeApp, and options with an empty value', async () => {
    const push = messaging();
    await expect(push.getToken()).rejects.toThrow(/initializeApp/);
    await expect(push.requestPermission()).rejects.toThrow(/initializeApp/);
    await expect(push.getInitialMessage()).rejects.toThrow(/initializeApp/);
    await expect(push.initializeApp({ ...options, projectId: '' })).rejects.toThrow(/"projectId"/);
    await expect(push.getToken()).rejects.toThrow(/initializeApp/);
    expect(bridge.registrations).toBe(0);
  });

  it('registers once with the device host, with the bridge token, and keeps the token for the run', async () => {
    const push = await ready();
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b, await push.getToken()]).toEqual(['tok/1+', 'tok/1+', 'tok/1+']);
    expect(bridge.registrations).toBe(1);
    expect(bridge.registerHeaders[0]?.get('x-bridge-token')).toBe('bridge-secret');
  });

  it.each([
    ['a refused call', () => new Response('a valid bridge token is needed', { status: 401 }), /status 401/],
    ['no token in the reply', () => Response.json({}), /no push token/],
    ['an empty token', () => Response.json({ pushToken: '' }), /no push token/],
    ['a reply that is not JSON', () => new Response('<html>'), /no push token/],
  ])('rejects %s, and asks again on the next call', async (_name, reply, error) => {
    const push = await ready();
    bridge.registerReply = reply;
    await expect(push.getToken()).rejects.toThrow(error);
    bridge.registerReply = () => Response.json({ pushToken: 'later' });
    expect(await push.getToken()).toBe('later');
    expect(bridge.registrations).toBe(2);
  });
});

describe('the token over a reload', () => {
  it('registers under one key of the tab, kept before the first registration', async () => {
    const entries = new Map<string, string>();
    const session = {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
    };
    const load = async () => {
      const push = new WebPushMessaging({
        fetch: bridge.fetch,
        bridgeToken: () => 'b',
        page: page(),
        session,
      });
      await push.initializeApp(options);
      return push.getToken();
    };
    // The first load's registration fails, as when the page is reloaded under it.
    bridge.registerReply = () => new Response('gone', { status: 502 });
    await expect(load()).rejects.toThrow(/502/);
    bridge.registerReply = () => Response.json({ pushToken: 'tok' });
    await load();
    const [first, second] = bridge.registerBodies as Array<{ tab: string }>;
    expect(first?.tab).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toEqual(first);
  });

  it('registers without a key where the browser refuses the storage', async () => {
    const session = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    const push = new WebPushMessaging({ fetch: bridge.fetch, bridgeToken: () => 'b', page: page(), session });
    await push.initializeApp(options);
    expect(await push.getToken()).toBe('tok/1+');
    expect(bridge.registerBodies).toEqual([{}]);
  });
});

describe('notification permission', () => {
  it.each([
    ['granted', 'granted', 'authorized', 0],
    ['denied', 'granted', 'denied', 0],
    ['default', 'granted', 'authorized', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
    [null, 'granted', 'denied', 0],
  ] as const)('with %s, answered %s, is %s', async (state, answer, status, asked) => {
    notifications.state = state;
    notifications.answer = answer;
    const push = await ready();
    expect(await push.requestPermission()).toEqual({ authorizationStatus: status });
    expect(notifications.asked).toBe(asked);
  });
});

describe('the foreground stream', () => {
  it('opens only once there is a token and a listener, for that token, with the bridge token', async () => {
    const push = await ready();
    collect(push.onMessage);
    await settle();
    expect(bridge.streams).toHaveLength(0);
    await push.getToken();
    await settle();
    expect(bridge.streams).toHaveLength(1);
    expect(bridge.last().url).toBe(`${pushStreamPath}?pushToken=tok%2F1%2B`);
    expect(bridge.last().headers.get('x-bridge-token')).toBe('bridge-secret');
  });

  it('waits for the first screen before it opens', async () => {
    let shown: () => void = () => undefined;
    const push = new WebPushMessaging({
      fetch: bridge.fetch,
      bridgeToken: () => 'bridge-secret',
      page: page(),
      notifications,
      openStreamAfter: new Promise<void>((resolve) => {
        shown = resolve;
      }),
    });
    await push.initializeApp(options);
    await push.getToken();
    collect(push.onMessage);
    await settle();
    expect(bridge.streams).toHaveLength(0);
    shown();
    await settle();
    expect(bridge.streams).toHaveLength(1);
  });

  it('delivers messages whose frames are split anywhere, even inside a letter or a CRLF', async () => {
    const { got } = await listening();
    const message = { data: { text: 'Скидка 10%', typeId: '2', firmId: '53' }, notification: { title: 'T' } };
    const bytes = utf8.encode(`: hello\r\n\r\ndata: ${JSON.stringify(message)}\r\n\r\n`);
    for (const byte of bytes) bridge.last().push(new Uint8Array([byte]));
    await settle();
    expect(got).toEqual([{ ...message, notification: { title: 'T', body: '' } }]);
  });

  it('drops malformed frames without quoting them, and goes on with the next', async () => {
    const { got } = await listening();
    bridge
      .last()
      .push(
        'data: not json secret-1\n\n' +
          frame({ data: { text: 7, url: 'secret-2' } }) +
          frame(['secret-3']) +
          frame({ data: { text: 'ok' } }),
      );
    await settle();
    expect(got).toEqual([{ data: { text: 'ok' } }]);
    expect(logged.filter((line) => line.includes('dropped'))).toHaveLength(3);
    expect(logged.join('\n')).not.toMatch(/secret|tok\/1/);
  });

  it('connects again after a drop, waiting longer after each failure and less once connected', async () => {
    const { got } = await listening();
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    };
    bridge.streamFails = true;
    bridge.last().end();
    await settle();
    for (const [i, delay] of [streamRetryMs.first, streamRetryMs.first * 2].entries()) {
      await wait(delay - 1);
      expect(bridge.attempts).toBe(1 + i);
      await wait(1);
      expect(bridge.attempts).toBe(2 + i);
    }
    bridge.streamFails = false;
    await wait(streamRetryMs.first * 4 - 1);
    expect(bridge.attempts).toBe(3);
    await wait(1);
    expect(bridge.streams).toHaveLength(2);
    bridge.last().push(frame({ data: { text: 'again' } }));
    await settle();
    expect(got).toEqual([{ data: { text: 'again' } }]);
    bridge.last().end();
    await settle();
    await wait(streamRetryMs.first);
    expect(bridge.streams).toHaveLength(3);
  });

  it('keeps trying while the host refuses the stream, never waiting longer than the cap', async () => {
    const push = await ready();
    await push.getToken();
    bridge.streamStatus = 404;
    collect(push.onMessage);
    await settle();
    await vi.advanceTimersByTimeAsync(10 * streamRetryMs.max);
    const opened = bridge.streams.length;
    await vi.advanceTimersByTimeAsync(streamRetryMs.max);
    expect(bridge.streams.length).toBe(opened + 1);
  });

  it('stops delivering to a removed listener, and closes the stream when none is left', async () => {
    const { push, got, remove } = await listening();
    const other = collect(push.onMessageOpenedApp);
    const second = collect(push.onMessage);
    bridge.last().push(frame({ data: { text: '1' } }));
    await settle();
    remove();
    bridge.last().push(frame({ data: { text: '2' } }));
    await settle();
    expect(got.map((m) => m.data.text)).toEqual(['1']);
    expect(second.got.map((m) => m.data.text)).toEqual(['1', '2']);

    second.remove();
    expect(bridge.last().aborted).toBe(false);
    other.remove();
    expect(bridge.last().aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * streamRetryMs.max);
    expect(bridge.streams).toHaveLength(1);

    collect(push.onMessage);
    await settle();
    expect(bridge.streams).toHaveLength(2);
  });

  it('tries again later when the stream code cannot be loaded', async () => {
    const load = vi
      .fn<() => Promise<typeof import('./web_stream.ts')>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./web_stream.ts'));
    const push = new WebPushMessaging({
      fetch: bridge.fetch,
      bridgeToken: () => 'bridge-secret',
      page: page(),
      notifications,
      streamCode: new OnDemand(load),
    });
    await push.initializeApp(options);
    await push.getToken();
    const { got } = collect(push.onMessage);
    await settle();
    expect(bridge.streams).toHaveLength(0);
    expect(logged).toContain('the push stream could not be loaded; trying again later');
    await vi.advanceTimersByTimeAsync(streamRetryMs.max);
    await vi.waitFor(() => expect(bridge.streams).toHaveLength(1));
    bridge.last().push(frame({ data: { text: 'x' } }));
    await settle();
    expect(got.map((m) => m.data.text)).toEqual(['x']);
  });

  it('goes on after a listener fails, and skips one that an earlier listener removed', async () => {
    const { push, got } = await listening();
    let removeLater: () => void = () => undefined;
    push.onMessage.addListener(() => {
      removeLater();
      throw new Error('listener fault');
    });
    const later = collect(push.onMessage);
    removeLater = later.remove;
    bridge.last().push(frame({ data: { text: 'x' } }));
    await settle();
    expect(got).toHaveLength(1);
    expect(later.got).toHaveLength(0);
    expect(logged).toContain('a push message listener failed');
  });
});

describe('while the page is hidden', () => {
  const withNotification = { data: { text: 'news' }, notification: { title: 'Zelvin', body: 'news' } };

  it.each([
    ['in front', true, withNotification, 'granted', true, 'message'],
    ['hidden, with a notification part', false, withNotification, 'granted', true, 'notification'],
    ['hidden, with data only', false, { data: { text: 'news' } }, 'granted', true, 'message'],
    ['hidden, notifications not allowed', false, withNotification, 'default', true, 'message'],
    ['hidden, the page may not show one', false, withNotification, 'granted', false, 'message'],
  ] as const)('a message %s goes to the %s', async (_name, inFront, message, state, canShow, where) => {
    const { push, got } = await listening();
    const opened = collect(push.onMessageOpenedApp);
    foreground = inFront;
    notifications.state = state;
    notifications.canShow = canShow;
    bridge.last().push(frame(message));
    await settle();
    expect(got).toHaveLength(where === 'message' ? 1 : 0);
    expect(notifications.shown).toHaveLength(where === 'notification' ? 1 : 0);
    expect(opened.got).toHaveLength(0);
  });

  it('hands the message of a clicked notification to the opened-application stream', async () => {
    const { push, got } = await listening();
    const opened = collect(push.onMessageOpenedApp);
    foreground = false;
    notifications.state = 'granted';
    bridge.last().push(frame(withNotification));
    await settle();
    expect(notifications.shown[0]?.notification).toEqual(withNotification.notification);
    notifications.shown[0]?.click();
    expect(opened.got).toEqual([withNotification]);
    expect(got).toHaveLength(0);
  });
});

describe('the message that opened the application', () => {
  const encoded = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

  it('comes from the page address, once, and leaves the address', async () => {
    const message = { data: { text: 'Новости', typeId: '2', firmId: '53' } };
    const address = page(`http://127.0.0.1:5180/app?lang=kk&push=${encoded(message)}#top`);
    const push = await ready(address);
    expect(address.replaced).toEqual(['/app?lang=kk#top']);
    expect(await push.getInitialMessage()).toEqual(message);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['not base64url', 'a+b/c'],
    ['not JSON', Buffer.from('{secret', 'utf8').toString('base64url')],
    ['not a message', encoded({ data: { text: ['secret'] } })],
    ['not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64url')],
  ])('is none when it is %s, and the address is cleaned all the same', async (_name, value) => {
    const address = page(`http://127.0.0.1:5180/?push=${value}`);
    const push = await ready(address);
    expect(address.replaced).toEqual(['/']);
    expect(await push.getInitialMessage()).toBeNull();
    expect(logged.some((line) => line.startsWith('the opening push message was dropped'))).toBe(true);
    expect(logged.join('\n')).not.toContain('secret');
  });

  it('is none, and the address untouched, when the address carries none', async () => {
    const address = page('http://127.0.0.1:5180/?lang=ru');
    const push = await ready(address);
    expect(await push.getInitialMessage()).toBeNull();
    expect(address.replaced).toEqual([]);
  });
});
