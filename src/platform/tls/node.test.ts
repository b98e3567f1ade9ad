// @vitest-environment node
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CertificateFiles } from '../../../node_lib/certs.ts';
import { createCertificates, ensureCertificates } from '../../../node_lib/certs.ts';
import { readSettings } from '../../../node_lib/settings.ts';
import { NodeTlsTransport } from './node.ts';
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

async function serve(handler: Handler, server = certs, host = '127.0.0.1'): Promise<number> {
  const s = https.createServer(
    {
      ca: certs.caCert,
      cert: server.serverCert,
      key: server.serverKey,
      requestCert: true,
      rejectUnauthorized: true,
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
      connection: 'close',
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
    expect(result).toEqual({ kind: 'failure', failure: 'tls', code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
  });

  it('fails with tls, and no secret, when the key password is wrong', async () => {
    const port = await serve((_req, res) => res.end('{}'));
    const result = await new NodeTlsTransport().post(
      request(`https://127.0.0.1:${port}/`, { material: { ...material, keyPassword: '0000' } }),
    );
    expect(result).toMatchObject({ kind: 'failure', failure: 'tls' });
    expect(JSON.stringify(result)).not.toContain('0000');
  });

  it('fails with socket and the system code on a closed port', async () => {
    const port = await serve(() => undefined);
    const server = servers.pop() as https.Server;
    await new Promise((resolve) => server.close(resolve));
    const result = await new NodeTlsTransport().post(request(`https://127.0.0.1:${port}/`));
    expect(result).toEqual({ kind: 'failure', failure: 'socket', code: 'ECONNREFUSED', errno: 111 });
  });

  it('fails with timeout when the server stalls, and closes the connection', async () => {
    let closed = false;
    const port = await serve((req) => req.socket.on('close', () => (closed = true)));
    const result = await new NodeTlsTransport(300).post(request(`https://127.0.0.1:${port}/`));
    expect(result).toEqual({ kind: 'failure', failure: 'timeout' });
    await expect.poll(() => closed).toBe(true);
  });

  it.each(['http://127.0.0.1:1/', 'not a url'])('refuses %s as other', async (url) => {
    expect(await new NodeTlsTransport().post(request(url))).toEqual({ kind: 'failure', failure: 'other' });
  });
});
