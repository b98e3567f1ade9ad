// @vitest-environment node
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCertificates, ensureCertificates } from '../../../node_lib/certs.ts';
import { readSettings } from '../../../node_lib/settings.ts';
import { FakeImageCache } from '../../platform/image_cache/fake.ts';
import { NodeTlsTransport } from '../../platform/tls/node.ts';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { Answer } from './answer.ts';
import { BackAPICertificates } from './api_certificates.ts';
import { resetCertBlocksForTests } from './cert_blocks.ts';
import { loadData } from './kolv_https.ts';

/**
 * One request as the main server read it. An absent content-type header is recorded as an empty
 * string.
 */
interface Seen {
  method: string;
  url: string;
  type: string;
  body: string;
}

/**
 * The script for the main server's next response. A missing status means 200, a missing reason
 * "OK" and a missing body an empty one; `stall` leaves the request unanswered.
 */
type Reply = (seen: Seen) => { status?: number; reason?: string; body?: string | Buffer; stall?: boolean };

const certs = ensureCertificates(readSettings());
/**
 * The handler reads this variable when a request has come in whole, so a test assigns it before
 * calling loadData. Nothing resets it between tests: a test that reaches the main server sets its
 * own.
 */
let reply: Reply = () => ({ body: '{}' });
/**
 * Cleared before each test, so null after a call means that no whole request reached the main
 * server's handler.
 */
let seen: Seen | null = null;
let port = 0;
let strangerPort = 0;
let refusingPort = 0;
let plainPort = 0;
/**
 * Kept for the teardown: a net.Server finishes closing only when its connections have ended.
 */
const plainSockets: net.Socket[] = [];
/**
 * Answers a TLS client hello with clear HTTP text, which cannot be read as a TLS record, so the
 * client's handshake fails.
 */
const plain = net.createServer((socket) => {
  plainSockets.push(socket);
  // A socket error without a listener would be thrown and could end the test run; a client that
  // breaks off its handshake may cause one.
  socket.on('error', () => undefined);
  socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
});
const servers: https.Server[] = [];
const cert = () => new BackAPICertificates();

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun. The
 * server joins the teardown list here, so a caller need not close it.
 */
async function listen(server: https.Server): Promise<number> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

// Each server stands for one outcome of connecting. The refusing one is held to TLS 1.2 because
// under 1.3 a client finishes its handshake before the server has judged the client certificate,
// and the refusal would then come after the request could have gone out.
beforeAll(async () => {
  const options = {
    ca: certs.caCert,
    cert: certs.serverCert,
    key: certs.serverKey,
    requestCert: true,
    rejectUnauthorized: true,
  };
  // A request gets to this handler only with a client certificate signed by our CA, so a filled
  // `seen` also shows that the client certificate was presented and accepted.
  port = await listen(
    https.createServer(options, (req, res) => {
      // The chunks are joined as bytes and decoded once, since a UTF-8 character may be split
      // between two of them.
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded before the reply is chosen, so a stalled request is seen as well.
        seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          type: req.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        };
        const r = reply(seen);
        if (r.stall) return;
        res.writeHead(r.status ?? 200, r.reason ?? 'OK');
        res.end(r.body ?? '');
      });
    }),
  );
  // This server has a certificate of a CA of its own and asks the client for none, so a refused
  // handshake comes from the client's check of the server.
  const stranger = createCertificates('1111', 'Stranger CA');
  strangerPort = await listen(
    https.createServer({ cert: stranger.serverCert, key: stranger.serverKey }, (_q, s) => s.end('{}')),
  );
  // Our server certificate, but client certificates only of another CA: the handshake ends in an alert.
  refusingPort = await listen(
    https.createServer(
      {
        ca: stranger.caCert,
        cert: certs.serverCert,
        key: certs.serverKey,
        requestCert: true,
        rejectUnauthorized: true,
        maxVersion: 'TLSv1.2',
      },
      (_q, s) => s.end('{}'),
    ),
  );
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  plainPort = (plain.address() as AddressInfo).port;
});

