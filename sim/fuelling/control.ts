// Control routes of the fuelling server, under /control/fuelling/: a test scripts the outcomes a real
// station would produce and compresses its time.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson, sendText } from '../../node_lib/http_util.ts';
import { faultUsage, parseFault } from './faults.ts';
import { isRunningStatus, reasonTexts } from './orders.ts';
import type { FuellingState } from './state.ts';

export const fuellingControlPrefix = '/control/fuelling/';

type Body = Record<string, unknown>;

/**
 * Gives null for broken JSON and for anything but an object, which the handler answers with 400.
 * An oversized body is rethrown instead, so that the caller can tell it from a malformed one.
 */
async function readJson(req: IncomingMessage): Promise<Body | null> {
  try {
    const value: unknown = JSON.parse(await readBody(req));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null;
  } catch (error) {
    if (error instanceof BodyTooLarge) throw error;
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';
/**
 * Fractions and zero pass; negative numbers and Infinity do not.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The reason's own text unless the body gives one; a reason id the server does not know has none. */
function reasonOf(body: Body): string | null {
  // An explicit null counts as no reason given and falls through to the id's text, but an empty
  // text is kept as it is.
  if (isText(body.reason)) return body.reason;
  return isText(body.reasonId) ? (reasonTexts[body.reasonId] ?? null) : null;
}

/** A route gives its reply, `invalid` for a body it cannot take, or `notFound` for an unknown order. */
const invalid = Symbol('invalid');
const notFound = Symbol('notFound');
/**
 * The two symbols are compared by identity, so nothing a route returns as its reply can be
 * mistaken for them.
 */
type Route = (body: Body, fuelling: FuellingState) => unknown;

/**
 * Keyed by the path after the prefix. The usage text is what a client reads in the 400 reply, so
 * it has to follow the checks in run.
 */
const routes: Record<string, { usage: string; run: Route }> = {
  clock: {
    usage: '{"factor"?: number >= 0, "advanceSeconds"?: number >= 0}',
    run: (body, fuelling) => {
      const { factor, advanceSeconds } = body;
      // Both values are checked before either is applied, so a refused body leaves the clock as it
      // was.
      if (
        (factor !== undefined && !isCount(factor)) ||
        (advanceSeconds !== undefined && !isCount(advanceSeconds))
      ) {
        return invalid;
      }
      // The advance is added as simulated time and is not multiplied by the factor: {"factor": 0,
      // "advanceSeconds": 3} stops the clock and moves it on by 3000 ms. An empty object changes
      // nothing and just reports the clock.
      if (factor !== undefined) fuelling.clock.setTimeFactor(factor);
      if (advanceSeconds !== undefined) fuelling.clock.advance(advanceSeconds * 1000);
      return { factor: fuelling.clock.timeFactor, now: new Date(fuelling.clock.now()).toISOString() };
    },
  },
  refuse: {
    usage: '{"method": text, "code": integer, "data": text}',
    run: ({ method, code, data }, fuelling) => {
      if (!isText(method) || typeof code !== 'number' || !Number.isInteger(code) || !isText(data))
        return invalid;
      fuelling.refuseNext(method, { code, data });
      return { refused: method };
    },
  },
  slow: {
    usage: '{"method": text, "delayMs": number >= 0}',
    run: ({ method, delayMs }, fuelling) => {
      if (!isText(method) || !isCount(delayMs)) return invalid;
      fuelling.delayNext(method, delayMs);
      return { delayed: method };
    },
  },
  fault: {
    usage: faultUsage,
    run: (body, fuelling) => {
      const parsed = parseFault(body);
      // A string from parseFault means the body was refused; the client gets the usage text, not
      // that string.
      if (typeof parsed === 'string') return invalid;
      fuelling.faults.add(parsed.method, parsed.fault, parsed.times);
      return { fault: parsed.fault.kind, method: parsed.method, times: parsed.times };
    },
  },
  outcome: {
    usage:
      '{"reasonId": text or null, "reason"?: text or null, "stage"?: "enqueued" | "accepted" | "holding" | "filling"}',
    run: (body, fuelling) => {
      // A null stage also means "enqueued". The key reasonId, however, must be present even when
      // it is null, so that leaving it out by mistake is not taken for an order without a reason.
      const stage = body.stage ?? 'enqueued';
      if (
        !('reasonId' in body) ||
        !isOptText(body.reasonId) ||
        !isOptText(body.reason) ||
        !isRunningStatus(stage)
      ) {
        return invalid;
      }
      fuelling.planNextOrder({ reasonId: body.reasonId ?? null, reason: reasonOf(body), stage });
      return { planned: stage };
    },
  },
  cancel: {
    usage: '{"orderId": text, "reasonId": text or null, "reason"?: text or null}',
    run: (body, fuelling) => {
      if (
        !isText(body.orderId) ||
        !('reasonId' in body) ||
        !isOptText(body.reasonId) ||
        !isOptText(body.reason)
      ) {
        return invalid;
      }
      const order = fuelling.order(body.orderId);
      if (!order) return notFound;
      // Canceled at the simulated time, the same clock the orders report is made with, not at the
      // real one.
      return { canceled: order.cancel(fuelling.clock.now(), body.reasonId ?? null, reasonOf(body)) };
    },
  },
  forget: {
    usage: '{"orderId": text}',
    run: ({ orderId }, fuelling) => {
      if (!isText(orderId)) return invalid;
      const order = fuelling.order(orderId);
      if (!order) return notFound;
      // Only marks the order; it is not removed from the state here.
      order.forgotten = true;
      return { forgotten: orderId };
    },
  },
  tank: {
    usage: '{"litres": number > 0}',
    run: ({ litres }, fuelling) => {
      // isCount lets zero through, hence the extra test.
      if (!isCount(litres) || litres === 0) return invalid;
      fuelling.tankLitres = litres;
      return { tankLitres: litres };
    },
  },
};

export async function handleFuellingControl(
  req: IncomingMessage,
  res: ServerResponse,
  fuelling: FuellingState,
  pathname: string,
): Promise<void> {
  const name = pathname.slice(fuellingControlPrefix.length);
  if (req.method === 'GET' && name === 'calls') return sendJson(res, 200, fuelling.calls.report());
  if (req.method === 'GET' && name === 'orders') {
    // Read once, so that all orders are reported as of the same moment even if the clock runs
    // fast.
    const now = fuelling.clock.now();
    return sendJson(
      res,
      200,
      fuelling.allOrders().map((order) => order.report(now)),
    );
  }
  // hasOwn keeps names such as "constructor" from finding a member inherited from
  // Object.prototype.
  const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
  // A wrong method or name is answered before the body is read.
  if (req.method !== 'POST' || !route) {
    return sendText(res, 404, `no control operation "${req.method} ${pathname}"`);
  }
  const body = await readJson(req);
  // A body that could not be read as an object never reaches the route and gets the same 400 as
  // one the route refuses.
  const reply = body === null ? invalid : route.run(body, fuelling);
  if (reply === invalid) return sendText(res, 400, `expected ${route.usage}`);
  if (reply === notFound) return sendText(res, 404, 'no such order');
  sendJson(res, 200, reply);
}
