// @vitest-environment node
// The fuelling client against the simulated fuelling server, over real TLS with the client certificate.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { demoPhone } from '../../../sim/demo/world.ts';
import { pinHash } from '../../../sim/hashes.ts';
import { redacted } from '../../../sim/state.ts';
import type { SimKit } from '../../../sim/test_kit.ts';
import { control, startTestSimulator } from '../../../sim/test_kit.ts';
import { FakeLogger } from '../../platform/logger/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { NodeTlsTransport, type ReplyShare } from '../../platform/tls/node.ts';
import type { TlsPostRequest, TlsPostResult, TlsTransport } from '../../platform/tls/types.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { IssuerCard } from '../models/issuer_card.ts';
import type { OrderPoint } from '../models/order_point.ts';
import { OrderStateId, OrderType, orderMayExistReasonId } from '../models/order_state.ts';
import { md5Hex } from '../utils/md5.ts';
import { apiBack } from './api_back.ts';
import { APIFuelling, apiFuelling, requestId, twoDecimals } from './api_fuelling.ts';
import { DB, resetDBForTests } from './db.ts';
import { setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

/**
 * One simulator serves the whole file, while the token is issued anew before each test.
 */
let kit: SimKit;
let token: string;
const settings = readSettings();
const timeoutText = 'Истекло время ожидания ответа от сервера. Повторите операцию позже.';
const bankCard = IssuerCard.decoded(900, 'b-4400-0001');
/**
 * The third argument is the masked number; bankCard has none, which matters for the mask sent with
 * an order.
 */
const fuelCard = IssuerCard.decoded(53, '7003000000111222', '7003 **** **** 1222');

function useTransport(tls: TlsTransport): void {
  setPlatformServices(fakePlatformServices({ tls }));
}

/** The texts as the client sent them; the simulator's log keeps them with their secrets put out. */
const sentBodies: string[] = [];

class RecordingTransport extends NodeTlsTransport {
  override post(request: TlsPostRequest, share?: ReplyShare): Promise<TlsPostResult> {
    // The text is recorded before the request goes out, so it is there even when the post fails.
    sentBodies.push(request.body);
    return super.post(request, share);
  }
}

beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());

beforeEach(async () => {
  useLanguage('ru-RU');
  resetDBForTests();
  // The array is emptied in place because the recording transport keeps adding to this same array.
  sentBodies.length = 0;
  useTransport(new RecordingTransport());
  await control(kit.sim, '/control/reset', {});
  // The server's clock stands still; tests move it on.
  await control(kit.sim, '/control/fuelling/clock', { factor: 0 });
  const simAccount = kit.sim.state.world.accounts.get(demoPhone);
  if (!simAccount) throw new Error('the demo world has no demo account');
  // The token comes straight from the simulator's world, so the fuelling tests need no login
  // request and start with the account already filled in.
  token = kit.sim.state.world.issueToken(simAccount);
  const account = new AccountData(demoPhone);
  account.firm = Firm.fromJson({ firmId: 53, registered: 2 });
  account.token = token;
  DB().account = account;
  DB().fuellingUrl = `${kit.sim.origin}/fuelling`;
});

afterEach(() => {
  // The request text tests replace the clock; without this, their fixed date would stay in force
  // for the tests that follow.
  vi.useRealTimers();
});

const api = () => new APIFuelling();
/**
 * With the factor at 0 the server's time moves only through this call, so order stages and poured
 * volumes do not depend on how fast the tests run.
 */
const advance = (seconds: number) => control(kit.sim, '/control/fuelling/clock', { advanceSeconds: seconds });
const script = (operation: string, ...replies: object[]) =>
  control(kit.sim, '/control/script', { operation, replies });
/**
 * The refusal is a JSON-RPC error inside an HTTP 200 reply: the code arrives as errorCode of the
 * answer and data as its text.
 */
const refuse = (method: string, code: number, data: string) =>
  control(kit.sim, '/control/fuelling/refuse', { method, code, data });
const lastBody = () => sentBodies.at(-1);

/** Station 1001 authorised, with dispenser 2, nozzle 1 (fuel 95 at 49.90) chosen for a money order of 1000. */
async function chosenOrder(): Promise<OrderPoint> {
  await api().azsAuthorise('1001');
  const point = DB().orderPoint;
  if (!point) throw new Error('station 1001 was not authorised');
  // The order point counts from zero while the server uses the printed numbers: index 1 here
  // becomes "fuellingpoint_no":2 in the request, and nozzle index 0 becomes "nozzle_no":1.
  point.fuellingPointIndex = 1;
  point.selectedNozzleIndex = 0;
  point.limit = 1000;
  point.bankCard = bankCard;
  point.fuelCardType = 0;
  return point;
}

async function placedOrder(): Promise<string> {
  await chosenOrder();
  const state = await api().setOrder(null);
  // A failed order stops the test here with the reason given by the client, instead of passing a
  // null id on to later calls.
  if (state.orderId === null) throw new Error(`no order: ${state.reason}`);
  return state.orderId;
}

