// @vitest-environment node
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CertificateFiles } from '../../../node_lib/certs.ts';
import { createCertificates, ensureCertificates } from '../../../node_lib/certs.ts';
import { readSettings } from '../../../node_lib/settings.ts';
import { control, startTestSimulator } from '../../../sim/test_kit.ts';
import { NodeTlsTransport, ReplyBytes, type ReplyShare } from './node.ts';
import type { TlsMaterial, TlsPostRequest } from './types.ts';

const settings = readSettings();
let certs: CertificateFiles;
let stranger: CertificateFiles;
let material: TlsMaterial;
const servers: https.Server[] = [];

beforeAll(() => {
  certs = ensureCertificates(settings);
  stranger = createCertificates('1234', 'Stranger CA');
  material = {
    caCert: certs.caCert,
    clientCert: certs.clientCert,
    clientKey: certs.clientKey,
    keyPassword: settings.certKeyPassword,
  };
});

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

type Handler = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void;

async function serve(
  handler: Handler,
  server = certs,
  host = '127.0.0.1',
  options: https.ServerOptions = {},
): Promise<number> {
  const s = https.createServer(
    {
      ca: certs.caCert,
      cert: server.serverCert,
      key: server.serverKey,
      requestCert: true,
      rejectUnauthorized: true,
      ...options,
    },
    handler,
  );
  servers.push(s);
  await new Promise<void>((resolve) => s.listen(0, host, resolve));
  return (s.address() as AddressInfo).port;
}

function request(url: string, overrides: Partial<TlsPostRequest> = {}): TlsPostRequest {
  return {
    url,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{"ping":"привет"}',
    material,
    ...overrides,
  };
}

describe('NodeTlsTransport', () => {
  it('posts with the client certificate and returns status, reason and body', async () => {
    const port = await serve((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const peer = (req.socket as TLSSocket).getPeerCertificate();
        res.writeHead(201, 'Made It', { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            method: req.method,
            type: req.headers['content-type'],
            connection: req.headers.connection,
            body: Buffer.concat(chunks).toString('utf8'),
            client: peer.subject.CN,
          }),
        );
      });
    });
    const result = await new NodeTlsTransport().post(request(`https://127.0.0.1:${port}/x?a=1`));
    expect(result.kind).toBe('response');
    if (result.kind !== 'response') return;
    expect(result.status).toBe(201);
    expect(result.reason).toBe('Made It');
    expect(JSON.parse(new TextDecoder().decode(result.body))).toEqual({
      method: 'POST',
      type: 'application/json; charset=utf-8',
      connection: 'keep-alive',
      body: '{"ping":"привет"}',
      client: 'Zelvin Oil mobile client',
    });
  });

  it('fails with tls when the server certificate comes from another CA', async () => {
    const port = await serve((_req, res) => res.end('{}'), stranger);
    const result = await new NodeTlsTransport().post(request(`https://127.0.0.1:${port}/`));
    expect(result).toMatchObject({ kind: 'failure', failure: 'tls' });
    if (result.kind === 'failure') expect(result.code).toMatch(/SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_VERIFY/);
  });

  it('fails with tls when the server name is not in its certificate', async () => {
    const port = await serve((_req, res) => res.end('{}'), certs, '127.0.0.2');
    const result = await new NodeTlsTransport().post(request(`https://127.0.0.2:${port}/`));
    expect(result).toEqual({
      kind: 'failure',
      failure: 'tls',
      code: 'ERR_TLS_CERT_ALTNAME_INVALID',
      sent: false,
    });
  });

  it('fails with tls, and no secret, when the key password is wrong', async () => {
    const port = await serve((_req, res) => res.end('{}'));
    const result = await new NodeTlsTransport().post(
      request(`https://127.0.0.1:${port}/`, { material: { ...material, keyPassword: '0000' } }),
    );
    expect(result).toMatchObject({ kind: 'failure', failure: 'tls' });
    expect(JSON.stringify(result)).not.toContain('0000');
  });

  it('fails with tls when the server refuses the handshake with an alert', async () => {
    // Only a cipher that needs an ECDSA key, which the server does not have: it answers "handshake failure".
    const port = await serve((_req, res) => res.end('{}'), certs, '127.0.0.1', {
      maxVersion: 'TLSv1.2',
      ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256',
    });
    const result = await new NodeTlsTransport().post(request(`https://127.0.0.1:${port}/`));
    expect(result).toEqual({ kind: 'failure', failure: 'tls', code: 'EPROTO', sent: false });
  });

  it('fails with tls when the peer speaks no TLS', async () => {
    const sockets: net.Socket[] = [];
    const plain = net.createServer((socket) => {
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    });
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
    try {
      const port = (plain.address() as AddressInfo).port;
      const result = await new NodeTlsTransport().post(request(`https://127.0.0.1:${port}/`));
      expect(result).toEqual({ kind: 'failure', failure: 'tls', code: 'EPROTO', sent: false });
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => plain.close(resolve));
    }
  });

  it('fails with socket and the system code on a closed port', async () => {
    const port = await serve(() => undefined);
    const server = servers.pop() as https.Server;
    await new Promise((resolve) => server.close(resolve));
    const result = await new NodeTlsTransport().post(request(`https://127.0.0.1:${port}/`));
    expect(result).toEqual({
      kind: 'failure',
      failure: 'socket',
      code: 'ECONNREFUSED',
      errno: 111,
      sent: false,
    });
  });

  it('fails with timeout when the server stalls, and closes the connection', async () => {
    let closed = false;
    const port = await serve((req) => req.socket.on('close', () => (closed = true)));
    const result = await new NodeTlsTransport(300).post(request(`https://127.0.0.1:${port}/`));
    expect(result).toEqual({ kind: 'failure', failure: 'timeout', sent: true });
    await expect.poll(() => closed).toBe(true);
  });

  it('takes a reply from the bytes all replies share, fails one that would go over, and gets them back', async () => {
    const port = await serve((_req, res) => res.end(Buffer.alloc(300_000, 0x61)));
    const transport = new NodeTlsTransport();
    const replies = new ReplyBytes(500_000);
    const [first, second, third] = [replies.share(), replies.share(), replies.share()];
    const post = (share: ReplyShare) => transport.post(request(`https://127.0.0.1:${port}/`), share);
    expect(await post(first)).toMatchObject({ kind: 'response', status: 200 });
    expect(replies.held).toBe(300_000);
    expect(await post(second)).toMatchObject({ kind: 'failure', failure: 'tooLarge' });
    expect(replies.held).toBe(300_000);
    first.release();
    first.release();
    expect(replies.held).toBe(0);
    expect(await post(third)).toMatchObject({ kind: 'response', status: 200 });
    transport.close();
  });

  it.each(['http://127.0.0.1:1/', 'not a url'])('refuses %s as other', async (url) => {
    expect(await new NodeTlsTransport().post(request(url))).toEqual({
      kind: 'failure',
      failure: 'other',
      sent: false,
    });
  });
});

