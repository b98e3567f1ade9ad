// @vitest-environment node
// The simulated fuelling server over real TLS, and its control routes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../node_lib/settings.ts';
import { demoPhone, newAccount } from '../demo/world.ts';
import { pinHash } from '../hashes.ts';
import type { SimKit } from '../test_kit.ts';
import { control, httpsPost, startTestSimulator } from '../test_kit.ts';

/**
 * One server serves the whole run, because starting it costs a TLS listener. Its state is shared,
 * so each test depends on the reset in `beforeEach` and not on the order of the tests.
 */
let kit: SimKit;
/**
 * `rpc` reads this at the time of each call, so a test can act as another customer by assigning a
 * different token. The next `beforeEach` replaces it.
 */
let token: string;
const jsonType = { 'content-type': 'application/json; charset=utf-8' };
const settings = readSettings();

beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());
// The order matters: the reset comes first, then the token is issued to the account found in the
// world as it stands after the reset. Stopping the clock comes last, so the reset cannot undo it.
beforeEach(async () => {
  await control(kit.sim, '/control/reset', {});
  const account = kit.sim.state.world.accounts.get(demoPhone);
  if (!account) throw new Error('the demo world has no demo account');
  token = kit.sim.state.world.issueToken(account);
  // The clock stands still unless a test moves it.
  await control(kit.sim, '/control/fuelling/clock', { factor: 0 });
});

/**
 * Posts the body as it is, so that tests can send text that is not valid JSON-RPC. It throws when
 * no response arrives or when the reply is not JSON, so tests of spoilt replies call `httpsPost`
 * themselves.
 */
async function rpcText(body: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const result = await httpsPost(kit, `${kit.sim.origin}/fuelling`, jsonType, body);
  if (result.kind !== 'response') throw new Error(`no response: ${result.message}`);
  return { status: result.status, json: JSON.parse(new TextDecoder().decode(result.body)) };
}

/**
 * The token stands before the spread, so `params` can override it. An `access_token` of undefined
 * wins too, and `JSON.stringify` then drops the member, which is how a call without a token is
 * made.
 */
async function rpc(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { json } = await rpcText(
    JSON.stringify({ jsonrpc: '2.0', method, params: { access_token: token, ...params }, id: 'r1' }),
  );
  return json;
}

/**
 * An order that the server accepts as it stands; the refusal tests change one member of it at a
 * time. Its figures are used further down: 10 litres at 49.9 come to 499.
 */
const bankOrder = {
  station_id: '1001',
  fuellingpoint_no: 2,
  fuel_id: '95',
  nozzle_no: 1,
  price: 49.9,
  limit_type: 'volume',
  limit: 10,
  bank_issuer_id: 900,
  bank_card_no: 'b-4400-0001',
  bank_card_mask: '440043******6789',
};

/**
 * The bank members are set to undefined to cancel those spread from `bankOrder`. `JSON.stringify`
 * leaves them out, so the server sees a fuel card alone. There is no `pincode` here; the tests add
 * it where it is needed.
 */
const fuelCardOrder = {
  ...bankOrder,
  bank_issuer_id: undefined,
  bank_card_no: undefined,
  bank_card_mask: undefined,
  fuel_card_type: 3,
  fuel_issuer_id: 53,
  fuel_card_no: '7003000000111222',
};

/**
 * Throws with the whole reply when the order is refused, so a test that needs an order fails here
 * with the server's error and not later on a missing id.
 */
async function placeOrder(params: Record<string, unknown> = bankOrder): Promise<string> {
  const reply = await rpc('newOrder', params);
  const result = reply.result as { order_id?: unknown } | undefined;
  if (typeof result?.order_id !== 'string') throw new Error(`no order: ${JSON.stringify(reply)}`);
  return result.order_id;
}

/**
 * Reads the order as the customer of the current `token`, through the public method. After a
 * change of token the same id can therefore give a different answer.
 */
async function order(orderId: string): Promise<Record<string, unknown>> {
  return (await rpc('getMobileOrders', { order_id: orderId })).result as Record<string, unknown>;
}

/**
 * With the factor at 0, this is what moves an order through its stages. The seconds add up over
 * successive calls.
 */
const advance = (seconds: number) => control(kit.sim, '/control/fuelling/clock', { advanceSeconds: seconds });

