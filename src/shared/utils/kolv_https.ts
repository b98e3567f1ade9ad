// Every call to the two servers leaves through here: one HTTPS POST with the client certificate, whose
// every outcome becomes an answer. Nothing of a request (address, query, body) is logged: they carry
// hashes, tokens and card numbers.
import type { TlsFailureKind, TlsPostResult } from '../../platform/tls/types.ts';
import { mayHaveArrived } from '../../platform/tls/types.ts';
import { S } from '../l10n/s.ts';
import { platformServices } from '../services/platform_services.ts';
import { Answer } from './answer.ts';
import type { APICertificates } from './api_certificates.ts';
import { CertBlocksUnavailable } from './cert_blocks.ts';
import { http_const } from './http_const.ts';
import { isJsonObject } from './json_reader.ts';

export class JsonAnswer {
  constructor(
    readonly answer: Answer,
    /** The decoded body of a reply of status 200; null otherwise. */
    readonly json: unknown = null,
    /** The request may have reached the server: it got there, or failed after it went out. */
    readonly mayHaveArrived = false,
  ) {}
}

export interface HttpResponse {
  statusCode: number;
  reasonPhrase: string;
  body: Uint8Array;
}

/** A failure of the exchange itself, carried from `_request` to `loadData`. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: TlsFailureKind,
    readonly errno: number | null = null,
    readonly mayHaveArrived = false,
  ) {
    super(`request failed: ${kind}`);
  }
}

const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const jsonType = 'application/json; charset=utf-8';

export async function _request(
  url: string,
  body: string | null,
  certificates: APICertificates,
  headers: Record<string, string>,
): Promise<HttpResponse> {
  const parsed = new URL(url);
  // The client certificate and the server check are the point: nothing goes out in the clear.
  if (parsed.protocol !== 'https:') throw new RequestFailure('other');
  try {
    await certificates.ready();
  } catch (error) {
    // A certificate file that did not come is the host gone, as for the call itself.
    throw new RequestFailure(error instanceof CertBlocksUnavailable ? 'socket' : 'other');
  }
  const result: TlsPostResult = await platformServices().tls.post({
    url: parsed.href,
    headers,
    body: body ?? parsed.search.slice(1),
    material: {
      caCert: certificates.caCert,
      clientCert: certificates.clientCert,
      clientKey: certificates.clientKey,
      keyPassword: certificates.keyPassword,
    },
  });
  if (result.kind === 'failure') {
    throw new RequestFailure(result.failure, result.errno ?? null, mayHaveArrived(result));
  }
  return { statusCode: result.status, reasonPhrase: result.reason, body: result.body };
}

function failureAnswer(error: unknown): Answer {
  if (!(error instanceof RequestFailure)) return Answer.innerException();
  switch (error.kind) {
    case 'timeout':
      return new Answer(408, S.texts.serverTimeOutRepeatLater);
    case 'socket':
      return new Answer(700, null, { errorCode: error.errno });
    case 'tls':
      return new Answer(701, null, { errorCode: error.errno });
    default:
      return Answer.innerException();
  }
}

class BadReply extends Error {}

function readRpc(json: unknown): Answer {
  const error = isJsonObject(json) ? json.error : undefined;
  if (error === undefined || error === null) return new Answer(200);
  const code = isJsonObject(error) ? error.code : undefined;
  const data = isJsonObject(error) ? error.data : undefined;
  if (
    (code !== undefined && code !== null && !Number.isInteger(code)) ||
    (data !== undefined && data !== null && typeof data !== 'string')
  ) {
    throw new BadReply();
  }
  return new Answer(200, (data as string | null | undefined) ?? null, {
    errorCode: (code as number | null | undefined) ?? null,
  });
}

function readBackOffice(json: unknown): Answer {
  if (!isJsonObject(json)) return new Answer(200);
  const code = json.answer_code;
  const text = json.answer_text;
  if (code === undefined || code === null) return new Answer(200);
  if (code === false) {
    // A refusal stays a refusal when the server gave no text.
    return new Answer(200, typeof text === 'string' ? text : http_const.wnStatus.get(702), { errorCode: -1 });
  }
  if (code === true && typeof text === 'string') return new Answer(200, text);
  return new Answer(200);
}

export async function loadData(
  url: string,
  body: string | null,
  certificates: APICertificates,
  { rpcAnswer = false }: { rpcAnswer?: boolean } = {},
): Promise<JsonAnswer> {
  const rpc = body === null ? false : rpcAnswer;
  const address = url.startsWith('http') ? url : `https://${url}`;
  let arrived = false;
  try {
    const response = await _request(address, body, certificates, {
      'content-type': body === null ? formType : jsonType,
    });
    arrived = true;
    if (response.statusCode !== 200) {
      const text =
        http_const.wnStatus.get(response.statusCode) ??
        `${S.texts.status} ${response.statusCode} : ${response.reasonPhrase}`;
      return new JsonAnswer(new Answer(response.statusCode, text), null, true);
    }
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    try {
      return new JsonAnswer(rpc ? readRpc(json) : readBackOffice(json), json, true);
    } catch (error) {
      // A refusal in a form we cannot read: the JSON stays, so that a caller still sees it was one.
      if (error instanceof BadReply) return new JsonAnswer(Answer.innerException(), json, true);
      throw error;
    }
  } catch (error) {
    return new JsonAnswer(
      failureAnswer(error),
      null,
      error instanceof RequestFailure ? error.mayHaveArrived : arrived,
    );
  }
}

export const kolv_https = { loadData, _request };
