// JSON-RPC 2.0 over the simulator's HTTPS listener, at the fuelling server's own address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson, sendText } from '../../node_lib/http_util.ts';
import { sendBrokenReply } from '../reply_faults.ts';
import type { SimContext, SimReply } from '../types.ts';
import { sendFaulty } from './faults.ts';
import type { RpcOutcome } from './rpc.ts';
import { callMethod, rpcErrors } from './rpc.ts';

export const fuellingPath = '/fuelling';

/**
 * `id` is kept as unknown because the server does not interpret it and only sends it back.
 */
interface RpcCall {
  method: string;
  params: Record<string, unknown>;
  id: unknown;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns null for anything that is not a version 2.0 call with named parameters; `params` may be
 * empty but not absent. A missing `id` becomes null, so such a call is still answered.
 */
function readCall(value: unknown): RpcCall | null {
  if (!isObject(value) || value.jsonrpc !== '2.0' || typeof value.method !== 'string') return null;
  if (!isObject(value.params)) return null;
  return { method: value.method, params: value.params, id: value.id ?? null };
}

function envelope(id: unknown, outcome: RpcOutcome): unknown {
  if ('error' in outcome) {
    const { code, data } = outcome.error;
    return { jsonrpc: '2.0', error: { code, message: 'Server error', data }, id };
  }
  return { jsonrpc: '2.0', result: outcome.result, id };
}

/**
 * Waits first, then picks the body: `raw` before `json`, and the reason text when neither is set.
 * The tests are against undefined, so an empty `raw` is still sent as an empty body.
 */
async function send(res: ServerResponse, reply: SimReply): Promise<void> {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  // The client may have gone during the delay, so the connection is looked at after the wait and
  // not before.
  if (res.destroyed || sendBrokenReply(res, reply)) return;
  if (reply.raw !== undefined) sendText(res, reply.status, reply.raw, reply.reason);
  else if (reply.json !== undefined) sendJson(res, reply.status, reply.json, reply.reason);
  else sendText(res, reply.status, reply.reason ?? '', reply.reason);
}

/**
 * One call. A reply that the control interface scripted under the method's name (`SimState.script`)
 * stands in for the server's own answer.
 */
export async function serveFuelling(
  req: IncomingMessage,
  res: ServerResponse,
  { state, settings }: SimContext,
): Promise<void> {
  let body: string;
  try {
    body = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) return sendText(res, 413, 'request too large', 'Payload Too Large');
    return sendText(res, 400, 'unreadable request body', 'Bad Request');
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // Without a parsed body there is no method to log under and no `id` to return, hence
    // "fuelling" and null.
    state.logRequest({ operation: 'fuelling', params: {}, body });
    return send(res, { status: 200, json: envelope(null, { error: rpcErrors.parse }) });
  }
  const call = readCall(value);
  if (!call) {
    state.logRequest({ operation: 'fuelling', params: {}, body });
    // An invalid call can still carry an `id`; it is returned so that the client can match the
    // error to its request.
    const id = isObject(value) ? (value.id ?? null) : null;
    return send(res, { status: 200, json: envelope(id, { error: rpcErrors.invalidRequest }) });
  }
  // These texts serve the log and the key of the call counter; the method itself gets
  // `call.params` with the types unchanged.
  const params = Object.fromEntries(Object.entries(call.params).map(([key, item]) => [key, String(item)]));
  const fuelling = state.fuelling;
  // Until its answer is sent or its connection goes. A client that keeps to one poll at a time never has
  // two calls of a method about one order in flight.
  const { inFlight, end } = fuelling.calls.begin(call.method, params.order_id);
  // "close" comes after a finished reply as well as after a lost connection, so a stalled call is
  // counted out when the client leaves.
  res.once('close', end);
  state.logRequest({ operation: call.method, params, body, inFlight });

  // A scripted reply returns before the lines below, so a waiting refusal, delay or fault is kept
  // for a later call.
  const scripted = state.takeScript(call.method);
  if (scripted) return send(res, scripted);
  // All three are taken by the same call, before the method runs, and so they can combine: a
  // refusal can be delayed and then spoilt. They are used up even if the method throws.
  const refusal = fuelling.takeRefusal(call.method);
  const delayMs = fuelling.takeDelay(call.method);
  const fault = fuelling.faults.take(call.method);
  let outcome: RpcOutcome;
  try {
    outcome = refusal
      ? { error: refusal }
      : callMethod(call.method, call.params, { fuelling, world: state.world, settings });
  } catch (error) {
    console.error(`simulator: fuelling ${call.method} failed`, error);
    return send(res, { status: 500, reason: 'Simulator Failure' });
  }
  const json = envelope(call.id, outcome);
  // A spoilt reply does not pass through `send`, so the delay and the check for a lost connection
  // are repeated here. The method has already run by then, and its effects stay.
  if (fault) {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (!res.destroyed) sendFaulty(res, JSON.stringify(json), fault);
    return;
  }
  return send(res, { status: 200, json, delayMs });
}