describe('JSON-RPC', () => {
  it('answers the station configuration with the request id', async () => {
    const reply = await rpc('getStationConfiguration', { station_id: '1002' });
    expect(reply).toEqual({
      jsonrpc: '2.0',
      id: 'r1',
      result: {
        fuel_count: 2,
        fuels: [
          { fuel_id: '95', name: 'АИ-95', price: 49.9, base_price: 51.2 },
          { fuel_id: '98', name: 'АИ-98', price: 58.4, base_price: 58.4 },
        ],
        fuellingpoint_count: 2,
        fuellingpoints: [
          {
            fuellingpoint_no: 1,
            nozzle_count: 2,
            nozzles: [
              { nozzle_no: 1, fuel_id: '95', name: 'АИ-95', price: 49.9 },
              { nozzle_no: 2, fuel_id: '98', name: 'АИ-98', price: 58.4 },
            ],
          },
          {
            fuellingpoint_no: 2,
            nozzle_count: 1,
            nozzles: [{ nozzle_no: 1, fuel_id: '95', name: 'АИ-95', price: 49.9 }],
          },
        ],
      },
    });
    // A well-formed call is logged under its own method name; a body that cannot be read as a call
    // is logged as "fuelling".
    expect(kit.sim.state.requests.at(-1)?.operation).toBe('getStationConfiguration');
  });

  // The third row sends an array as `params`: an array is an object to `typeof`, so the server has
  // to rule it out separately.
  it.each([
    ['a body that is not JSON', 'not json', -32700],
    ['no method', '{"jsonrpc":"2.0","params":{},"id":"x"}', -32600],
    ['no params object', '{"jsonrpc":"2.0","method":"newOrder","params":[],"id":"x"}', -32600],
    ['an unknown method', '{"jsonrpc":"2.0","method":"dropTable","params":{},"id":"x"}', -32601],
  ])('refuses %s with status 200 and an error code', async (_name, body, code) => {
    const { status, json } = await rpcText(body);
    // Errors of the protocol travel in the body. The HTTP status stays 200, so a client has to
    // look at `error` and cannot go by the status.
    expect([status, (json.error as { code: number }).code]).toEqual([200, code]);
  });

  it.each([
    ['no token', undefined],
    ['the text null', 'null'],
    ['a token never issued', 'f00d'],
  ])('refuses %s for every method', async (_name, badToken) => {
    // The parameters are a mixture that covers all four methods, and the same code is expected
    // from each, so the token has to be judged before the other members.
    for (const method of ['getStationConfiguration', 'newOrder', 'getMobileOrders', 'cancelOrder']) {
      const reply = await rpc(method, { ...bankOrder, order_id: 'x', access_token: badToken });
      expect(reply.error).toMatchObject({ code: 1001 });
    }
  });

  it('refuses a station that takes no orders from the application', async () => {
    expect((await rpc('getStationConfiguration', { station_id: '1003' })).error).toMatchObject({
      code: 1002,
    });
  });
});

describe('new orders', () => {
  // Each row spoils one member of `bankOrder` and leaves the rest valid, so the code belongs to
  // that member. An undefined value removes the member from the JSON.
  it.each([
    ['a nozzle the dispenser lacks', { nozzle_no: 7 }, 1003],
    ['a fuel other than the nozzle', { fuel_id: '92' }, 1003],
    ['a price that is not the station', { price: 45 }, 1004],
    ['a limit of 0', { limit: 0 }, 1003],
    ['an unknown limit type', { limit_type: 'bucket' }, -32602],
    ['no paying card', { bank_card_no: undefined }, 1005],
    ['a bank card of someone else', { bank_card_no: 'b-0000-0000' }, 1009],
    ['a locked bank card', { bank_card_no: 'b-5469-0002' }, 1010],
    ['a bad percent escape', { bank_card_no: '%zz' }, -32602],
  ])('refuses %s', async (_name, change, code) => {
    expect((await rpc('newOrder', { ...bankOrder, ...change })).error).toMatchObject({ code });
  });

  it('asks a fuel card that uses a PIN for its hash', async () => {
    // The hash is made from the PIN together with the card number, so the number here must be the
    // one in `fuelCardOrder`; a hash made for another card would not do.
    const right = pinHash(settings, settings.demoPin, '7003000000111222');
    expect((await rpc('newOrder', fuelCardOrder)).error).toMatchObject({
      code: 1006,
      data: 'Неверный PIN-код',
    });
    // This has the length of a hash but the wrong value, so a missing and a wrong PIN are both
    // seen to give code 1006.
    expect((await rpc('newOrder', { ...fuelCardOrder, pincode: 'a'.repeat(32) })).error).toMatchObject({
      code: 1006,
    });
    expect((await rpc('newOrder', { ...fuelCardOrder, pincode: right })).result).toEqual({
      order_id: expect.any(String),
    });
  });

  it('takes a coupon without a PIN, its number decoded', async () => {
    const coupon = { ...fuelCardOrder, fuel_card_type: 4, fuel_card_no: 'T%2624%200007' };
    const orderId = await placeOrder(coupon);
    // The report gives the number back in the percent-encoded form in which it was sent, not in
    // its decoded form.
    expect(await order(orderId)).toMatchObject({ fuel_card_no: 'T%2624%200007', fuel_card_type: 4 });
  });

  // Both calls of `newOrder` return an id, so a busy dispenser does not refuse the call. The
  // conflict appears afterwards, in the report of the second order.
  it('cancels a second order at a dispenser that is busy', async () => {
    await placeOrder();
    const second = await placeOrder();
    await advance(2);
    expect(await order(second)).toMatchObject({
      order_status: 'canceled',
      reason_id: 'another_order_active',
    });
  });
});

