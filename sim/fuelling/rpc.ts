// The four methods of the fuelling server, each checking what a real one would: the token the back office
// issued, the station, the order's dispenser, nozzle, fuel and price, the paying card of the customer and,
// for a card that asks for it, its PIN hash.
import type { Settings } from '../../node_lib/settings.ts';
import { pinHash, sameHash } from '../hashes.ts';
import { findCard, type SimAccount, type SimCard, type World } from '../world.ts';
import type { LimitType, OrderParams } from './orders.ts';
import { reasonTexts, unknownOrderReport } from './orders.ts';
import type { FuellingState, RpcError } from './state.ts';
import { fuellingStations, fuelOf, stationConfiguration } from './stations.ts';

/**
 * Keeping the literal keys through "satisfies" makes a misspelt rpcErrors member a compile error,
 * while each entry is still checked against RpcError. The codes from -32700 to -32600 are the ones
 * JSON-RPC reserves; those from 1001 are this server's own.
 */
export const rpcErrors = {
  parse: { code: -32700, data: 'Запрос не разобран' },
  invalidRequest: { code: -32600, data: 'Неверный запрос' },
  methodNotFound: { code: -32601, data: 'Метод не поддерживается' },
  token: { code: 1001, data: 'Ошибка авторизации. Войдите в приложение заново' },
  station: { code: 1002, data: 'АЗС не принимает заказы из приложения' },
  orderParams: { code: 1003, data: 'Неверные параметры заказа' },
  price: { code: 1004, data: 'Цена топлива изменилась. Обновите данные АЗС' },
  payment: { code: 1005, data: 'Не указана карта оплаты' },
  pin: { code: 1006, data: 'Неверный PIN-код' },
  unknownOrder: { code: 1007, data: 'Заказ не найден' },
  orderEnded: { code: 1008, data: 'Заказ уже завершен' },
  unknownCard: { code: 1009, data: 'Карта оплаты не найдена' },
  lockedCard: { code: 1010, data: 'Карта оплаты заблокирована' },
} satisfies Record<string, RpcError>;

/**
 * Uses JSON-RPC's code for invalid params and puts the member's name in the text, so the caller
 * sees which one was refused.
 */
export function invalidParam(key: string): RpcError {
  return { code: -32602, data: `Неверный параметр "${key}"` };
}

export type RpcOutcome = { result: unknown } | { error: RpcError };

/** What a call reaches besides its own server: the back office's accounts and the shared salts. */
export interface FuellingWorld {
  fuelling: FuellingState;
  world: World;
  settings: Settings;
}

/**
 * Lets a check at any depth end the call: callMethod catches it and answers with the error it
 * carries, so the helpers return plain values only.
 */
class Refusal extends Error {
  constructor(readonly error: RpcError) {
    super(error.data);
  }
}

/**
 * The run-time counterpart of LimitType, needed because newOrder casts the received string before
 * it knows the value is one of these.
 */
const limitTypes: readonly LimitType[] = ['money', 'volume', 'unlimited'];

/** Reads the members of "params", refusing a missing one or one of the wrong type. */
class Params {
  constructor(private readonly map: Record<string, unknown>) {}

  /**
   * Null counts as absent, like undefined, but 0, false and an empty string count as present.
   */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  str(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw new Refusal(invalidParam(key));
    return value;
  }

  /**
   * Nothing is converted: 2 passes, while "2", 2.5 and a missing member are refused. Sign and
   * range are left to the caller.
   */
  int(key: string): number {
    const value = this.map[key];
    if (!Number.isInteger(value)) throw new Refusal(invalidParam(key));
    return value as number;
  }

  num(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Refusal(invalidParam(key));
    return value;
  }
}

/**
 * Card numbers arrive percent-encoded. A malformed escape such as "%4" makes decodeURIComponent
 * throw a URIError, which callMethod would pass on as an exception, so it becomes an
 * invalid-parameter refusal here.
 */