describe('request texts', () => {
  // The id hashes the local time with the milliseconds widened to six digits: 789 ms becomes
  // ".789000".
  const id = md5Hex('2024-05-01T12:34:56.789000');

  beforeEach(() => {
    // Only Date is replaced. The requests use real sockets, and faked timers would stop the
    // waiting and time-outs around them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The date is built from local parts, so the expected id is the same in any time zone of the
    // machine.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 34, 56, 789));
  });

  it('makes the request id from the local time, with fractional seconds and no zone', () => {
    // Short parts are padded: 6 ms gives ".006000", and month index 0 gives "01".
    expect(requestId(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe(md5Hex('2024-01-02T03:04:05.006000'));
  });

  // Bodies are compared as whole texts, so spaces and the order of members count: the first method
  // has a space after "2.0", and the others here have none. The order id with a quote and a
  // backslash checks that values are escaped for JSON.
  it.each([
    [
      'getStationConfiguration',
      () => api().azsAuthorise('1001'),
      (t: string) =>
        `{"jsonrpc":"2.0", "method":"getStationConfiguration","params":{"access_token":"${t}","station_id":"1001"},"id":"${id}"}`,
    ],
    [
      'getMobileOrders',
      () => api().orderState('o"1\\'),
      (t: string) =>
        `{"jsonrpc":"2.0","method":"getMobileOrders","params":{"access_token":"${t}","order_id":"o\\"1\\\\"},"id":"${id}"}`,
    ],
    [
      'cancelOrder',
      () => api().cancelOrder('o-7'),
      (t: string) =>
        `{"jsonrpc":"2.0","method":"cancelOrder","params":{"access_token":"${t}","order_id":"o-7"},"id":"${id}"}`,
    ],
  ])('%s', async (_method, run, expected) => {
    await run();
    expect(lastBody()).toBe(expected(token));
    // The same template filled with the redacted mark must equal the server's log, which shows
    // that only the token differs between the two texts.
    expect(kit.sim.state.requests.at(-1)?.body).toBe(expected(redacted));
  });

  it('newOrder', async () => {
    await chosenOrder();
    await api().setOrder(null);
    // Price and limit are JSON numbers with two fixed decimals, 49.90 and 1000.00. JSON.stringify
    // would write 49.9 and 1000, so replacing the hand-built text with it would change the
    // request. The mask falls back to the card number when the card has none.
    expect(lastBody()).toBe(
      `{"jsonrpc":"2.0", "method":"newOrder","params":{"access_token":"${token}","station_id":"1001",` +
        '"fuellingpoint_no":2,"fuel_id":"95","nozzle_no":1,"price":49.90,"limit_type":"money","limit":1000.00,' +
        `"bank_issuer_id":900,"bank_card_no":"b-4400-0001","bank_card_mask":"b-4400-0001"},"id":"${id}"}`,
    );
  });

  it('sends the four letters null for an account without a token, and takes the refusal', async () => {
    const account = DB().account;
    // The missing token is not caught before sending: it goes out as the text "null", and the
    // server answers with its own error code inside an HTTP 200.
    if (account) account.token = null;
    const answer = await api().azsAuthorise('1001');
    expect(lastBody()).toContain('"params":{"access_token":"null","station_id":"1001"}');
    expect([answer.statusCode, answer.errorCode, DB().orderPoint]).toEqual([200, 1001, null]);
  });
});

describe('new-order members', () => {
  const hash = () => pinHash(settings, settings.demoPin, '7003000000111222');
  // These members open the order part of each expected text and come from the choice made in
  // chosenOrder.
  const head = '"fuellingpoint_no":2,"fuel_id":"95","nozzle_no":1,"price":49.90';

  it.each<[string, (point: OrderPoint) => void, () => string | null, string]>([
    [
      'a bank card without a mask, fuel card type none',
      (p) => {
        // A type of null and the type 0 set in chosenOrder give the same request: neither adds a
        // fuel_card_type member.
        p.fuelCardType = null;
      },
      () => null,
      `${head},"limit_type":"money","limit":1000.00,"bank_issuer_id":900,"bank_card_no":"b-4400-0001","bank_card_mask":"b-4400-0001"`,
    ],
    [
      'a bank card with its mask',
      (p) => {
        p.bankCard = IssuerCard.decoded(900, 'b-4400-0001', '440043******6789');
      },
      () => null,
      `${head},"limit_type":"money","limit":1000.00,"bank_issuer_id":900,"bank_card_no":"b-4400-0001","bank_card_mask":"440043******6789"`,
    ],
    [
      'a discount card with bonuses set: no write-off',
      (p) => {
        p.loyaltyCard = IssuerCard.decoded(53, '7002000000654321');
        p.loyaltyCardType = 2;
        // The amount is set, but with card type 2 no write_off_bonuses member may appear. The type
        // decides, not the amount alone.
        p.writeOffBonuses = 300;
      },
      () => null,
      `${head},"limit_type":"money","limit":1000.00,"loyalty_card_type":2,"loyalty_issuer_id":53,"loyalty_card_no":"7002000000654321","bank_issuer_id":900,"bank_card_no":"b-4400-0001","bank_card_mask":"b-4400-0001"`,
    ],
    [
      'a bonus card writing off the amount of a litre order',
      (p) => {
        // The order type, limit and card are set before setBonusesToOrder, which works out the
        // write-off from them: 20.5 litres at 49.90 make 1022.95. The limit itself still goes out
        // in litres.
        p.orderType = OrderType.liters;
        p.limit = 20.5;
        p.loyaltyCard = IssuerCard.decoded(53, '7001000000123456');
        p.loyaltyCardType = 1;
        p.setBonusesToOrder();
      },
      () => null,
      `${head},"limit_type":"volume","limit":20.50,"loyalty_card_type":1,"loyalty_issuer_id":53,"loyalty_card_no":"7001000000123456","write_off_bonuses":1022.95,"bank_issuer_id":900,"bank_card_no":"b-4400-0001","bank_card_mask":"b-4400-0001"`,
    ],
    [
      'a bonus card without bonuses, and a loyalty card without a type',
      (p) => {
        p.loyaltyCard = IssuerCard.decoded(53, '7001000000123456');
        // This is the write-off card type without an amount, so the write_off_bonuses member is
        // left out and not sent as zero.
        p.loyaltyCardType = 1;
      },
      () => null,
      `${head},"limit_type":"money","limit":1000.00,"loyalty_card_type":1,"loyalty_issuer_id":53,"loyalty_card_no":"7001000000123456","bank_issuer_id":900,"bank_card_no":"b-4400-0001","bank_card_mask":"b-4400-0001"`,
    ],
    [
      'a fuel card with its PIN hash, full tank',
      (p) => {
        // A full tank is sent as "unlimited", yet the limit of 40.00 still goes along. With the
        // bank card removed, the fuel card members take the place of the bank members and the PIN
        // hash follows them.
        p.orderType = OrderType.fullTank;
        p.limit = 40;
        p.bankCard = null;
        p.fuelCard = fuelCard;
        p.fuelCardType = 3;
      },
      hash,
      `${head},"limit_type":"unlimited","limit":40.00,"fuel_card_type":3,"fuel_issuer_id":53,"fuel_card_no":"7003000000111222","pincode":"${hash()}"`,
    ],
    [
      'a coupon whose number needs escaping',
      (p) => {
        p.bankCard = null;
        // The number is percent-encoded inside the JSON text: the ampersand becomes %26 and the
        // space %20.
        p.fuelCard = IssuerCard.decoded(53, 'T&24 0007');
        p.fuelCardType = 4;
        // No loyaltyCardType is set, so this card must leave no trace in the request at all.
        p.loyaltyCard = IssuerCard.decoded(53, 'Л 1');
      },
      () => null,
      `${head},"limit_type":"money","limit":1000.00,"fuel_card_type":4,"fuel_issuer_id":53,"fuel_card_no":"T%2624%200007"`,
    ],
  ])('%s', async (_name, change, pin, members) => {
    // Each row starts from the same complete order and alters only what its case needs, so a
    // difference in the text comes from that change.
    change(await chosenOrder());
    await api().setOrder(pin());
    const body = lastBody() ?? '';
    // The comparison covers what lies between the station id and the end of params. This leaves
    // out the token and the request id, which differ from run to run.
    const params = body.slice(body.indexOf('"station_id":"1001",') + '"station_id":"1001",'.length);
    expect(params.slice(0, params.indexOf('},"id":'))).toBe(members);
  });

  // The rows 1.005 and 2.675 matter most: their binary values lie slightly below the written ones,
  // so toFixed(2) would give 1.00 and 2.67. Amounts must round as a person reads them, to 1.01 and
  // 2.68. The row 1e-7 checks that no exponent gets into the text.
  it.each([
    [1000, '1000.00'],
    [49.9, '49.90'],
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [20 * 49.9, '998.00'],
    [1e-7, '0.00'],
    [123456789.125, '123456789.13'],
    [-3.5, '-3.50'],
  ])('writes %d as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('fails on a figure that JSON cannot carry', () => {
    // JSON has no form for NaN or infinity, so failing here keeps an unreadable figure out of an
    // order.
    expect(() => twoDecimals(Number.NaN)).toThrow(RangeError);
    expect(() => twoDecimals(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('setOrder', () => {
  it('gives cloud_accepted with the new order id, and the server holds the order', async () => {
    await chosenOrder();
    const state = await api().setOrder(null);
    expect(state).toMatchObject({ stateId: OrderStateId.cloud_accepted, reason: null, realTimeVolume: 0 });
    // The id is compared with the server's running order, so the client must hand on the server's
    // own number.
    expect(kit.sim.state.fuelling.runningOrderOf('1001')?.orderId).toBe(state.orderId);
  });

  it('gives cloud_sending_error with the server text on a refusal, and no order id', async () => {
    await chosenOrder();
    await refuse('newOrder', 42, 'ТРК занята');
    expect(await api().setOrder(null)).toMatchObject({
      stateId: OrderStateId.cloud_sending_error,
      reason: 'ТРК занята',
      orderId: null,
    });
  });

  it('is refused for a fuel card whose PIN hash is wrong', async () => {
    const point = await chosenOrder();
    point.bankCard = null;
    point.fuelCard = fuelCard;
    point.fuelCardType = 3;
    // The PIN hash is judged by the server: the client sends it as given and passes the server's
    // text on as the reason.
    expect(await api().setOrder('0'.repeat(32))).toMatchObject({
      stateId: OrderStateId.cloud_sending_error,
      reason: 'Неверный PIN-код',
    });
  });

  it.each([
    ['no "order_id"', { result: {} }],
    ['an "order_id" of null', { result: { order_id: null } }],
    ['an "order_id" that is a number', { result: { order_id: 7 } }],
    ['no "result"', { id: 'x' }],
  ])(
    'gives internal_error, never an order without an id, for %s, saying the order may run',
    async (_name, json) => {
      await chosenOrder();
      await script('newOrder', { status: 200, json });
      const state = await api().setOrder(null);
      // The server accepted the order, so this is not reported as an ordinary failure. The reason
      // id marks that an order may exist, and the text warns against ordering again, which could
      // start a second fuelling.
      expect([state.stateId, state.orderId, state.reasonId]).toEqual([
        OrderStateId.internal_error,
        null,
        orderMayExistReasonId,
      ]);
      expect(state.reason).toBe(
        'Сервер принял заказ, но не сообщил его номер. Заказ может выполняться на ТРК: проверьте колонку и не оформляйте заказ повторно.',
      );
    },
  );

  it.each([
    ['an error without a code', { error: { data: 'Сбой' } }],
    ['an error that is a bare text', { error: 'Сбой' }],
    ['an error whose code is a text', { error: { code: '5', data: 'Сбой' } }],
  ])('does not take %s for a success', async (_name, json) => {
    await chosenOrder();
    // Each reply carries an error member and a valid-looking order id together. The error wins
    // whatever its shape, so "o-1" must not show up, and without a numeric code the reason is the
    // general text instead of the server's.
    await script('newOrder', { status: 200, json: { ...json, result: { order_id: 'o-1' } } });
    expect(await api().setOrder(null)).toMatchObject({
      stateId: OrderStateId.cloud_sending_error,
      reason: 'Внутренняя ошибка.',
      orderId: null,
    });
  });

  it('fails before sending without an account, an order point or a complete order', async () => {
    const point = await chosenOrder();
    // The count is taken after chosenOrder, whose authorisation is itself a request. The last
    // check compares with it, so the four failures must send nothing.
    const sent = kit.sim.state.requests.length;
    point.limit = null;
    await expect(api().setOrder(null)).rejects.toThrow(/no limit/);
    // The limit is put back so that the next failure comes from the missing nozzle and not from
    // the limit again.
    point.limit = 1000;
    point.selectedNozzleIndex = null;
    await expect(api().setOrder(null)).rejects.toThrow(/no nozzle/);
    DB().orderPoint = null;
    await expect(api().setOrder(null)).rejects.toThrow(/no order/);
    DB().account = null;
    await expect(api().setOrder(null)).rejects.toThrow(/account/);
    expect(kit.sim.state.requests.length).toBe(sent);
  });
});

describe('a new order whose reply is lost', () => {
  const lost =
    'Ответ сервера на заказ не получен. Заказ мог быть создан и выполняться на ТРК: проверьте колонку и не оформляйте заказ повторно.';
  const unread =
    'Сервер принял заказ, но не сообщил его номер. Заказ может выполняться на ТРК: проверьте колонку и не оформляйте заказ повторно.';
  // Two texts separate what is known: with a status 200 the server took the order but its number
  // could not be read, while with a dropped connection or a 502 it is unknown whether the order
  // was created.
  it.each([
    ['a status 200 whose body is cut off', { kind: 'cutOff' }, unread],
    ['a status 200 whose body is not JSON', { kind: 'notJson' }, unread],
    ['a connection dropped after the request', { kind: 'reset' }, lost],
    ['a server failure status', { kind: 'status', status: 502 }, lost],
    ['a stall', { kind: 'stall' }, 'Сервер не ответил вовремя.'],
  ])('says the order may exist after %s, which the server took', async (_name, fault, reason) => {
    await chosenOrder();
    // The transport is changed only after the station was authorised normally. Its limit of 300 ms
    // lets the stalled case end quickly.
    useTransport(new NodeTlsTransport(300));
    await control(kit.sim, '/control/fuelling/fault', { method: 'newOrder', ...fault });
    const state = await api().setOrder(null);
    // All five faults give the same state and the reason id for a possible order, so a caller can
    // rely on that id without reading the text.
    expect([state.stateId, state.orderId, state.reasonId]).toEqual([
      OrderStateId.cloud_sending_error,
      null,
      orderMayExistReasonId,
    ]);
    expect(state.reason?.startsWith(reason)).toBe(true);
    // The server really holds one order in each of these cases, although the client got no id for
    // it.
    expect(kit.sim.state.fuelling.allOrders()).toHaveLength(1);
  });

  // Both cases are clear answers that no order was made. A 403 is therefore an ordinary refusal,
  // while the 502 above leaves the question open; the null reasonId lets the user try again
  // without a warning.
  it.each([
    ['a JSON-RPC refusal', () => refuse('newOrder', 42, 'ТРК занята'), 'ТРК занята'],
    [
      'a client error status',
      () => script('newOrder', { status: 403, reason: 'Forbidden' }),
      'Доступ к ресурсу запрещен.',
    ],
  ])('takes %s for a plain refusal', async (_name, fail, reason) => {
    await chosenOrder();
    await fail();
    expect(await api().setOrder(null)).toMatchObject({
      stateId: OrderStateId.cloud_sending_error,
      reasonId: null,
      reason: expect.stringContaining(reason),
    });
  });

  it('takes a refused connection for a plain failure: nothing went out', async () => {
    await chosenOrder();
    // The address changes after the authorisation, which needs the real server. The connection is
    // refused before any data goes out, so no order can exist and no warning is due.
    DB().fuellingUrl = 'https://127.0.0.1:1/fuelling';
    expect(await api().setOrder(null)).toMatchObject({
      stateId: OrderStateId.cloud_sending_error,
      reasonId: null,
    });
  });
});

describe('order states from the server', () => {
  it('follows an order from enqueued to completed', async () => {
    const orderId = await placedOrder();
    const seen: unknown[] = [];
    // The steps add up to 0, 2, 4, 7, 17 and 57 seconds since the order was placed, and each of
    // them is followed by one poll.
    for (const seconds of [0, 2, 2, 3, 10, 40]) {
      await advance(seconds);
      const state = await api().orderState(orderId);
      seen.push([
        state.stateId,
        state.orderId,
        state.realTimeVolume,
        state.realTimeMoney,
        state.transactionMoney,
      ]);
    }
    // Pouring begins at 7 seconds. Ten seconds later there are 5 litres, so the pump gives 0.5
    // litres a second, and 5 at 49.90 make 249.5. The money limit stops it at 20.04 litres, which
    // is 1000 / 49.9 rounded. The transaction amount stays 0 until the order is completed.
    expect(seen).toEqual([
      [OrderStateId.station_sending, orderId, 0, 0, 0],
      [OrderStateId.pump_accepted, orderId, 0, 0, 0],
      [OrderStateId.holding, orderId, 0, 0, 0],
      [OrderStateId.fuelling, orderId, 0, 0, 0],
      [OrderStateId.fuelling, orderId, 5, 249.5, 0],
      [OrderStateId.completed, orderId, 20.04, 1000, 1000],
    ]);
    // Asking again after the end still gives the completed order with its prices and times.
    const done = await api().orderState(orderId);
    expect([done.realTimePrice, done.transactionPrice, done.createdTime instanceof Date]).toEqual([
      49.9,
      49.9,
      true,
    ]);
    expect(done.completedTime).not.toBeNull();
  });

  // Several reasons share one state, and a reason the client does not know, or none, falls back to
  // system_error. A new server reason therefore still gives a final state.
  it.each([
    ['station_internal_error', OrderStateId.system_error],
    ['station_not_ready', OrderStateId.station_sending_error],
    ['driver_conf', OrderStateId.pump_accepted_error],
    ['order_params', OrderStateId.order_params_error],
    ['another_order_active', OrderStateId.pump_accepted_error],
    ['order_canceled', OrderStateId.canceled],
    ['order_unknown', OrderStateId.order_unknown],
    ['expired', OrderStateId.station_sending_error],
    ['some_new_reason', OrderStateId.system_error],
    [null, OrderStateId.system_error],
  ])('maps "canceled" with the reason %s to %s', async (reasonId, stateId) => {
    // The outcome has to be set before the order is placed. The two seconds below then carry the
    // order past the enqueued stage, where it is cancelled.
    await control(kit.sim, '/control/fuelling/outcome', { reasonId, stage: 'enqueued' });
    const orderId = await placedOrder();
    await advance(2);
    const state = await api().orderState(orderId);
    // The server's reason id is passed on unchanged, even where the state is only the fallback.
    expect([state.stateId, state.reasonId]).toEqual([stateId, reasonId]);
  });

  it.each([
    ['an unknown status', 'paused'],
    ['no status', null],
  ])('maps %s to system_error', async (_name, status) => {
    await script('getMobileOrders', {
      status: 200,
      json: { result: { order_id: 'o-1', order_status: status } },
    });
    expect((await api().orderState('o-1')).stateId).toBe(OrderStateId.system_error);
  });

  it('reports an order the station does not know', async () => {
    const state = await api().orderState('nobody');
    // The id asked for is returned although the server knows no such order, so the caller can
    // still tell which order the answer is about.
    expect([state.stateId, state.orderId]).toEqual([OrderStateId.order_unknown, 'nobody']);
  });

  it('reports an order the server lost as unknown', async () => {
    const orderId = await placedOrder();
    await control(kit.sim, '/control/fuelling/forget', { orderId });
    expect((await api().orderState(orderId)).stateId).toBe(OrderStateId.order_unknown);
  });

  it.each([
    ['a refused poll', () => refuse('getMobileOrders', 9, 'Нет связи с АЗС'), 'Нет связи с АЗС'],
    [
      'an HTTP failure',
      () => script('getMobileOrders', { status: 500, reason: 'Station Down' }),
      'Статус 500 : Station Down',
    ],
  ])('gives communication_error with the order id for %s', async (_name, fail, reason) => {
    await fail();
    // A failed poll says nothing about the order itself. The state is therefore a communication
    // error that keeps the order id, so the caller can ask again, and the volume is 0.
    expect(await api().orderState('o-1')).toMatchObject({
      stateId: OrderStateId.communication_error,
      orderId: 'o-1',
      reason,
      realTimeVolume: 0,
    });
  });

  it.each([
    ['no "result" object', { result: [] }],
    ['a result without "order_id"', { result: { order_status: 'filling' } }],
    ['a volume that is a text', { result: { order_id: 'o-1', real_time_volume: '2' } }],
  ])('gives internal_error with the order id for %s', async (_name, json) => {
    // A success status is not enough: the reply must have a result object with an order id and
    // numeric amounts. The text "2" is not converted to a number.
    await script('getMobileOrders', { status: 200, json });
    const state = await api().orderState('o-1');
    expect([state.stateId, state.orderId, state.reason]).toEqual([
      OrderStateId.internal_error,
      'o-1',
      'Не удалось прочитать состояние заказа. Заказ может выполняться на ТРК.',
    ]);
  });

  it('copies a running order into the order point when asked', async () => {
    const orderId = await placedOrder();
    // Authorising again gives a new order point with nothing chosen, so the values checked below
    // can only come from the server's order.
    await api().azsAuthorise('1001');
    const state = await api().orderState(orderId, { updateOrderParams: true });
    const point = DB().orderPoint;
    expect(state.stateId).toBe(OrderStateId.station_sending);
    // The server's dispenser 2 and nozzle 1 are turned back into the indexes 1 and 0.
    expect([point?.fuellingPointIndex, point?.selectedNozzleIndex, point?.fuelId, point?.limit]).toEqual([
      1,
      0,
      '95',
      1000,
    ]);
    expect(point?.bankCard?.cardId).toBe('b-4400-0001');
  });

  it('gives "Ошибка установки статуса заказа" for an order on a dispenser the station lacks, and clears it', async () => {
    const point = await chosenOrder();
    // Station 1001 has three dispensers, so number 9 cannot be matched with its configuration.
    const order = { order_id: 'o-1', order_status: 'filling', fuellingpoint_no: 9, nozzle_no: 1, limit: 10 };
    await script('getMobileOrders', { status: 200, json: { result: { ...order, bank_card_no: 'b' } } });
    const state = await api().orderState('o-1', { updateOrderParams: true });
    expect([state.stateId, state.reason, state.orderId]).toEqual([
      OrderStateId.internal_error,
      'Ошибка установки статуса заказа',
      'o-1',
    ]);
    // The earlier choice from chosenOrder is wiped, so no mixture of the old selection and the
    // unmatched order remains.
    expect([point.fuellingPointIndex, point.selectedNozzleIndex, point.limit, point.bankCard]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['completed', { order_status: 'completed' }, OrderStateId.completed],
    ['canceled', { order_status: 'canceled', reason_id: 'order_canceled' }, OrderStateId.canceled],
  ])(
    'gives an order that is %s as it ended, although the station lacks its dispenser',
    async (_n, end, id) => {
      await chosenOrder();
      // The dispenser is unknown here too, but the order is already over. Its final state matters
      // more than the failed copy, otherwise a finished order would be reported as an error.
      const order = { order_id: 'o-1', fuellingpoint_no: 9, nozzle_no: 1, limit: 10, ...end };
      await script('getMobileOrders', { status: 200, json: { result: order } });
      const state = await api().orderState('o-1', { updateOrderParams: true });
      expect([state.stateId, state.orderId]).toEqual([id, 'o-1']);
    },
  );

  it('gives internal_error when asked to copy an order without an order point', async () => {
    const orderId = await placedOrder();
    DB().orderPoint = null;
    // The missing order point gives an error state and not a rejected promise, so a polling caller
    // keeps working.
    expect((await api().orderState(orderId, { updateOrderParams: true })).stateId).toBe(
      OrderStateId.internal_error,
    );
  });
});

describe('the running order in the station list', () => {
  it('shows while the order runs and goes when it is over', async () => {
    // The station list comes from the back-office client, which uses another address than the
    // fuelling client; both lead to the same simulator.
    DB().url = `${kit.sim.origin}/BaseAPI/1_0`;
    const orderId = await placedOrder();
    await apiBack().azs();
    expect(DB().stations?.get('1001')?.orderId).toBe(orderId);
    expect(DB().stations?.get('1002')?.orderId).toBeNull();
    await api().cancelOrder(orderId);
    // The server's clock stands still, so it has to be moved on before the cancelled order counts
    // as over and leaves the list.
    await advance(30);
    await apiBack().azs();
    expect(DB().stations?.get('1001')?.orderId).toBeNull();
  });
});

describe('cancelOrder', () => {
  it('stops a fuelling; the server reports it canceled with the poured amounts', async () => {
    const orderId = await placedOrder();
    // Pouring starts 7 seconds after the order, so at 11 seconds 4 seconds have passed at 0.5
    // litres each: 2 litres, or 99.8 at 49.90.
    await advance(11);
    const answer = await api().cancelOrder(orderId);
    expect(answer.isSuccess).toBe(true);
    // Thirty more seconds would add volume if the pump were still running; the amounts below must
    // stay at 2 litres.
    await advance(30);
    expect(await api().orderState(orderId)).toMatchObject({
      stateId: OrderStateId.canceled,
      reasonId: 'order_canceled',
      realTimeVolume: 2,
      transactionVolume: 2,
      transactionMoney: 99.8,
    });
  });

  it('gives the server refusal for an order it does not know', async () => {
    const answer = await api().cancelOrder('nobody');
    // The HTTP status is 200 although the cancellation failed, so success cannot be judged by the
    // status alone.
    expect([answer.statusCode, answer.errorCode, answer.textMessage]).toEqual([200, 1007, 'Заказ не найден']);
  });
});

describe('azsAuthorise', () => {
  it('fills the order point with the station configuration', async () => {
    const answer = await api().azsAuthorise('1001');
    const point = DB().orderPoint;
    expect(answer.isSuccess).toBe(true);
    expect([
      point?.stationId,
      point?.stationConfig.fuellingpoints?.length,
      point?.stationConfig.fuels.size,
    ]).toEqual(['1001', 3, 3]);
    // A fresh authorisation selects no dispenser; null means "not chosen yet", while 0 would be
    // the first one.
    expect(point?.fuellingPointIndex).toBeNull();
  });

  // The last two values are the expected status and error code. Unreadable content keeps the
  // status 200 and has no code, whereas an error without a code becomes 702.
  it.each([
    ['"result" null', { status: 200, json: { result: null } }, [200, null]],
    ['a configuration it cannot read', { status: 200, json: { result: { fuel_count: 1 } } }, [200, null]],
    ['a JSON-RPC error', { status: 200, json: { error: { code: 5, data: 'АЗС закрыта' } } }, [200, 5]],
    ['an error without a code', { status: 200, json: { error: { data: 'АЗС закрыта' } } }, [702, null]],
  ])('leaves no order point after %s', async (_name, reply, [status, errorCode]) => {
    // An order point is filled first, so the null at the end shows that a failed authorisation
    // removes the previous station.
    await chosenOrder();
    await script('getStationConfiguration', reply);
    const answer = await api().azsAuthorise('1001');
    expect([answer.statusCode, answer.errorCode, DB().orderPoint]).toEqual([status, errorCode, null]);
    if (errorCode === 5) expect(answer.textMessage).toBe('АЗС закрыта');
  });

  it('leaves no order point for an account without a firm, yet answers success', async () => {
    const account = DB().account;
    if (account) account.firm = null;
    // The answer reports only the request. A caller therefore has to check the order point as well
    // before going on.
    expect((await api().azsAuthorise('1001')).isSuccess).toBe(true);
    expect(DB().orderPoint).toBeNull();
  });

  it('fails before sending without an account', async () => {
    DB().account = null;
    await expect(api().azsAuthorise('1001')).rejects.toThrow(/account/);
    expect(kit.sim.state.requests).toEqual([]);
  });

  describe('two authorisations in flight', () => {
    /** Holds back the reply for one station until the test lets it through. */
    class HeldTransport implements TlsTransport {
      private readonly inner = new NodeTlsTransport();
      /**
       * This must stay above the gate. The promise runs its function at once and stores the real
       * resolver here; if the gate came first, this initial value would overwrite the resolver and
       * the held reply would never come through.
       */
      release: () => void = () => undefined;
      private readonly gate = new Promise<void>((resolve) => {
        this.release = resolve;
      });

      constructor(private readonly heldStation: string) {}

      async post(request: TlsPostRequest): Promise<TlsPostResult> {
        // The request reaches the server at once and only the reply is held back, so the two
        // requests arrive in the order they were started but are answered in reverse.
        const result = await this.inner.post(request);
        if (request.body.includes(`"station_id":"${this.heldStation}"`)) await this.gate;
        return result;
      }
    }

    it('keeps the station chosen last when the earlier reply comes later', async () => {
      const transport = new HeldTransport('1002');
      useTransport(transport);
      const client = api();
      // The call is left pending on purpose; awaiting it here would block the test, since its
      // reply waits for release().
      const first = client.azsAuthorise('1002');
      expect((await client.azsAuthorise('1001')).isSuccess).toBe(true);
      expect(DB().orderPoint?.stationId).toBe('1001');
      transport.release();
      expect((await first).isSuccess).toBe(true);
      // The late reply still ends as a success for its own caller, but it may not replace the
      // station chosen after it.
      expect(DB().orderPoint?.stationId).toBe('1001');
    });

    it('lets the later one replace the earlier when they come in order', async () => {
      const client = api();
      // Both calls start at once, in the order of the array, so station 1001 is the later choice
      // and must be the one that remains.
      await Promise.all([client.azsAuthorise('1002'), client.azsAuthorise('1001')]);
      expect(DB().orderPoint?.stationId).toBe('1001');
    });

    it('does not let a refused earlier reply clear the station chosen last', async () => {
      const transport = new HeldTransport('1003');
      useTransport(transport);
      const client = api();
      const first = client.azsAuthorise('1003');
      await client.azsAuthorise('1001');
      transport.release();
      // Here 1002 is the server's error code, not a station. A refusal normally clears the order
      // point, but this one belongs to an outdated choice and must leave station 1001 alone.
      expect((await first).errorCode).toBe(1002);
      expect(DB().orderPoint?.stationId).toBe('1001');
    });
  });
});

describe('time-outs and a missing address', () => {
  // The same time-out means different things: for newOrder the order may already exist, so its
  // state carries the warning and the reason id, while the other three report an ordinary
  // time-out.
  it.each([
    [
      'getStationConfiguration',
      () => api().azsAuthorise('1001'),
      { statusCode: 408, textMessage: timeoutText },
    ],
    [
      'newOrder',
      () => api().setOrder(null),
      {
        stateId: OrderStateId.cloud_sending_error,
        reason:
          'Сервер не ответил вовремя. Заказ мог быть создан и выполняться на ТРК: проверьте колонку и не оформляйте заказ повторно.',
        reasonId: orderMayExistReasonId,
        orderId: null,
      },
    ],
    [
      'getMobileOrders',
      () => api().orderState('o-1'),
      { stateId: OrderStateId.communication_error, reason: timeoutText, orderId: 'o-1' },
    ],
    ['cancelOrder', () => api().cancelOrder('o-1'), { statusCode: 408, textMessage: timeoutText }],
  ])('%s past the time limit', async (method, run, expected) => {
    await chosenOrder();
    // The limit of 150 ms lies well below the server's delay of 1000 ms. It is set after
    // chosenOrder so that the preparation itself is not cut off.
    useTransport(new NodeTlsTransport(150));
    await control(kit.sim, '/control/fuelling/slow', { method, delayMs: 1000 });
    expect(await run()).toMatchObject(expected);
    if (method === 'getStationConfiguration') expect(DB().orderPoint).toBeNull();
  });

  it('sends nothing without a fuelling server address', async () => {
    const point = await chosenOrder();
    DB().fuellingUrl = null;
    // The log is emptied because chosenOrder already sent an authorisation; the final check then
    // covers only the calls made without an address.
    kit.sim.state.requests.length = 0;
    const noGate = 'Невозможно получить точку входа в систему. Проверьте подключение к интернету.';
    expect(await api().cancelOrder('o-1')).toMatchObject({ statusCode: 704, textMessage: noGate });
    expect(await api().setOrder(null)).toMatchObject({
      stateId: OrderStateId.cloud_sending_error,
      reason: noGate,
    });
    expect(await api().orderState('o-1')).toMatchObject({
      stateId: OrderStateId.communication_error,
      reason: noGate,
    });
    // Cancelling, ordering and polling leave the order point alone when nothing can be sent, but
    // an authorisation clears it even then, as the last call shows.
    expect(DB().orderPoint).toBe(point);
    expect((await api().azsAuthorise('1001')).statusCode).toBe(704);
    expect(DB().orderPoint).toBeNull();
    expect(kit.sim.state.requests).toEqual([]);
  });
});

describe('the log', () => {
  it('never carries the token, the PIN hash or a card number', async () => {
    const logger = new FakeLogger();
    const previous = setLogger(logger);
    try {
      const point = await chosenOrder();
      point.bankCard = null;
      point.fuelCard = fuelCard;
      point.fuelCardType = 3;
      const pin = pinHash(settings, settings.demoPin, fuelCard.cardId);
      const orderId = (await api().setOrder(pin)).orderId ?? '';
      // After one order that works, three replies that cannot be read follow. They lead through
      // the error paths, where a log line could most easily take in request or reply text.
      await script('newOrder', { status: 200, json: { result: {} } });
      await api().setOrder(pin);
      await script('getMobileOrders', { status: 200, json: { result: { order_status: 'x' } } });
      await api().orderState(orderId, { updateOrderParams: true });
      await script('getStationConfiguration', { status: 200, json: { result: { fuels: 1 } } });
      await api().azsAuthorise('1001');
      const text = JSON.stringify(logger.lines);
      // Without any log lines the search below would pass for no reason, so there must be at least
      // one.
      expect(logger.lines.length).toBeGreaterThan(0);
      for (const secret of [token, pin, fuelCard.cardId, 'b-4400-0001', settings.demoPin]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      setLogger(previous);
    }
  });
});

describe('the one client', () => {
  it('is made once and reaches the run state', () => {
    // Repeated calls return the same object, so state kept in the client is shared by its users,
    // and its db is the same run state that DB() gives.
    expect(apiFuelling()).toBe(apiFuelling());
    expect(APIFuelling.db).toBe(DB());
  });
});
