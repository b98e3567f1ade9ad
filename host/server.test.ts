// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawCall } from '../node_lib/raw_call.ts';
import type { SimKit } from '../sim/test_kit.ts';
import { control, startTestSimulator } from '../sim/test_kit.ts';
import type { RunningHost } from './server.ts';
import { startHost } from './server.ts';

let kit: SimKit;
let host: RunningHost;
let origin: string;
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'host-static-'));
const staticDir = path.join(outside, 'dist');

beforeAll(async () => {
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<html><head><meta name="bridge-token" content="" /></head><body>page</body></html>',
  );
  fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
  kit = await startTestSimulator();
  host = await startHost({ staticDir, pushServiceUrl: kit.sim.controlUrl, caCert: kit.certs.caCert });
  origin = host.url.replace(/\/$/, '');
});
afterAll(async () => {
  await host.close();
  await kit.sim.close();
});

const call = (method: string, pathname: string, headers: Record<string, string>, body = '') =>
  rawCall(`${origin}${pathname}`, method, headers, body);

const gateCall = () =>
  JSON.stringify({
    url: `${kit.sim.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: 'ver=2&firmId=53',
    material: kit.material,
  });

function good(): Record<string, string> {
  return { origin, 'x-bridge-token': host.token, 'content-type': 'application/json' };
}

describe('device host', () => {
  it('serves the page with its bridge token, and the client routes with the page', async () => {
    for (const pathname of ['/', '/some/route']) {
      const page = await call('GET', pathname, {});
      expect(page.status).toBe(200);
      expect(page.text).toContain(`<meta name="bridge-token" content="${host.token}" />`);
    }
    expect((await call('GET', '/app.js', {})).text).toBe('console.log(1)');
  });

  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/dist/..%2F..%2Fsecret.txt'])(
    'serves nothing outside its folder for %s',
    async (pathname) => {
      expect((await call('GET', pathname, {})).text).not.toContain('secret');
    },
  );

  it('keeps the page, and so its token, from a foreign host name', async () => {
    const page = await call('GET', '/', { host: 'evil.example' });
    expect(page.status).toBe(421);
    expect(page.text).not.toContain(host.token);
  });

  it('answers 404 for a missing file', async () => {
    expect((await call('GET', '/missing.js', {})).status).toBe(404);
  });

  it('posts over TLS with the client certificate for the page', async () => {
    const res = await call('POST', '/bridge/https', good(), gateCall());
    expect(res.status).toBe(200);
    const result = JSON.parse(res.text);
    expect(result).toMatchObject({ kind: 'response', status: 200, reason: 'OK' });
    expect(JSON.parse(Buffer.from(result.bodyBase64, 'base64').toString('utf8'))).toMatchObject({
      url: `${kit.sim.origin}/BaseAPI/1_0`,
    });
  });

  it('reports a network failure as a result, not as an error of the call', async () => {
    const body = JSON.parse(gateCall());
    body.url = 'https://127.0.0.1:1/BaseAPI/1_0/gate';
    const res = await call('POST', '/bridge/https', good(), JSON.stringify(body));
    expect(JSON.parse(res.text)).toEqual({
      kind: 'failure',
      failure: 'socket',
      code: 'ECONNREFUSED',
      errno: 111,
    });
  });

  const asIs = (b: string) => b;
  it.each([
    ['no token', { 'x-bridge-token': '' }, asIs, 401],
    ['a wrong token', { 'x-bridge-token': 'nope' }, asIs, 401],
    ['another origin', { origin: 'http://evil.example' }, asIs, 403],
    ['a foreign host name', { host: 'evil.example' }, asIs, 421],
    ['a plain http address', {}, (b: string) => b.replace('https://', 'http://'), 400],
    ['a malformed body', {}, () => '{"url":', 400],
    ['missing material', {}, () => JSON.stringify({ url: 'https://127.0.0.1/', headers: {}, body: '' }), 400],
  ])('refuses a call with %s', async (_name, headers, body, status) => {
    const res = await call('POST', '/bridge/https', { ...good(), ...headers }, body(gateCall()));
    expect(res.status).toBe(status);
    expect(res.text).not.toBe('');
  });

  it('relays push messages sent to the token it issued', async () => {
    const register = await call('POST', '/bridge/push/register', good());
    const { pushToken } = JSON.parse(register.text) as { pushToken: string };
    const stream = await fetch(`${origin}/bridge/push/stream?pushToken=${encodeURIComponent(pushToken)}`, {
      headers: good(),
    });
    expect(stream.status).toBe(200);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    await reader.read(); // the greeting comment
    let delivered = 0;
    await expect
      .poll(async () => {
        const sent = await control(kit.sim, '/control/push', {
          token: pushToken,
          message: { text: 'Акция' },
        });
        delivered = ((await sent.json()) as { delivered: number }).delivered;
        return delivered;
      })
      .toBe(1);
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: {"text":"Акция"}\n\n');
    await reader.cancel();
  });

  it('refuses a push stream for a token it did not issue', async () => {
    expect((await call('GET', '/bridge/push/stream?pushToken=made-up', good())).status).toBe(404);
  });
});
