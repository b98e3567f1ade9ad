// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('the demo-account phone setting', () => {
  it('defaults to an 11-digit number beginning with 7 that is not the simulator demo login', () => {
    const phone = readSettings({}).demoAccountPhone;
    expect(phone).toMatch(/^7\d{10}$/);
    expect(phone).not.toBe('77001234567');
  });

  it.each(['7700123456', '87001234567', '7700123456a'])('refuses %s', (phone) => {
    expect(() => readSettings({ ZELVIN_DEMO_ACCOUNT_PHONE: phone })).toThrow(/ZELVIN_DEMO_ACCOUNT_PHONE/);
  });

  it('takes a valid number from the environment', () => {
    expect(readSettings({ ZELVIN_DEMO_ACCOUNT_PHONE: '77009990011' }).demoAccountPhone).toBe('77009990011');
  });
});

describe('the push project settings', () => {
  it('default to a development project with a key in the provider form', () => {
    const settings = readSettings({});
    expect(settings.pushApiKey).toMatch(/^AIza[0-9A-Za-z_-]{35}$/);
    expect(settings.pushAppId).toContain(`:${settings.pushSenderId}:`);
    expect(settings.pushStorageBucket).toContain(settings.pushProjectId);
  });

  it.each([
    ['ZELVIN_PUSH_API_KEY', 'AIza-too-short'],
    ['ZELVIN_PUSH_API_KEY', `BIza${'0'.repeat(35)}`],
    ['ZELVIN_PUSH_API_KEY', `AIza${'0'.repeat(34)}!`],
    ['ZELVIN_PUSH_SENDER_ID', '12ab'],
  ])('refuses %s = %s without quoting it', (key, value) => {
    expect(() => readSettings({ [key]: value })).toThrow(key);
    expect(() => readSettings({ [key]: value })).not.toThrow(value);
  });
});

describe('the device host reply limit', () => {
  it('defaults to 16 MB and takes whole megabytes', () => {
    expect(readSettings({}).hostReplyLimitBytes).toBe(16 << 20);
    expect(readSettings({ ZELVIN_HOST_REPLY_LIMIT_MB: '2' }).hostReplyLimitBytes).toBe(2 << 20);
  });

  it.each(['0', '1.5', '2000', 'many'])('refuses %s', (value) => {
    expect(() => readSettings({ ZELVIN_HOST_REPLY_LIMIT_MB: value })).toThrow(/ZELVIN_HOST_REPLY_LIMIT_MB/);
  });
});

describe('the device host limit of all replies at once', () => {
  it.each([
    [{}, 64],
    [{ ZELVIN_HOST_REPLIES_LIMIT_MB: '32' }, 32],
    [{ ZELVIN_HOST_REPLY_LIMIT_MB: '100' }, 100],
    [{ ZELVIN_HOST_REPLY_LIMIT_MB: '100', ZELVIN_HOST_REPLIES_LIMIT_MB: '4096' }, 4096],
  ])('with %j is %d MB', (env, megabytes) => {
    expect(readSettings(env).hostRepliesLimitBytes).toBe(megabytes * 2 ** 20);
  });

  it.each([
    [{ ZELVIN_HOST_REPLIES_LIMIT_MB: '0' }],
    [{ ZELVIN_HOST_REPLIES_LIMIT_MB: '4097' }],
    [{ ZELVIN_HOST_REPLIES_LIMIT_MB: '8', ZELVIN_HOST_REPLY_LIMIT_MB: '16' }],
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow(/ZELVIN_HOST_REPLIES_LIMIT_MB/);
  });
});

describe('the route link hosts', () => {
  it('default to the two maps services and take another host name', () => {
    const settings = readSettings({ ZELVIN_ROUTE_WEB_HOST: 'maps.example.com' });
    expect([settings.routeAppHost, settings.routeWebHost]).toEqual(['maps.yandex.ru', 'maps.example.com']);
  });

  it.each(['evil.example/path', 'host:8080', 'a b', '-bad.example', 'x.example?q=1'])(
    'refuse %j, which is not a host name',
    (host) => {
      expect(() => readSettings({ ZELVIN_ROUTE_APP_HOST: host })).toThrow(/ZELVIN_ROUTE_APP_HOST/);
    },
  );
});
