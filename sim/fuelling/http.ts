// JSON-RPC 2.0 over the simulator's HTTPS listener, at the fuelling server's own address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson, sendText } from '../../node_lib/http_util.ts';
import { sendBrokenReply } from '../reply_faults.ts';
import type { SimState } from '../state.ts';
import type { SimContext, SimReply } from '../types.ts';
import { sendFaulty } from './faults.ts';
import type { RpcOutcome } from './rpc.ts';
import { callMethod, rpcErrors } from './rpc.ts';

export const fuellingPath = '/fuelling';

interface RpcCall {
  method: string;
  params: Record<string, unknown>;
  id: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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

async function send(res: ServerResponse, reply: SimReply): Promise<void> {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  if (res.destroyed || sendBrokenReply(res, reply)) return;
  if (reply.raw !== undefined) sendText(res, reply.status, reply.raw, reply.reason);
  else if (reply.json !== undefined) sendJson(res, reply.status, reply.json, reply.reason);
  else sendText(res, reply.status, reply.reason ?? '', reply.reason);
}

/**
 * Calls of each method for each order being answered now, per simulator: a client that keeps to one poll
 * at a time never has two.
 */
const answering = new WeakMap<SimState, Map<string, number>>();

/** Counts the call until its answer is sent or its connection goes; gives the count with it. */
function countInFlight(state: SimState, res: ServerResponse, call: string): number {
  let inFlight = answering.get(state);
  if (inFlight === undefined) {
    inFlight = new Map();
    answering.set(state, inFlight);
  }
  const count = (inFlight.get(call) ?? 0) + 1;
  inFlight.set(call, count);
  res.once('close', () => {
    const left = (inFlight?.get(call) ?? 1) - 1;
    if (left > 0) inFlight?.set(call, left);
    else inFlight?.delete(call);
  });
  return count;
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
    state.logRequest({ operation: 'fuelling', params: {}, body });
    return send(res, { status: 200, json: envelope(null, { error: rpcErrors.parse }) });
  }
  const call = readCall(value);
  if (!call) {
    state.logRequest({ operation: 'fuelling', params: {}, body });
    const id = isObject(value) ? (value.id ?? null) : null;
    return send(res, { status: 200, json: envelope(id, { error: rpcErrors.invalidRequest }) });
  }
  const params = Object.fromEntries(Object.entries(call.params).map(([key, item]) => [key, String(item)]));
  state.logRequest({
    operation: call.method,
    params,
    body,
    inFlight: countInFlight(state, res, `${call.method} ${params.order_id ?? ''}`),
  });
  const fuelling = state.fuelling;
  const ended = fuelling.calls.begin(call.method);
  res.once('close', ended);

  const scripted = state.takeScript(call.method);
  if (scripted) return send(res, scripted);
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
  if (fault) {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (!res.destroyed) sendFaulty(res, JSON.stringify(json), fault);
    return;
  }
  return send(res, { status: 200, json, delayMs });
}