describe('an order over time', () => {
  it('runs from enqueued to completed, and is the station running order meanwhile', async () => {
    const orderId = await placeOrder();
    const seen: unknown[] = [];
    // These are steps, not moments: the order is looked at after 0, 2, 4, 7, 17 and 27 seconds in
    // total.
    for (const seconds of [0, 2, 2, 3, 10, 10]) {
      await advance(seconds);
      const report = await order(orderId);
      seen.push([report.order_status, report.real_time_volume, report.real_time_money]);
    }
    // Filling begins at 7 s and pours half a litre a second. At 17 s that makes 10 × 0.5 = 5
    // litres, or 249.5 in money; at 27 s the limit of 10 litres is reached, for 499.
    expect(seen).toEqual([
      ['enqueued', 0, 0],
      ['accepted', 0, 0],
      ['holding', 0, 0],
      ['filling', 0, 0],
      ['filling', 5, 249.5],
      ['completed', 10, 499],
    ]);
  });

  it('tells the back office which station has a running order, and whose', async () => {
    const fuelling = kit.sim.state.fuelling;
    const orderId = await placeOrder();
    expect(fuelling.runningOrderOf('1001')).toMatchObject({ orderId, status: 'enqueued' });
    // The phone narrows the search to one customer: the same station gives null for another phone
    // although an order is running there.
    expect(fuelling.runningOrderOf('1001', demoPhone)).toMatchObject({ orderId });
    expect(fuelling.runningOrderOf('1001', '77000000000')).toBeNull();
    expect(fuelling.runningOrderOf('1002')).toBeNull();
    // The order needs 27 s in all, so after 60 s it has completed and no longer counts as running.
    await advance(60);
    expect(fuelling.runningOrderOf('1001')).toBeNull();
  });

  it('takes a time factor', async () => {
    const response = await control(kit.sim, '/control/fuelling/clock', { factor: 20 });
    expect(await response.json()).toMatchObject({ factor: 20 });
  });

  it('stops on cancelOrder, keeping the poured amounts', async () => {
    const orderId = await placeOrder();
    // Eleven seconds are four seconds of filling, after the 7 s that come before it: 4 × 0.5 = 2
    // litres, and 2 × 49.9 = 99.8.
    await advance(11);
    expect((await rpc('cancelOrder', { order_id: orderId })).result).toMatchObject({
      order_status: 'canceled',
    });
    // Had the order gone on, these 30 seconds would have filled it to its limit of 10 litres; the
    // amounts must stay at 2.
    await advance(30);
    expect(await order(orderId)).toMatchObject({
      order_status: 'canceled',
      reason_id: 'order_canceled',
      real_time_volume: 2,
      transaction_volume: 2,
      transaction_money: 99.8,
    });
    // An order that has already ended and an order that does not exist are told apart: 1008 for
    // the first, 1007 for the second.
    expect((await rpc('cancelOrder', { order_id: orderId })).error).toMatchObject({ code: 1008 });
    expect((await rpc('cancelOrder', { order_id: 'nobody' })).error).toMatchObject({ code: 1007 });
  });

  it('does not show an order to another customer', async () => {
    const orderId = await placeOrder();
    const world = kit.sim.state.world;
    const stranger = newAccount('77000000001', 'h', 2);
    world.accounts.set(stranger.phone, stranger);
    // From here on the helpers speak for the stranger, while the order still belongs to the demo
    // account.
    token = world.issueToken(stranger);
    // The stranger gets the same answers as for an id that was never issued, so the replies do not
    // reveal that the order exists.
    expect(await order(orderId)).toMatchObject({ order_status: 'canceled', reason_id: 'order_unknown' });
    expect((await rpc('cancelOrder', { order_id: orderId })).error).toMatchObject({ code: 1007 });
  });
});