/** A server that counts handshakes and POSTs; `handler` answers each POST after its body has arrived. */
async function countingServer(
  handler: (
    index: number,
    req: import('node:http').IncomingMessage,
    res: import('node:http').ServerResponse,
  ) => void,
  configure: (server: https.Server) => void = () => undefined,
) {
  const seen = { handshakes: 0, posts: 0, closed: 0 };
  const port = await serve((req, res) => {
    const index = seen.posts++;
    req.resume();
    req.on('end', () => handler(index, req, res));
  });
  const server = servers[servers.length - 1] as https.Server;
  server.on('secureConnection', (socket) => {
    seen.handshakes++;
    socket.on('close', () => seen.closed++);
  });
  configure(server);
  return { seen, url: `https://127.0.0.1:${port}/op` };
}

const text = (result: Awaited<ReturnType<NodeTlsTransport['post']>>) =>
  result.kind === 'response' ? new TextDecoder().decode(result.body) : result;

describe('NodeTlsTransport connections', () => {
  const transports: NodeTlsTransport[] = [];
  const transport = (limitMs?: number, idleMs = 4000) => {
    const made = new NodeTlsTransport(limitMs, undefined, { maxIdleSockets: 2, idleMs });
    transports.push(made);
    return made;
  };
  afterEach(() => {
    for (const made of transports.splice(0)) made.close();
  });

  it('carries one call after another over one connection', async () => {
    const { seen, url } = await countingServer((index, _req, res) => res.end(`reply ${index}`));
    const tls = transport();
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(text(await tls.post(request(url))));
    expect(replies).toEqual(['reply 0', 'reply 1', 'reply 2', 'reply 3']);
    expect(seen.handshakes).toBe(1);
  });

  it('leaves no listeners behind on a kept connection, however many calls it carries', async () => {
    const { seen, url } = await countingServer((_index, _req, res) => res.end('ok'));
    const tls = transport();
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      for (let i = 0; i < 15; i++) expect(text(await tls.post(request(url)))).toBe('ok');
      // Warnings are emitted on the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    expect(seen.handshakes).toBe(1);
    expect(warnings).not.toContain('MaxListenersExceededWarning');
  });

  it('never lets another certificate set use a kept connection', async () => {
    const { seen, url } = await countingServer((_index, req, res) =>
      res.end((req.socket as TLSSocket).getPeerCertificate().serialNumber),
    );
    // Made before the first request: making a key takes longer under load than the idle time of the kept one.
    const other = createCertificates('1234', 'Zelvin Oil mobile client');
    const tls = transport();
    const own = text(await tls.post(request(url)));
    // The stranger's certificate is not signed by the server's CA: a new handshake, refused.
    const refused = await tls.post(
      request(url, {
        material: {
          ...material,
          clientCert: other.clientCert,
          clientKey: other.clientKey,
          keyPassword: '1234',
        },
      }),
    );
    expect(refused).toMatchObject({ kind: 'failure' });
    expect(text(await tls.post(request(url)))).toBe(own);
    expect(seen.handshakes).toBe(1);
  });

  it('opens a new connection when the server has closed the idle one', async () => {
    const { seen, url } = await countingServer(
      (index, _req, res) => res.end(`reply ${index}`),
      (server) => {
        server.keepAliveTimeout = 100;
      },
    );
    const tls = transport();
    expect(text(await tls.post(request(url)))).toBe('reply 0');
    await expect.poll(() => seen.closed).toBe(1);
    expect(text(await tls.post(request(url)))).toBe('reply 1');
    expect(seen).toMatchObject({ handshakes: 2, posts: 2 });
  });

  it('closes its own idle connections after the idle time', async () => {
    const { seen, url } = await countingServer((_index, _req, res) => res.end('{}'));
    await transport(undefined, 150).post(request(url));
    await expect.poll(() => seen.closed, { timeout: 2000 }).toBe(1);
  });

  it('keeps the time limit on a kept connection, then starts afresh', async () => {
    const { seen, url } = await countingServer((index, _req, res) => {
      if (index !== 1) res.end(`reply ${index}`);
    });
    const tls = transport(300);
    expect(text(await tls.post(request(url)))).toBe('reply 0');
    expect(await tls.post(request(url))).toEqual({ kind: 'failure', failure: 'timeout', sent: true });
    expect(text(await tls.post(request(url)))).toBe('reply 2');
    expect(seen).toMatchObject({ handshakes: 2, posts: 3 });
  });

  it('never holds a request behind connections whose replies stall', async () => {
    const { seen, url } = await countingServer((index, _req, res) => {
      if (index >= 2) res.end(`reply ${index}`);
    });
    const tls = transport(3000);
    const stalled = [tls.post(request(url)), tls.post(request(url))];
    let stalledOver = false;
    void Promise.all(stalled).then(() => (stalledOver = true));
    await expect.poll(() => seen.posts).toBe(2);
    expect(text(await tls.post(request(url)))).toBe('reply 2');
    // It went out on a connection of its own while the stalled ones still waited.
    expect(stalledOver).toBe(false);
    expect(await Promise.all(stalled)).toEqual([
      { kind: 'failure', failure: 'timeout', sent: true },
      { kind: 'failure', failure: 'timeout', sent: true },
    ]);
    // The idle connection is the one reused.
    expect(text(await tls.post(request(url)))).toBe('reply 3');
    expect(seen.handshakes).toBe(3);
  });

  it.each([
    ['on a new connection', 0],
    ['on a kept connection', 1],
  ])('never posts an operation twice when the connection fails mid-request %s', async (_name, failing) => {
    const { seen, url } = await countingServer((index, req, res) => {
      if (index === failing) req.socket.destroy();
      else res.end(`reply ${index}`);
    });
    const tls = transport();
    if (failing === 1) expect(text(await tls.post(request(url)))).toBe('reply 0');
    expect(await tls.post(request(url))).toMatchObject({
      kind: 'failure',
      failure: 'socket',
      code: 'ECONNRESET',
      sent: true,
    });
    expect(seen.posts).toBe(failing + 1);
  });
});

