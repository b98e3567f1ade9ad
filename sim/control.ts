// Loopback control for tests and the push service of the device hosts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson, sendText } from '../node_lib/http_util.ts';
import { maxSimStations } from '../node_lib/settings.ts';
import { networkStations } from './demo/stations.ts';
import { fuellingControlPrefix, handleFuellingControl } from './fuelling/control.ts';
import type { PushHub } from './push_hub.ts';
import type { SimState } from './state.ts';
import { parsePolls, parseReply } from './state.ts';

async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse(await readBody(req));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch (error) {
    if (error instanceof BodyTooLarge) throw error;
    return null;
  }
}

/**
 * A test tool, never a web page's: only JSON posts, which a page of another origin cannot send unasked, and
 * only under a loopback name, so that a name rebound to loopback reads nothing.
 */
function refusal(req: IncomingMessage): { status: number; text: string } | null {
  const port = req.socket.localPort;
  const host = req.headers.host;
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    return { status: 421, text: 'the control interface answers only its loopback address' };
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (req.method !== 'GET' && type !== 'application/json') {
    return { status: 415, text: 'control bodies are application/json' };
  }
  return null;
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: SimState,
  push: PushHub,
): Promise<void> {
  const refused = refusal(req);
  if (refused) return sendText(res, refused.status, refused.text);
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const route = `${req.method} ${url.pathname}`;
  if (url.pathname.startsWith(fuellingControlPrefix)) {
    return handleFuellingControl(req, res, state.fuelling, url.pathname);
  }
  switch (route) {
    case 'POST /push/register':
      return sendJson(res, 200, { token: push.register() });
    case 'GET /push/listen': {
      const token = url.searchParams.get('token') ?? '';
      if (token === '') return sendText(res, 400, 'a push token is needed');
      return push.listen(token, res);
    }
    case 'GET /control/push/tokens':
      return sendJson(res, 200, push.tokens());
    case 'GET /control/requests':
      return sendJson(res, 200, state.requests);
    case 'GET /control/handshakes':
      return sendJson(res, 200, { handshakes: state.handshakes });
    case 'POST /control/reset':
      state.reset();
      return sendJson(res, 200, { reset: true });
    case 'POST /control/script': {
      const body = await readJson(req);
      if (!body || typeof body.operation !== 'string' || !Array.isArray(body.replies)) {
        return sendText(res, 400, 'expected {"operation": text, "replies": [...]}');
      }
      const replies = body.replies.map(parseReply);
      const bad = replies.find((reply) => typeof reply === 'string');
      if (typeof bad === 'string') return sendText(res, 400, bad);
      state.script(body.operation, replies as Exclude<(typeof replies)[number], string>[]);
      return sendJson(res, 200, { scripted: replies.length });
    }
    case 'POST /control/stations': {
      // The firm's station count until the next reset, which brings back the setting's.
      const body = await readJson(req);
      const count = body?.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxSimStations) {
        return sendText(res, 400, `expected {"count": 0 to ${maxSimStations}}`);
      }
      state.world.stationCount = count;
      return sendJson(res, 200, { stations: networkStations(count).length });
    }
    case 'POST /control/polls': {
      // How many status polls of a long operation (by its main word, or all without one) answer
      // "completed": false before the one that completes it; "never" keeps it running.
      const body = await readJson(req);
      const polls = parsePolls(body?.polls);
      if (!body || polls === null || (body.operation !== undefined && typeof body.operation !== 'string')) {
        return sendText(res, 400, 'expected {"operation"?: text, "polls": 0 to 1000 or "never"}');
      }
      const operation = typeof body.operation === 'string' ? body.operation : null;
      state.longOps.setPolls(operation, polls);
      return sendJson(res, 200, { operation, polls });
    }
    case 'POST /control/push': {
      const body = await readJson(req);
      if (
        !body ||
        typeof body.token !== 'string' ||
        typeof body.message !== 'object' ||
        body.message === null
      ) {
        return sendText(res, 400, 'expected {"token": text, "message": {...}}');
      }
      return sendJson(res, 200, { delivered: push.send(body.token, body.message) });
    }
    default:
      return sendText(res, 404, `no control operation "${route}"`);
  }
}