function decodedCardNo(params: Params, key: string): string {
  try {
    return decodeURIComponent(params.str(key));
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(invalidParam(key));
  }
}

/**
 * Each handler calls this first, so without a known token the caller learns nothing about stations
 * or orders. A missing, null or unknown token gives the token error; one that is not a string
 * gives an invalid-parameter error.
 */
function authorise(params: Params, { world }: FuellingWorld): SimAccount {
  const account = params.has('access_token') ? world.accountByToken(params.str('access_token')) : undefined;
  if (!account) throw new Refusal(rpcErrors.token);
  return account;
}

/** The customer's own card that pays, unlocked. */
function payingCard(
  account: SimAccount,
  issuerId: number,
  cardNo: string,
  types: readonly number[],
): SimCard {
  const card = findCard(account.cards, issuerId, cardNo);
  // Only this account's cards are searched, and a card of the wrong type gets the same answer as
  // one that is not there. The lock is reported only once the card has matched.
  if (!card || !types.includes(card.type)) throw new Refusal(rpcErrors.unknownCard);
  if (card.locked) throw new Refusal(rpcErrors.lockedCard);
  return card;
}

function stationOf(params: Params) {
  const station = fuellingStations.get(params.str('station_id'));
  if (!station) throw new Refusal(rpcErrors.station);
  return station;
}

/**
 * The members copied into the order and repeated in its report. "pincode" is left out, so the PIN
 * hash is not echoed. SimOrder.report spreads these last, so a name equal to one of its own
 * members would overwrite that member.
 */
const cardMembers = [
  'loyalty_card_type',
  'loyalty_issuer_id',
  'loyalty_card_no',
  'write_off_bonuses',
  'fuel_card_type',
  'fuel_issuer_id',
  'fuel_card_no',
  'bank_issuer_id',
  'bank_card_no',
  'bank_card_mask',
];

/**
 * Card types accepted by each paying branch of newOrder: a card of type 3 sent as a bank card is
 * refused as unknown.
 */
const bankType = [0];
const fuelTypes = [3, 4];

/**
 * The checks run in order and the first to fail decides the error. Nothing is stored before
 * addOrder at the end, so a refused call leaves no order behind. A busy dispenser is not refused
 * here: addOrder still gives an id, and that order is canceled when its enqueued stage ends.
 */
