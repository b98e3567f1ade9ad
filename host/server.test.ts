// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCertificates } from '../node_lib/certs.ts';
import { rawCall } from '../node_lib/raw_call.ts';
import type { SimKit } from '../sim/test_kit.ts';
import { control, startTestSimulator } from '../sim/test_kit.ts';
import { maxPushChannels } from './push_relay.ts';
import type { RunningHost } from './server.ts';
import { startHost } from './server.ts';

/**
 * One simulator and one host serve the whole run: beforeAll sets these three, and the tests of
 * every suite share them. What a test leaves behind, such as a push channel or a changed file, is
 * therefore there for the tests after it.
 */
let kit: SimKit;
let host: RunningHost;
let origin: string;
/**
 * The served folder is a child of this temporary one, so a file can lie just outside it for the
 * path tests to reach for. Removing the parent at the end takes both away.
 */
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'host-static-'));
const staticDir = path.join(outside, 'dist');
const icon = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
/**
 * Eight two-byte letters and a space make 17 bytes, 200 times over 3400; with the code around them
 * the chunk has 3424 bytes. It repeats so much that a compressed copy is far smaller, which the
 * encoding test relies on.
 */
const chunk = Buffer.from(`export const texts = ${JSON.stringify('Заправка '.repeat(200))};`);