describe('control', () => {
  it('refuses the next call of a method with the scripted error, then answers again', async () => {
    // The scripted error supplies `code` and `data`; the text of `message` is the same for every
    // error and comes from the server's envelope.
    await control(kit.sim, '/control/fuelling/refuse', { method: 'newOrder', code: 42, data: 'ТРК занята' });
    expect(await rpc('newOrder', bankOrder)).toEqual({
      jsonrpc: '2.0',
      id: 'r1',
      error: { code: 42, message: 'Server error', data: 'ТРК занята' },
    });
    // The refusal was used up by one call, so the same order now goes through.
    expect((await rpc('newOrder', bankOrder)).result).toBeDefined();
  });

  it('plays a scripted reply keyed by the method name', async () => {
    await control(kit.sim, '/control/script', {
      operation: 'getMobileOrders',
      replies: [{ status: 500, reason: 'Station Down' }],
    });
    // The call carries no token, yet gets the scripted reply, because a script is looked up before
    // the method runs. `httpsPost` is used directly since the body is plain text, on which `rpc`
    // would throw.
    const result = await httpsPost(
      kit,
      `${kit.sim.origin}/fuelling`,
      jsonType,
      JSON.stringify({ jsonrpc: '2.0', method: 'getMobileOrders', params: {}, id: 1 }),
    );
    expect(result).toMatchObject({ kind: 'response', status: 500, reason: 'Station Down' });
  });

  it.each([
    'station_internal_error',
    'station_not_ready',
    'driver_conf',
    'order_params',
    'another_order_active',
    'order_canceled',
    'order_unknown',
    'expired',
  ])('ends the next order canceled with %s, with its text', async (reasonId) => {
    // The stage names the last one the order lives through: it is canceled at the moment it would
    // have left "accepted", which is 4 s after its creation. The checks at 3 s and 4 s stand on
    // both sides of that moment.
    await control(kit.sim, '/control/fuelling/outcome', { reasonId, stage: 'accepted' });
    const orderId = await placeOrder();
    await advance(3);
    expect(await order(orderId)).toMatchObject({ order_status: 'accepted' });
    await advance(1);
    expect(await order(orderId)).toMatchObject({
      order_status: 'canceled',
      reason_id: reasonId,
      reason: expect.any(String),
    });
  });

  it('cancels a running order now, and forgets one', async () => {
    const first = await placeOrder();
    const response = await control(kit.sim, '/control/fuelling/cancel', {
      orderId: first,
      reasonId: 'expired',
    });
    expect(await response.json()).toEqual({ canceled: true });
    expect(await order(first)).toMatchObject({ order_status: 'canceled', reason_id: 'expired' });
    const second = await placeOrder();
    // A forgotten order is reported like one that never existed: canceled, with `order_unknown`,
    // and not as an error of the call.
    await control(kit.sim, '/control/fuelling/forget', { orderId: second });
    expect(await order(second)).toMatchObject({ order_status: 'canceled', reason_id: 'order_unknown' });
  });

  it('holds the next reply of a method back', async () => {
    // The delay of 400 ms is well above the 100 ms that the client below waits, so the client
    // gives up first.
    await control(kit.sim, '/control/fuelling/slow', { method: 'getStationConfiguration', delayMs: 400 });
    const body = JSON.stringify({
      jsonrpc: '2.0',
      method: 'getStationConfiguration',
      params: { access_token: token, station_id: '1001' },
      id: 1,
    });
    const result = await httpsPost(kit, `${kit.sim.origin}/fuelling`, jsonType, body, 100);
    expect(result).toMatchObject({ kind: 'failure', failure: 'timeout' });
  });

  it('fills a full-tank order up to the car tank it is given', async () => {
    await control(kit.sim, '/control/fuelling/tank', { litres: 12.5 });
    // An unlimited order still carries a limit, here 60, but the smaller tank decides. It is full
    // after 7 + 12.5 / 0.5 = 32 seconds, so 120 are ample.
    const orderId = await placeOrder({ ...bankOrder, limit_type: 'unlimited', limit: 60 });
    await advance(120);
    expect(await order(orderId)).toMatchObject({ order_status: 'completed', transaction_volume: 12.5 });
  });

  // The outcome rows show two rules: a stage needs a reason, and "completed" is no stage to cancel
  // at. The status fault of 404 fails since only 500 to 599 is accepted. An unknown order and an
  // unknown route both give 404.
  it.each([
    ['/control/fuelling/clock', { factor: -1 }, 400],
    ['/control/fuelling/refuse', { method: 'newOrder', code: 1.5, data: 'x' }, 400],
    ['/control/fuelling/outcome', { stage: 'filling' }, 400],
    ['/control/fuelling/outcome', { reasonId: 'expired', stage: 'completed' }, 400],
    ['/control/fuelling/cancel', { orderId: 'nobody', reasonId: null }, 404],
    ['/control/fuelling/tank', { litres: 0 }, 400],
    ['/control/fuelling/fault', { method: 'newOrder', kind: 'explode' }, 400],
    ['/control/fuelling/fault', { method: 'newOrder', kind: 'status', status: 404 }, 400],
    ['/control/fuelling/nothing', {}, 404],
  ])('answers %s with %j by %i', async (path, body, status) => {
    expect((await control(kit.sim, path, body)).status).toBe(status);
  });

  it('lists the orders', async () => {
    const orderId = await placeOrder();
    expect(await (await control(kit.sim, '/control/fuelling/orders')).json()).toEqual([
      expect.objectContaining({ order_id: orderId, order_status: 'enqueued' }),
    ]);
  });
});