afterAll(async () => {
  // The sockets go first; otherwise the close awaited next could wait on a client that never hung
  // up.
  for (const socket of plainSockets) socket.destroy();
  await new Promise((resolve) => plain.close(resolve));
  for (const server of servers) {
    // Stalled requests and idle kept-alive connections would otherwise hold up the close.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

// The expected messages are Russian, hence the language. The services are set anew for each test,
// so the transport that one test swaps in does not stay for the next.
beforeEach(() => {
  useLanguage('ru-RU');
  seen = null;
  setPlatformServices(
    fakePlatformServices({
      tls: new NodeTlsTransport(300),
      urlLauncher: new FakeUrlLauncher(),
      imageCache: new FakeImageCache(),
    }),
  );
});

/**
 * A function, because the port is 0 until beforeAll has run.
 */
const base = () => `https://127.0.0.1:${port}/BaseAPI/1_0`;

describe('sending', () => {
  // With a null body `_request` sends the query of the parsed URL as the body. Both copies come
  // from that one URL, so they carry the same percent-encoding, with a space as %20 and not as a
  // plus.
  it('posts a form query in the address and again as the body', async () => {
    reply = () => ({ body: '{}' });
    await loadData(`${base()}/login?ver=7&firmId=53&phone=7700&name=Иван Петров`, null, cert());
    expect(seen).toEqual({
      method: 'POST',
      url: '/BaseAPI/1_0/login?ver=7&firmId=53&phone=7700&name=%D0%98%D0%B2%D0%B0%D0%BD%20%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2',
      type: 'application/x-www-form-urlencoded; charset=utf-8',
      body: 'ver=7&firmId=53&phone=7700&name=%D0%98%D0%B2%D0%B0%D0%BD%20%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2',
    });
  });

  it('posts a JSON body with the JSON type, and puts https in front of an address without a scheme', async () => {
    reply = () => ({ body: '{}' });
    await loadData(`127.0.0.1:${port}/BaseAPI/1_0/set_preferences`, '{"method":"x"}', cert());
    expect(seen).toMatchObject({ type: 'application/json; charset=utf-8', body: '{"method":"x"}' });
  });

  // `_request` throws before it reads the certificates or touches the transport; the kind "other"
  // becomes the internal error 702, and `seen` stays null.
  it('refuses to send over plain http', async () => {
    const { answer } = await loadData(`http://127.0.0.1:${port}/x`, null, cert());
    expect([answer.statusCode, answer.textMessage, seen]).toEqual([702, 'Внутренняя ошибка.', null]);
  });
});

describe('reading', () => {
  // A refusal the client can read keeps status 200 and shows in the error code: -1 for the back
  // office, the server's own code for rpc. The rpc flag counts only when a body is given; without
  // one, the row with code 5 is read as a back office reply, has no answer_code and passes as a
  // plain 200.
  it.each([
    // name, reply body, rpc, body given, status, error code, text
    ['no answer_code', '{"url":"u"}', false, false, 200, null, null],
    [
      'answer_code true with a text',
      '{"answer_code":true,"answer_text":"Готово"}',
      false,
      false,
      200,
      null,
      'Готово',
    ],
    [
      'answer_code false with a text',
      '{"answer_code":false,"answer_text":"Нет"}',
      false,
      false,
      200,
      -1,
      'Нет',
    ],
    [
      'answer_code false without a text',
      '{"answer_code":false}',
      false,
      false,
      200,
      -1,
      'Внутренняя ошибка.',
    ],
    [
      'answer_code not a truth value',
      '{"answer_code":"false","answer_text":"x"}',
      false,
      false,
      200,
      null,
      null,
    ],
    ['a top-level array', '[{"id":1}]', false, false, 200, null, null],
    ['rpc without error', '{"result":{}}', true, true, 200, null, null],
    ['rpc error null', '{"error":null}', true, true, 200, null, null],
    [
      'rpc error with code and data',
      '{"error":{"code":5,"data":"Колонка занята"}}',
      true,
      true,
      200,
      5,
      'Колонка занята',
    ],
    ['rpc error with a text code', '{"error":{"code":"5"}}', true, true, 702, null, 'Внутренняя ошибка.'],
    ['rpc asked without a body', '{"error":{"code":5,"data":"x"}}', true, false, 200, null, null],
    ['a body that is not JSON', 'not json', false, false, 702, null, 'Внутренняя ошибка.'],
  ])('%s', async (_name, body, rpcAnswer, withBody, status, errorCode, text) => {
    reply = () => ({ body });
    const result = await loadData(`${base()}/op?ver=1`, withBody ? '{}' : null, cert(), { rpcAnswer });
    expect([result.answer.statusCode, result.answer.errorCode, result.answer.textMessage]).toEqual([
      status,
      errorCode,
      text,
    ]);
    // A refusal in a form that cannot be read keeps its JSON.
    if (status === 200 || rpcAnswer) expect(result.json).toEqual(JSON.parse(body));
    else expect(result.json).toBeNull();
  });

  // The bytes are an opening brace, 0xff, which occurs nowhere in UTF-8, and a closing brace. The
  // fatal decoder throws, and loadData turns that into the internal error.
  it('fails on a body that is not UTF-8', async () => {
    reply = () => ({ body: Buffer.from([0x7b, 0xff, 0x7d]) });
    expect((await loadData(`${base()}/op`, null, cert())).answer.statusCode).toBe(702);
  });

  // 404 and 401 have a text of their own in the status table; 500 has none and gets one built from
  // its number and reason. The body is a well-formed refusal, yet loadData returns before parsing
  // it, so the JSON is null.
  it.each([
    [404, 'Not Found', 'Ресурс не найден.'],
    [401, 'Unauthorized', 'Ошибка авторизации.'],
    [500, 'Internal Server Error', 'Статус 500 : Internal Server Error'],
  ])('gives status %i its text and no JSON', async (status, reason, text) => {
    reply = () => ({ status, reason, body: '{"answer_code":false}' });
    const result = await loadData(`${base()}/op`, null, cert());
    expect([result.answer.statusCode, result.answer.textMessage, result.json]).toEqual([status, text, null]);
  });
});

describe('failures', () => {
  it('gives 408 with the server time-out text when the server stalls', async () => {
    reply = () => ({ stall: true });
    const { answer } = await loadData(`${base()}/op`, null, cert());
    expect([answer.statusCode, answer.textMessage]).toEqual([
      408,
      'Истекло время ожидания ответа от сервера. Повторите операцию позже.',
    ]);
  });

  // 111 is ECONNREFUSED as Linux numbers it; it must pass from the transport's failure through
  // RequestFailure into the answer.
  it('gives 700 with the system code on a refused port', async () => {
    const { answer } = await loadData('https://127.0.0.1:1/op', null, cert());
    expect([answer.statusCode, answer.errorCode, answer.textMessage]).toEqual([
      700,
      111,
      'Проблемы сетевого соединения.',
    ]);
  });

  it("gives the internal error for a reply over the transport's limit", async () => {
    // Replaces the transport from beforeEach: the 4096-byte reply is over the 1024 given here.
    setPlatformServices(fakePlatformServices({ tls: new NodeTlsTransport(300, 1024) }));
    reply = () => ({ body: Buffer.alloc(4096, 0x20) });
    const { answer, json } = await loadData(`${base()}/op`, null, cert());
    expect([answer.statusCode, json]).toEqual([Answer.innerException().statusCode, null]);
  });

  // The ports are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has opened the servers.
  it.each([
    ['the server certificate is not from the CA', () => strangerPort],
    ['the server drops the handshake over the client certificate', () => refusingPort],
    ['the peer speaks no TLS', () => plainPort],
  ])('gives 701 when %s', async (_case, peer) => {
    const { answer } = await loadData(`https://127.0.0.1:${peer()}/op`, null, cert());
    expect([answer.statusCode, answer.textMessage]).toEqual([701, 'Проблемы сетевого соединения (701).']);
  });
});

describe('whether a failed request may have reached the server', () => {
  // Two ways lead to true: a status or an unreadable body means the server replied, while for a
  // stall the transport's own failure decides. The last three rows fail before any request goes
  // out, so they must give false.
  it.each([
    ['a stall', () => base(), (): ReturnType<Reply> => ({ stall: true }), true],
    ['a reply that is not JSON', () => base(), () => ({ body: 'not json' }), true],
    ['a server failure status', () => base(), () => ({ status: 503, body: '' }), true],
    ['a refused port', () => 'https://127.0.0.1:1', () => ({ body: '{}' }), false],
    ['a refused handshake', () => `https://127.0.0.1:${strangerPort}`, () => ({ body: '{}' }), false],
    ['plain http', () => `http://127.0.0.1:${port}`, () => ({ body: '{}' }), false],
  ])('%s', async (_case, address, answer, arrived) => {
    reply = answer;
    expect((await loadData(`${address()}/op`, '{}', cert(), { rpcAnswer: true })).mayHaveArrived).toBe(
      arrived,
    );
  });
});

describe('the certificate file', () => {
  // The certificate blocks outlive a test; unless they are dropped, the call would not need the
  // fetch that is made to fail here.
  beforeEach(() => resetCertBlocksForTests());

  // A rejected fetch counts as the host being unreachable and gives 700, like a refused
  // connection; a file with the wrong content gives the internal error 702. The failures are
  // functions, so the rejected promise exists only once fetch is called.
  it.each([
    [
      'did not come',
      () => Promise.reject(new TypeError('Failed to fetch')),
      700,
      'Проблемы сетевого соединения.',
    ],
    ['is not what the build wrote', () => Promise.resolve(new Response('<html>')), 702, 'Внутренняя ошибка.'],
  ])(
    'that %s fails the call before anything is sent; the next call reads it again',
    async (_case, failure, status, text) => {
      // Only the first fetch is replaced. The second loadData falls through to the fetch beneath
      // the spy, and succeeds only if the earlier failure was not remembered.
      vi.spyOn(globalThis, 'fetch').mockImplementationOnce(failure);
      reply = () => ({ body: '{"url":"u"}' });
      const failed = await loadData(`${base()}/op`, null, cert());
      expect([failed.answer.statusCode, failed.answer.textMessage, seen]).toEqual([status, text, null]);
      const next = await loadData(`${base()}/op`, null, cert());
      expect([next.answer.statusCode, next.json]).toEqual([200, { url: 'u' }]);
    },
  );
});