describe('NodeTlsTransport against the simulator', () => {
  it('carries the gate, the firms and a fuelling call over one handshake', async () => {
    const kit = await startTestSimulator();
    const tls = new NodeTlsTransport();
    const form = 'application/x-www-form-urlencoded; charset=utf-8';
    const ask = (path: string, body: string, type = form) =>
      tls.post({
        url: `${kit.sim.origin}${path}`,
        headers: { 'content-type': type },
        body,
        material: kit.material,
      });
    try {
      const results = [
        await ask('/BaseAPI/1_0/gate?ver=2&firmId=53', 'ver=2&firmId=53'),
        await ask('/BaseAPI/1_0/firms?ver=8&firmId=53', 'ver=8&firmId=53'),
        await ask(
          '/fuelling',
          '{"jsonrpc":"2.0","method":"getMobileOrders","params":{"access_token":"null","order_id":"1"},"id":"1"}',
          'application/json; charset=utf-8',
        ),
      ];
      expect(results.map((result) => result.kind === 'response' && result.status)).toEqual([200, 200, 200]);
      const counted = (await (await control(kit.sim, '/control/handshakes')).json()) as {
        handshakes: number;
      };
      expect(counted.handshakes).toBe(1);
    } finally {
      tls.close();
      await kit.sim.close();
    }
  });
});