describe('wire faults', () => {
  // A function and not a constant, because `token` is issued anew before each test and must be
  // read when the body is built.
  const newOrderBody = () =>
    JSON.stringify({
      jsonrpc: '2.0',
      method: 'newOrder',
      params: { access_token: token, ...bankOrder },
      id: 1,
    });
  const calls = async () =>
    (await (await control(kit.sim, '/control/fuelling/calls')).json()) as Record<
      string,
      { received: number; inFlight: number; maxInFlight: number }
    >;

  // Each row holds a fault kind, its extra members and a test of what the client should see. The
  // check of `r.kind` comes first because it narrows the union: `status` and `body` belong to a
  // response, `failure` to a failure.
  it.each([
    ['cutOff', {}, (r: PostResultLike) => r.kind === 'response' && r.status === 200 && !parses(r.body)],
    ['notJson', {}, (r: PostResultLike) => r.kind === 'response' && r.status === 200 && !parses(r.body)],
    ['status', { status: 503 }, (r: PostResultLike) => r.kind === 'response' && r.status === 503],
    ['reset', {}, (r: PostResultLike) => r.kind === 'failure' && r.failure === 'error'],
    ['stall', {}, (r: PostResultLike) => r.kind === 'failure' && r.failure === 'timeout'],
  ])('%s spoils the reply of a new order the server has taken', async (kind, extra, spoilt) => {
    const put = await control(kit.sim, '/control/fuelling/fault', { method: 'newOrder', kind, ...extra });
    expect(put.status).toBe(200);
    // The timeout of 300 ms is there for "stall", which never answers; the other kinds end sooner
    // by themselves.
    const result = await httpsPost(kit, `${kit.sim.origin}/fuelling`, jsonType, newOrderBody(), 300);
    expect(spoilt(result)).toBe(true);
    // The order exists although the client got no usable reply. A client that simply sends it
    // again would therefore place a second one.
    expect(kit.sim.state.fuelling.allOrders()).toHaveLength(1);
    // The fault was for one reply: the next call is answered as usual.
    await advance(600);
    // The first order has long ended by now, so the dispenser is free for this one.
    expect((await rpc('newOrder', bankOrder)).result).toMatchObject({ order_id: expect.any(String) });
    // Polled, because a call is counted out when the server sees its connection close, which can
    // be a little after the client has its result. A maximum of 1 shows that the two calls did not
    // overlap.
    await expect
      .poll(async () => (await calls()).newOrder)
      .toEqual({ received: 2, inFlight: 0, maxInFlight: 1 });
  });

  it('counts calls that overlap', async () => {
    await control(kit.sim, '/control/fuelling/slow', { method: 'getStationConfiguration', delayMs: 150 });
    const config = () => rpc('getStationConfiguration', { station_id: '1001' });
    // The two calls are sent together, and a held reply keeps its call open while the other is
    // served, which gives the maximum of 2.
    await Promise.all([config(), config()]);
    expect((await calls()).getStationConfiguration).toEqual({ received: 2, inFlight: 0, maxInFlight: 2 });
    // The reset empties the counters as well, so the methods vanish from the report instead of
    // staying with zeros.
    await control(kit.sim, '/control/reset', {});
    expect(await calls()).toEqual({});
  });
});

type PostResultLike = Awaited<ReturnType<typeof httpsPost>>;

/**
 * A reply cut in half fails in `JSON.parse`, as its closing brace is gone. The decoder does not
 * throw on a character cut in two; it puts a replacement character there.
 */
function parses(body: Uint8Array): boolean {
  try {
    JSON.parse(new TextDecoder().decode(body));
    return true;
  } catch {
    return false;
  }
}