function newOrder(params: Params, context: FuellingWorld): unknown {
  const account = authorise(params, context);
  const station = stationOf(params);
  const fuellingpointNo = params.int('fuellingpoint_no');
  const nozzleNo = params.int('nozzle_no');
  const fuelId = params.str('fuel_id');
  const dispenser = station.dispensers.find((item) => item.fuellingpointNo === fuellingpointNo);
  // Nozzle numbers repeat between dispensers, so the nozzle is looked up within the one found; an
  // unknown dispenser leaves it undefined for the check below.
  const nozzle = dispenser?.nozzles.find((item) => item.nozzleNo === nozzleNo);
  const fuel = fuelOf(station, fuelId);
  if (!nozzle || nozzle.fuelId !== fuelId || !fuel) throw new Refusal(rpcErrors.orderParams);
  const price = params.num('price');
  // Allows for rounding below half a hundredth: against 47.5, a price of 47.504 passes and 47.51
  // is refused. The order then keeps the station's price, not the one sent.
  if (Math.abs(price - fuel.price) >= 0.005) throw new Refusal(rpcErrors.price);
  const limitType = params.str('limit_type') as LimitType;
  if (!limitTypes.includes(limitType)) throw new Refusal(invalidParam('limit_type'));
  const limit = params.num('limit');
  // Holds for "unlimited" too, where SimOrder pours the smaller of the limit and the tank's room:
  // a limit of 100 with 36.4 litres of room gives 36.4.
  if (limit <= 0) throw new Refusal(rpcErrors.orderParams);

  // Only the form of the loyalty members is checked. The results are dropped; the calls are there
  // for the refusals they throw.
  if (params.has('loyalty_card_no')) {
    params.int('loyalty_card_type');
    params.int('loyalty_issuer_id');
    decodedCardNo(params, 'loyalty_card_no');
  }
  if (params.has('write_off_bonuses') && params.num('write_off_bonuses') < 0) {
    throw new Refusal(invalidParam('write_off_bonuses'));
  }
  // A bank card number takes precedence over a fuel card number, and an order with neither is
  // refused.
  if (params.has('bank_card_no')) {
    const issuerId = params.int('bank_issuer_id');
    decodedCardNo(params, 'bank_card_mask');
    payingCard(account, issuerId, decodedCardNo(params, 'bank_card_no'), bankType);
  } else if (params.has('fuel_card_no')) {
    const issuerId = params.int('fuel_issuer_id');
    params.int('fuel_card_type');
    const cardNo = decodedCardNo(params, 'fuel_card_no');
    const card = payingCard(account, issuerId, cardNo, fuelTypes);
    if (card.usePincode) {
      const sent = params.has('pincode') ? params.str('pincode') : null;
      // The expected hash covers the decoded card number, so a client that hashes the
      // percent-encoded form fails when the two differ. A missing PIN reaches sameHash as null and
      // gets the same refusal as a wrong one.
      if (!sameHash(sent, pinHash(context.settings, card.pin, cardNo))) throw new Refusal(rpcErrors.pin);
    }
  } else {
    throw new Refusal(rpcErrors.payment);
  }

  // Values are copied as sent, still percent-encoded, and absent members are left out rather than
  // set to null.
  const cards = Object.fromEntries(
    cardMembers.filter((key) => params.has(key)).map((key) => [key, params.raw(key)]),
  );
  const order: OrderParams = {
    stationId: station.stationId,
    fuellingpointNo,
    nozzleNo,
    fuelId,
    price: fuel.price,
    limitType,
    limit,
    cards,
  };
  return { order_id: context.fuelling.addOrder(account.phone, order).orderId };
}

/**
 * An id that is unknown, forgotten or another customer's is answered with a canceled report, not
 * an error as in cancelOrder.
 */
function getMobileOrders(params: Params, context: FuellingWorld): unknown {
  const account = authorise(params, context);
  const orderId = params.str('order_id');
  const now = context.fuelling.clock.now();
  return context.fuelling.orderFor(orderId, account.phone)?.report(now) ?? unknownOrderReport(orderId, now);
}

function cancelOrder(params: Params, context: FuellingWorld): unknown {
  const account = authorise(params, context);
  const orderId = params.str('order_id');
  const { fuelling } = context;
  const order = fuelling.orderFor(orderId, account.phone);
  if (!order) throw new Refusal(rpcErrors.unknownOrder);
  // cancel returns false once the order has completed or been canceled, so a second cancel gets
  // the orderEnded error.
  if (!order.cancel(fuelling.clock.now(), 'order_canceled', reasonTexts.order_canceled ?? null)) {
    throw new Refusal(rpcErrors.orderEnded);
  }
  return { order_id: orderId, order_status: 'canceled' };
}

const methods: Record<string, (params: Params, context: FuellingWorld) => unknown> = {
  getStationConfiguration: (params, context) => {
    authorise(params, context);
    return stationConfiguration(stationOf(params));
  },
  newOrder,
  getMobileOrders,
  cancelOrder,
};

export function callMethod(
  method: string,
  params: Record<string, unknown>,
  context: FuellingWorld,
): RpcOutcome {
  // The own-key test keeps inherited names such as "toString" from being taken for methods.
  const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!handler) return { error: rpcErrors.methodNotFound };
  try {
    return { result: handler(new Params(params), context) };
  } catch (error) {
    if (error instanceof Refusal) return { error: error.error };
    // Anything but a Refusal is a fault of the program, not an answer, and goes on to the caller.
    throw error;
  }
}
