// @vitest-environment node
// The browser layer against the real device host, fed by the simulator's push service.
import { describe, expect, it } from 'vitest';
import { hostPerFile } from '../../../host/test_kit.ts';
import { control } from '../../../sim/test_kit.ts';
import type { PushMessage, PushOptions } from './types.ts';
import { WebPushMessaging } from './web.ts';

const options: PushOptions = {
  apiKey: 'AIzaTestKey-000000000000000000000000000',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'test',
  storageBucket: 'test.appspot.com',
};

const stack = hostPerFile();

function messaging(bridgeToken = stack.host.token): WebPushMessaging {
  return new WebPushMessaging({
    fetch: (input, init) => fetch(input, init),
    origin: stack.host.url.replace(/\/$/, ''),
    bridgeToken: () => bridgeToken,
    page: { href: () => stack.host.url, replace: () => undefined },
    isForeground: () => true,
  });
}

describe('push messaging through the device host', () => {
  it('registers a token and hears what the simulator sends to it', async () => {
    const push = messaging();
    await push.initializeApp(options);
    const token = await push.getToken();
    const got: PushMessage[] = [];
    const remove = push.onMessage.addListener((message) => got.push(message));
    const message = {
      data: { text: 'Акция недели', typeId: '2', firmId: '53', url: 'https://example.com/a' },
    };
    // The host and the page connect on their own time: send until one arrives.
    await expect
      .poll(async () => {
        await control(stack.kit.sim, '/control/push', { token, message });
        return got.length;
      })
      .toBeGreaterThan(0);
    expect(got[0]).toEqual(message);
    remove();
  });

  it('rejects the token request without the bridge token', async () => {
    const push = messaging('wrong');
    await push.initializeApp(options);
    await expect(push.getToken()).rejects.toThrow(/status 401/);
  });
});