// The order matters: the host reads its folder into memory when it starts, so every file must be
// written first, and it needs the simulator's address and certificate authority, so the simulator
// starts before it.
beforeAll(async () => {
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  // Both values are left for the host to fill in: the empty token content and the text in the
  // nonce attribute. The tests look for the finished tags, so the host must recognise exactly this
  // form.
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<html><head><meta name="bridge-token" content="" /><meta property="csp-nonce" nonce="ZELVIN_STYLE_NONCE" />' +
      '</head><body>page</body></html>',
  );
  fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  // As the build leaves them: hashed names, with their brotli and gzip copies.
  fs.writeFileSync(path.join(staticDir, 'assets', 'main-Ab_3-x9Z.js'), chunk);
  fs.writeFileSync(path.join(staticDir, 'assets', 'main-Ab_3-x9Z.js.br'), zlib.brotliCompressSync(chunk));
  fs.writeFileSync(path.join(staticDir, 'assets', 'main-Ab_3-x9Z.js.gz'), zlib.gzipSync(chunk));
  fs.mkdirSync(path.join(staticDir, 'assets', 'images'));
  // The favicon test expects this file's text as the answer to /favicon.ico, though no file of
  // that name is written.
  fs.writeFileSync(path.join(staticDir, 'assets', 'images', 'app_icon.svg'), icon);
  fs.writeFileSync(
    path.join(staticDir, 'assets', 'font-Q1w2E3r4.woff2'),
    Buffer.from([0x77, 0x4f, 0x46, 0x32]),
  );
  kit = await startTestSimulator();
  // No port is given, so the system picks a free one. The simulator's authority is the one this
  // host accepts for the peers it posts to, so a server with a certificate from elsewhere fails.
  host = await startHost({ staticDir, pushServiceUrl: kit.sim.controlUrl, caCert: kit.certs.caCert });
  origin = host.url.replace(/\/$/, '');
});
// The host goes first, while the simulator it holds push channels to is still up. The folder can
// go last because nothing reads it any more.
afterAll(async () => {
  await host.close();
  await kit.sim.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

const call = (method: string, pathname: string, headers: Record<string, string>, body = '') =>
  rawCall(`${origin}${pathname}`, method, headers, body);

/** A GET that keeps the raw bytes and the headers. */
function get(
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.request neither asks for compression by itself nor unpacks the answer, as fetch would.
  // The tests can so see which encoding was sent and compare its length with the bytes that
  // arrived.
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function and not a constant, because the simulator's address and the client material exist
 * only once beforeAll has run. The address is the first field of the text, which the plain http
 * case below depends on.
 */
const gateCall = () =>
  JSON.stringify({
    url: `${kit.sim.origin}/BaseAPI/1_0/gate?ver=2&firmId=53`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: 'ver=2&firmId=53',
    material: kit.material,
  });

/**
 * The headers of a call from the host's own page. Tests spread their own headers over these, so a
 * refusal can be put down to the one header that was changed. It reads the host's token at call
 * time, after the start.
 */
function good(): Record<string, string> {
  return { origin, 'x-bridge-token': host.token, 'content-type': 'application/json' };
}

describe('device host', () => {
  it('serves the page with its bridge token, and the client routes with the page', async () => {
    // The second path matches no file: a client route gets the page, so that a reload on it works,
    // while a missing name with an extension gets 404 in a later test.
    for (const pathname of ['/', '/some/route']) {
      const page = await call('GET', pathname, {});
      expect(page.status).toBe(200);
      expect(page.text).toContain(`<meta name="bridge-token" content="${host.token}" />`);
    }
    expect((await call('GET', '/app.js', {})).text).toBe('console.log(1)');
  });

  // Each row gives a label, the Accept-Encoding value, the Content-Encoding expected and the way
  // to get the original bytes back. With "br;q=0, gzip;q=0.8" a weight of zero forbids brotli, so
  // gzip is sent. In the last row only deflate is left, for which there is no copy, so the plain
  // file goes out.
  it.each([
    ['br', 'gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip', zlib.gunzipSync],
    ['brotli for any', '*', 'br', zlib.brotliDecompressSync],
    ['the plain file without the header', '', undefined, (b: Buffer) => b],
    ['the plain file when nothing is acceptable', 'br;q=0, gzip;q=0, deflate', undefined, (b: Buffer) => b],
  ])('sends %s as the request accepts', async (_name, accept, encoding, decode) => {
    // The empty text in the table means that the header is left out, not that it is sent empty.
    const res = await get('/assets/main-Ab_3-x9Z.js', accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: without it a cache could hand the copy stored for one
    // request to a client that accepts other encodings.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the encoded bytes; the length of the original file would leave
    // the client waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).equals(chunk)).toBe(true);
    // For the 3424 bytes of the chunk this means fewer than 856. It shows that the body is really
    // compressed and not just labelled so.
    if (encoding) expect(res.body.length).toBeLessThan(chunk.length / 4);
  });

  // The page carries the token of this run. "private" keeps it out of shared caches, and
  // "no-cache" makes the browser ask again before it uses its copy, so after a restart it does not
  // go on with an old token.
  it('compresses the page with its token and lets nothing but the browser keep it', async () => {
    for (const pathname of ['/', '/index.html', '/some/route']) {
      const res = await get(pathname, { 'accept-encoding': 'gzip' });
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['cache-control']).toBe('private, no-cache');
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(zlib.gunzipSync(res.body).toString()).toContain(`content="${host.token}"`);
    }
    const first = await get('/', { 'accept-encoding': 'br' });
    // The tag comes from the brotli answer and is sent back with the same Accept-Encoding, so it
    // names the same bytes and the answer needs no body.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another representation: its tag does not match.
    expect((await get('/', { 'if-none-match': String(first.headers.etag) })).status).toBe(200);
  });

  // A name with a hash changes when its content does, so its copy can be kept for 365 days without
  // asking. The hash Ab_3-x9Z itself holds a hyphen and an underscore, so cutting the name at its
  // last hyphen would find the wrong part.
  it.each([
    ['a hashed chunk', '/assets/main-Ab_3-x9Z.js', 'public, max-age=31536000, immutable'],
    ['a hashed font', '/assets/font-Q1w2E3r4.woff2', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/app.js', 'no-cache'],
  ])('gives %s its cache lifetime', async (_name, pathname, cacheControl) => {
    const res = await get(pathname, { 'accept-encoding': 'gzip, br' });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it("hands every page a gate it was told in place of the build's, and none when it was told none", async () => {
    expect((await call('GET', '/', {})).text).not.toContain('name="gate-url"');
    const gateUrl = `${kit.sim.origin}/BaseAPI/1_0`;
    // A second host on the same folder, since the gate is fixed when a host starts and the shared
    // one was given none.
    const told = await startHost({
      staticDir,
      pushServiceUrl: kit.sim.controlUrl,
      caCert: kit.certs.caCert,
      gateUrl,
    });
    try {
      const page = await rawCall(told.url, 'GET', {}, '');
      expect(page.text).toContain(`<head>\n    <meta name="gate-url" content="${gateUrl}" />`);
    } finally {
      // In a finally block, so that a failed expectation does not leave the second host listening.
      await told.close();
    }
    // The first address is plain http. The second starts with https but holds a quote and angle
    // brackets, which would end the attribute it is written into and add markup to the page.
    // startHost throws before it listens, so there is no server to close here.
    for (const wrong of ['http://127.0.0.1:1/BaseAPI/1_0', 'https://x/"><script>']) {
      await expect(
        startHost({
          staticDir,
          pushServiceUrl: kit.sim.controlUrl,
          caCert: kit.certs.caCert,
          gateUrl: wrong,
        }),
      ).rejects.toThrow(/https address/);
    }
  });

  it('serves the files it read at the start, from memory', async () => {
    fs.writeFileSync(path.join(staticDir, 'app.js'), 'changed on disk');
    expect((await get('/app.js')).body.toString()).toBe('console.log(1)');
    // Put back because a later test starts another host from this folder, and that one reads the
    // files afresh.
    fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
  });

  // Without testControl the host has no list of refusals, so the POST falls through to the rule
  // that only GET and HEAD are served. The second request shows that nothing was noted: with the
  // control on, "main" would match this very file name and its next load would get 503.
  it('has no chunk refusal knob unless started for the end-to-end run', async () => {
    const res = await call(
      'POST',
      '/test/refuse-once',
      { 'content-type': 'application/json' },
      '{"chunk":"main"}',
    );
    expect(res.status).toBe(405);
    expect((await get('/assets/main-Ab_3-x9Z.js')).status).toBe(200);
  });

  // URL parsing resolves plain and %2e dot segments but leaves %2f as it is, so "/..%2fsecret.txt"
  // arrives as a single segment and climbs only if it is decoded later. The last path holds a zero
  // byte, which file calls reject. The status is left open; what counts is that the text of the
  // outer file does not appear.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/dist/..%2F..%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%00',
  ])('serves nothing outside its folder for %s', async (pathname) => {
    expect((await call('GET', pathname, {})).text).not.toContain('secret');
  });

  it('keeps the page, and so its token, from a foreign host name', async () => {
    const page = await call('GET', '/', { host: 'evil.example' });
    expect(page.status).toBe(421);
    expect(page.text).not.toContain(host.token);
  });

  it('answers 404 for a missing file', async () => {
    expect((await call('GET', '/missing.js', {})).status).toBe(404);
  });

  it("answers the browser's own favicon request with the client's icon", async () => {
    const res = await get('/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.body.toString('utf8')).toBe(icon);
  });

  it('posts over TLS with the client certificate for the page', async () => {
    // There are two statuses: the outer one says that the host did its part, the one in the JSON
    // is the peer's. The peer's body travels as base64, so it is decoded before it is parsed.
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
    // Nothing is expected to listen on port 1, so the connection is refused before a byte of the
    // request leaves. That is why "sent" is false, which tells the page that the peer cannot have
    // acted on the call.
    body.url = 'https://127.0.0.1:1/BaseAPI/1_0/gate';
    const res = await call('POST', '/bridge/https', good(), JSON.stringify(body));
    expect(JSON.parse(res.text)).toEqual({
      kind: 'failure',
      failure: 'socket',
      code: 'ECONNREFUSED',
      errno: 111,
      sent: false,
    });
  });

  const asIs = (b: string) => b;
  // The table is built before beforeAll runs, so the bodies are functions that receive the
  // finished call later. The first four rows break a header and keep a good body, the last three
  // do the reverse. In the http row replace changes just the first match, which is the address
  // itself.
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
    // The simulator may not yet hold the host's channel when the stream opens, and a push then
    // reaches nobody and counts 0. It is sent again until one counts 1, and the polling stops
    // there, so one copy is waiting in the stream.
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
    // One server-sent event: a data line closed by an empty line, with the message passed on as
    // JSON.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: {"text":"Акция"}\n\n');
    await reader.cancel();
  });

  // The caller's headers are good here, so the 404 comes from the token lookup and not from the
  // check of the caller.
  it('refuses a push stream for a token it did not issue', async () => {
    expect((await call('GET', '/bridge/push/stream?pushToken=made-up', good())).status).toBe(404);
  });
});

describe('device host against another site', () => {
  // Four kinds of answer that the host produces in different places: page, file, error and bridge.
  // The headers must be on all of them, which is why the host sets them before it looks at the
  // request.
  const kinds: Array<[string, string]> = [
    ['the page', '/'],
    ['a script', '/app.js'],
    ['a missing file', '/missing.js'],
    ['a bridge call', '/bridge/push/register'],
  ];

  it.each(kinds)('marks %s as its own site only', async (_name, pathname) => {
    const answer = await call('GET', pathname, {});
    expect(answer.headers).toMatchObject({
      'cross-origin-resource-policy': 'same-origin',
      'cross-origin-opener-policy': 'same-origin',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
    // With this header absent, a browser keeps the answer from scripts of other origins.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // The semicolon is part of the check: it ends the directive, so no further script source can
    // stand behind 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-inline');
  });

  // The nonce is 18 random bytes, which give 24 base64 characters without padding. If the page and
  // the header disagreed, the browser would drop the styles the client adds at run time.
  it('names in the page the style nonce its policy allows', async () => {
    const page = await call('GET', '/', {});
    const nonce = /'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1];
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{20,}={0,2}$/);
    expect(page.text).toContain(`nonce="${nonce}"`);
  });

  // A site leaves out the port, so a page from another port of the same machine counts as
  // "same-site" and must be refused as well. The check comes before the bridge, so the bridge call
  // gets 403 here and not an answer about its missing token.
  it.each([
    ...kinds.map(([name, pathname]): [string, string, string] => ['cross-site', name, pathname]),
    ['same-site', 'a script', '/app.js'],
  ])('refuses a %s request for %s', async (site, _name, pathname) => {
    const answer = await call('GET', pathname, {
      'sec-fetch-site': site,
      'sec-fetch-dest': 'script',
    });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('console.log');
    expect(answer.text).not.toContain(host.token);
  });

  // A browser sends "none" when the user opens the address directly, with no page behind the
  // request.
  it.each(['same-origin', 'none'])('serves a %s request', async (site) => {
    expect((await call('GET', '/app.js', { 'sec-fetch-site': site })).text).toBe('console.log(1)');
  });

  // The stranger's certificate is valid under its own authority, and the call even names that
  // authority. The host uses the one it was started with, so the handshake fails and no reply body
  // comes back.
  it('reaches no peer whose certificate chains to an authority it was not started with', async () => {
    const stranger = createCertificates('1111', 'Stranger CA');
    const server = https.createServer({ cert: stranger.serverCert, key: stranger.serverKey }, (_req, res) =>
      res.end('the stranger answered'),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const body = JSON.parse(gateCall());
      body.url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      // The caller vouches for the stranger: the host does not listen.
      body.material.caCert = stranger.caCert;
      const answer = await call('POST', '/bridge/https', good(), JSON.stringify(body));
      expect(JSON.parse(answer.text)).toMatchObject({ kind: 'failure', failure: 'tls' });
      expect(answer.text).not.toContain('bodyBase64');
    } finally {
      // close waits for open connections to end, so these are cut first; otherwise a kept one
      // could hold up the test.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // A stated length gives the size away before the body comes; without one it shows only as the
  // bytes are counted. Both must end the same way. 20 MB would fit in the 64 MB for all replies
  // together, so it is the limit on a single reply that is met. "sent" is true because the peer
  // already had the request.
  it.each([
    ['announces its length', false],
    ['announces no length', true],
  ])('reports a 20 MB reply that %s as too large', async (_name, unsized) => {
    await control(kit.sim, '/control/script', {
      operation: 'gate',
      replies: [{ status: 200, fillerBytes: 20 << 20, unsized }],
    });
    const answer = await call('POST', '/bridge/https', good(), gateCall());
    expect(JSON.parse(answer.text)).toEqual({ kind: 'failure', failure: 'tooLarge', sent: true });
  });

  it("sends the page's own headers, but none of the connection's", async () => {
    const server = https.createServer(
      { ca: kit.certs.caCert, cert: kit.certs.serverCert, key: kit.certs.serverKey, requestCert: true },
      (req, res) => {
        // The end event comes only when the body is consumed, so without this line the server
        // would not answer.
        req.resume();
        req.on('end', () => res.end(JSON.stringify(req.headers)));
      },
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    try {
      const body = JSON.parse(gateCall());
      body.url = `https://127.0.0.1:${port}/echo`;
      // Five bytes, while the headers below claim a length of 1. The peer must see 5, counted from
      // the real body.
      body.body = 'ver=2';
      // Connection names X-Named, which makes that header the connection's own, so it must be
      // dropped along with the fixed ones. The trailer line merely mentions x-kept, and that
      // header still has to arrive. The mixed case shows that names are compared without regard to
      // it.
      body.headers = {
        'Content-Type': 'text/plain',
        'x-kept': 'yes',
        Host: 'evil.example',
        'Content-Length': '1',
        'Transfer-Encoding': 'chunked',
        Connection: 'close, X-Named',
        'x-named': 'by the connection',
        'keep-alive': 'timeout=1',
        'proxy-authorization': 'Basic eA==',
        te: 'trailers',
        trailer: 'x-kept',
        upgrade: 'h2c',
      };
      const answer = JSON.parse((await call('POST', '/bridge/https', good(), JSON.stringify(body))).text);
      const seen = JSON.parse(Buffer.from(answer.bodyBase64, 'base64').toString('utf8'));
      expect(seen).toMatchObject({
        'content-type': 'text/plain',
        'x-kept': 'yes',
        host: `127.0.0.1:${port}`,
        'content-length': '5',
      });
      for (const name of [
        'transfer-encoding',
        'x-named',
        'proxy-authorization',
        'te',
        'trailer',
        'upgrade',
      ]) {
        expect(seen).not.toHaveProperty(name);
      }
      expect(seen.connection).not.toMatch(/close/);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('gives back the bytes of a reply whose page went away before reading it', async () => {
    // The limit for one reply and for all together is the same 16 MB. One 12 MB reply fits, two
    // need 24 MB and do not, so a second call succeeds only after the first one's bytes were given
    // back.
    const bound = 16 << 20;
    const small = await startHost({
      staticDir,
      pushServiceUrl: kit.sim.controlUrl,
      caCert: kit.certs.caCert,
      replyLimitBytes: bound,
      repliesLimitBytes: bound,
    });
    const gate = async (signal?: AbortSignal) => {
      await control(kit.sim, '/control/script', {
        operation: 'gate',
        replies: [{ status: 200, fillerBytes: 12 << 20 }],
      });
      // The shared host's origin and token are replaced by those of the small host, which would
      // refuse the call otherwise. fetch resolves once the headers are in, so the 12 MB stay
      // unread until the caller asks for them.
      const headers = { ...good(), origin: small.url.replace(/\/$/, ''), 'x-bridge-token': small.token };
      return fetch(`${small.url}bridge/https`, { method: 'POST', headers, body: gateCall(), signal });
    };
    try {
      const leaving = new AbortController();
      // Its answer has begun; the page reads none of it and goes.
      await gate(leaving.signal);
      leaving.abort();
      // The host learns of the closed connection a little later, and until then a call can still
      // fail as too large. Each try scripts a new reply and reads it whole, so it gives back its
      // own bytes.
      await expect
        .poll(async () => ((await (await gate()).json()) as { kind: string }).kind, { interval: 100 })
        .toBe('response');
    } finally {
      await small.close();
    }
  });

  it('answers a body over 1 MB with 413 that the caller receives', async () => {
    // 3 MB of a text that is not JSON: the size has to be noticed before parsing, or the answer
    // would be 400. The caller may still be sending when the refusal comes and must get the
    // status, not a broken connection.
    const answer = await call('POST', '/bridge/https', good(), 'x'.repeat(3 << 20));
    expect(answer.status).toBe(413);
  });
});

describe('device host push channels', () => {
  /** A page load: a registration and its stream, which a reload closes. */
  async function loadPage(): Promise<{ token: string; close(): void }> {
    const register = await call('POST', '/bridge/push/register', good());
    const { pushToken } = JSON.parse(register.text) as { pushToken: string };
    const stream = new AbortController();
    const res = await fetch(`${origin}/bridge/push/stream?pushToken=${encodeURIComponent(pushToken)}`, {
      headers: good(),
      signal: stream.signal,
    });
    expect(res.status).toBe(200);
    return { token: pushToken, close: () => stream.abort() };
  }

  it('holds one channel after 30 reloads', async () => {
    let page = await loadPage();
    for (let i = 0; i < 30; i++) {
      page.close();
      page = await loadPage();
    }
    // Compared with the whole list, so a channel left by any of the earlier loads would fail it.
    // Closing reaches the simulator with a delay, hence the polling.
    await expect.poll(() => kit.sim.push.tokens(), { timeout: 8000 }).toEqual([page.token]);
    page.close();
    await expect.poll(() => kit.sim.push.tokens(), { timeout: 8000 }).toEqual([]);
  });

  it('gives a tab its one token again on every load while the host holds it', async () => {
    // Without a tab the JSON text is {}, which the host treats as no key, so it issues a fresh
    // token. A key must have 8 to 64 letters, digits, hyphens or underscores; a shorter one would
    // be ignored in the same way.
    const register = async (tab?: string) =>
      (
        JSON.parse((await call('POST', '/bridge/push/register', good(), JSON.stringify({ tab }))).text) as {
          pushToken: string;
        }
      ).pushToken;
    const tab = 'tab-key-0001';
    const first = await register(tab);
    // The two calls run at once and must still share the token already held, not open a channel
    // each.
    expect(await Promise.all([register(tab), register(tab)])).toEqual([first, first]);
    const other = await register('tab-key-0002');
    expect(other).not.toBe(first);
    expect(await register()).not.toBe(first);
    await expect.poll(() => kit.sim.push.tokens()).toContain(other);
  });

  it('keeps only a few registrations that no stream follows, closing the oldest', async () => {
    const tokens: string[] = [];
    // Ten registrations are more than the host keeps, so the first of them has to be dropped, and
    // its token is then unknown to the stream call. Those left over from the test before are older
    // and go first.
    for (let i = 0; i < 10; i++) {
      const register = await call('POST', '/bridge/push/register', good());
      tokens.push((JSON.parse(register.text) as { pushToken: string }).pushToken);
    }
    await expect.poll(() => kit.sim.push.tokens().length).toBe(maxPushChannels);
    expect((await call('GET', `/bridge/push/stream?pushToken=${tokens[0]}`, good())).status).toBe(404);
  });
});
