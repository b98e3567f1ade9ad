// The client of the fuelling server: JSON-RPC 2.0, one server call per operation. Nothing of a request or
// a reply is logged beyond the method and the failure: they carry the token, card numbers and PIN hashes.
import { log } from '../../platform/logger/logger.ts';
import { S } from '../l10n/s.ts';
import { OrderPoint } from '../models/order_point.ts';
import {
  OrderState,
  OrderStateId,
  orderMayExistReasonId,
  db as orderTables,
  orderTypeServerWords,
} from '../models/order_state.ts';
import { Answer } from '../utils/answer.ts';
import { localIsoMicros, pad } from '../utils/dates.ts';
import { failureText, isJsonObject, JsonFormatError } from '../utils/json_reader.ts';
import { JsonAnswer, loadData } from '../utils/kolv_https.ts';
import { generateMd5 } from '../utils/secrets.ts';
import { DB, type RunState } from './db.ts';

export enum FuellingBackQueries {
  AZSAuthorise = 0,
  setOrder = 1,
  orderState = 2,
  cancelOrder = 3,
}

const methods: Readonly<Record<FuellingBackQueries, string>> = {
  [FuellingBackQueries.AZSAuthorise]: 'getStationConfiguration',
  [FuellingBackQueries.setOrder]: 'newOrder',
  [FuellingBackQueries.orderState]: 'getMobileOrders',
  [FuellingBackQueries.cancelOrder]: 'cancelOrder',
};

export interface FuellingRequestArgs {
  fuelStationId?: string | null;
  orderId?: string | null;
  orderPoint?: OrderPoint | null;
  pinHash?: string | null;
}

export function requestId(now: Date = new Date()): string {
  return generateMd5(localIsoMicros(now));
}

/**
 * Fixed point with two decimals, rounded half up from the decimal the number stands for (its shortest
 * text), so that 1.005 gives 1.01 where the binary value would give 1.00.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('an order figure must be a finite number');
  const [mantissa, exponent = '0'] = Math.abs(value).toString().split('e');
  const cents = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  if (!Number.isSafeInteger(cents)) throw new RangeError('an order figure is too large to send');
  const sign = value < 0 && cents !== 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)}.${pad(cents % 100, 2)}`;
}

const quoted = (text: string) => JSON.stringify(text);
const member = (key: string, value: string) => `${quoted(key)}:${value}`;

function integer(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be an integer`);
  return String(value);
}

/** The new order's members after access_token and station_id, in the server's order. */
function orderMembers(point: OrderPoint, pinHash: string | null): string[] {
  const dispenser =
    point.fuellingPointIndex === null
      ? undefined
      : point.stationConfig.fuellingpoints?.[point.fuellingPointIndex];
  if (!dispenser) throw new Error('newOrder: no dispenser of the station is chosen');
  const nozzleIndex = point.selectedNozzleIndex;
  const nozzle = nozzleIndex === null ? undefined : dispenser.nozzles?.[nozzleIndex];
  if (!nozzle) throw new Error('newOrder: no nozzle of the dispenser is chosen');
  const fuelId = point.fuelId;
  const price = point.selectedPrice;
  if (fuelId === null || price === null)
    throw new Error('newOrder: the chosen fuel is not one of the station');
  if (point.limit === null) throw new Error('newOrder: the order has no limit');
  const limitType = orderTypeServerWords.get(point.orderType);
  if (limitType === undefined) throw new Error('newOrder: unknown order type');

  const members = [
    member('fuellingpoint_no', integer(dispenser.fuellingpointNo, 'fuellingpoint_no')),
    member('fuel_id', quoted(fuelId)),
    member('nozzle_no', integer(nozzle.nozzleNo, 'nozzle_no')),
    member('price', twoDecimals(price)),
    member('limit_type', quoted(limitType)),
    member('limit', twoDecimals(point.limit)),
  ];
  const loyalty = point.loyaltyCard;
  const loyaltyType = point.loyaltyCardType;
  if (loyalty !== null && loyaltyType !== null) {
    members.push(
      member('loyalty_card_type', integer(loyaltyType, 'loyalty_card_type')),
      member('loyalty_issuer_id', integer(loyalty.issuerId, 'loyalty_issuer_id')),
      member('loyalty_card_no', quoted(encodeURIComponent(loyalty.cardId))),
    );
    // Only a bonus card writes bonuses off.
    if (loyaltyType === 1 && point.writeOffBonuses !== null) {
      members.push(member('write_off_bonuses', twoDecimals(point.writeOffBonuses)));
    }
  }
  if (point.fuelCardType !== null && point.fuelCardType !== 0) {
    members.push(member('fuel_card_type', integer(point.fuelCardType, 'fuel_card_type')));
  }
  const fuelCard = point.fuelCard;
  if (fuelCard !== null) {
    members.push(
      member('fuel_issuer_id', integer(fuelCard.issuerId, 'fuel_issuer_id')),
      member('fuel_card_no', quoted(encodeURIComponent(fuelCard.cardId))),
    );
  }
  const bankCard = point.bankCard;
  if (bankCard !== null) {
    members.push(
      member('bank_issuer_id', integer(bankCard.issuerId, 'bank_issuer_id')),
      member('bank_card_no', quoted(encodeURIComponent(bankCard.cardId))),
      member('bank_card_mask', quoted(encodeURIComponent(bankCard.cardMask ?? bankCard.cardId))),
    );
  }
  if (pinHash !== null) members.push(member('pincode', quoted(pinHash)));
  return members;
}

/**
 * A JSON-RPC "error" that the transport let through as a success (one without a code) is still a refusal:
 * it becomes the same internal error as one with a code of the wrong type.
 */
function rpcAnswerOf({ answer, json }: JsonAnswer): Answer {
  if (answer.isSuccess && isJsonObject(json) && json.error !== undefined && json.error !== null) {
    return Answer.innerException();
  }
  return answer;
}

/**
 * The server said no: a JSON-RPC error, or a status of the 4xx kind other than a time-out. A failure
 * status of the 5xx kind, an unreadable reply or a lost connection say nothing of what the server did.
 */
function isRefusal({ json }: JsonAnswer, answer: Answer): boolean {
  if (isJsonObject(json) && json.error !== undefined && json.error !== null) return true;
  const status = answer.statusCode;
  return (status === 200 && answer.errorCode !== null) || (status >= 400 && status < 500 && status !== 408);
}

function mayExistText(status: number): string {
  const texts = S.texts;
  // A reply of status 200 that cannot be read came from a server that took the request.
  if (status === 702) return texts.orderMayBeRunning;
  return status === 408 ? texts.orderTimeoutMayExist : texts.orderReplyLostMayExist;
}

function resultOf(json: unknown): unknown {
  return isJsonObject(json) ? json.result : undefined;
}

function resultObject(json: unknown, method: string): Record<string, unknown> {
  const result = resultOf(json);
  if (!isJsonObject(result)) throw new JsonFormatError(`${method}: the reply has no "result" object`);
  return result;
}

/** A state the client makes itself: no figures, prices or times. */
function localState(stateId: OrderStateId, reason: string | null, orderId: string | null = null): OrderState {
  return new OrderState({ stateId, reason, orderId });
}

export class APIFuelling {
  /**
   * Counts the station authorisations asked for: only the latest may fill the order point, so that a slow
   * reply for a station the user has left does not replace the station now chosen.
   */
  private authorisations = 0;

  static get db(): RunState {
    return DB();
  }

  private requireAccount() {
    const account = APIFuelling.db.account;
    if (!account) throw new Error('the fuelling server needs an account');
    return account;
  }

  async _requestFuellingBack(
    query: FuellingBackQueries,
    id: string,
    { fuelStationId = null, orderId = null, orderPoint = null, pinHash = null }: FuellingRequestArgs = {},
  ): Promise<JsonAnswer> {
    const db = APIFuelling.db;
    const token = db.account?.token ?? 'null';
    const params = [member('access_token', quoted(token))];
    switch (query) {
      case FuellingBackQueries.AZSAuthorise:
        params.push(member('station_id', quoted(fuelStationId ?? '')));
        break;
      case FuellingBackQueries.setOrder:
        if (!orderPoint) throw new Error('newOrder: there is no order to send');
        params.push(member('station_id', quoted(orderPoint.stationId)), ...orderMembers(orderPoint, pinHash));
        break;
      case FuellingBackQueries.orderState:
      case FuellingBackQueries.cancelOrder:
        params.push(member('order_id', quoted(orderId ?? '')));
        break;
    }
    // Two of the requests carry a blank after the first comma; the texts are kept exactly as peers expect.
    const blank =
      query === FuellingBackQueries.AZSAuthorise || query === FuellingBackQueries.setOrder ? ' ' : '';
    const text =
      `{"jsonrpc":"2.0",${blank}${member('method', quoted(methods[query]))},` +
      `"params":{${params.join(',')}},${member('id', quoted(id))}}`;
    const url = db.fuellingUrl;
    if (url === null || url === '') return new JsonAnswer(Answer.noGate());
    return loadData(url, text, db.fuelEntryCert, { rpcAnswer: true });
  }

  /** Fills `DB.orderPoint` with the station's configuration; a success answer does not promise one. */
  async azsAuthorise(stationId: string): Promise<Answer> {
    const id = requestId();
    this.requireAccount();
    const ticket = ++this.authorisations;
    const reply = await this._requestFuellingBack(FuellingBackQueries.AZSAuthorise, id, {
      fuelStationId: stationId,
    });
    const answer = rpcAnswerOf(reply);
    if (ticket !== this.authorisations) {
      log.debug(
        `azsAuthorise: station ${stationId} answered after a later authorisation; its reply is dropped`,
      );
      return answer;
    }
    const db = APIFuelling.db;
    if (!answer.isSuccess) {
      db.orderPoint = null;
      return answer;
    }
    try {
      if (!db.account?.firm) throw new Error('the account has no firm');
      db.orderPoint = OrderPoint.fromJson(stationId, resultOf(reply.json));
    } catch (error) {
      log.debug(`azsAuthorise: ${failureText(error)}`);
      db.orderPoint = null;
    }
    return answer;
  }

  /** Sends the order held in `DB.orderPoint`; `pinHash` is the paying card's PIN hash, when one was asked. */
  async setOrder(pinHash: string | null = null): Promise<OrderState> {
    const id = requestId();
    this.requireAccount();
    const orderPoint = APIFuelling.db.orderPoint;
    if (!orderPoint) throw new Error('newOrder: there is no order to send');
    const reply = await this._requestFuellingBack(FuellingBackQueries.setOrder, id, { orderPoint, pinHash });
    const answer = rpcAnswerOf(reply);
    if (!answer.isSuccess) {
      // A request that may have reached the server and got no answer it plainly refused may have been
      // taken: the order may exist without our knowing its id, and must not be sent again.
      if (reply.mayHaveArrived && !isRefusal(reply, answer)) {
        return new OrderState({
          stateId: OrderStateId.cloud_sending_error,
          reason: mayExistText(answer.statusCode),
          reasonId: orderMayExistReasonId,
        });
      }
      return localState(OrderStateId.cloud_sending_error, answer.textMessage);
    }
    try {
      const orderId = resultObject(reply.json, 'newOrder').order_id;
      // Without an id the order could never be followed or cancelled.
      if (orderId === undefined || orderId === null) {
        throw new JsonFormatError('newOrder: the server accepted the order without an "order_id"');
      }
      if (typeof orderId !== 'string') throw new JsonFormatError('newOrder: "order_id" must be a text');
      return localState(OrderStateId.cloud_accepted, null, orderId);
    } catch (error) {
      // The server took the order, but its reply cannot be followed up.
      log.debug(`setOrder: ${failureText(error)}`);
      return new OrderState({
        stateId: OrderStateId.internal_error,
        reason: S.texts.orderMayBeRunning,
        reasonId: orderMayExistReasonId,
      });
    }
  }

  /** The server's state of the order; with `updateOrderParams` its parameters go into `DB.orderPoint` first. */
  async orderState(
    orderId: string,
    { updateOrderParams = false }: { updateOrderParams?: boolean } = {},
  ): Promise<OrderState> {
    const id = requestId();
    this.requireAccount();
    const reply = await this._requestFuellingBack(FuellingBackQueries.orderState, id, { orderId });
    const answer = rpcAnswerOf(reply);
    if (!answer.isSuccess) return localState(OrderStateId.communication_error, answer.textMessage, orderId);
    try {
      const result = resultObject(reply.json, 'getMobileOrders');
      if (updateOrderParams) {
        const orderPoint = APIFuelling.db.orderPoint;
        if (!orderPoint) throw new Error('getMobileOrders: there is no order point to take the order');
        if (!orderPoint.setOrderFromJson(result)) {
          // An order that is over need not fit the station any more: it is shown as it ended.
          const state = OrderState.fromJson(result);
          if (orderTables.getStateForOrder(state) === null) return state;
          return localState(OrderStateId.internal_error, S.texts.errorSettingOrderStatus, orderId);
        }
      }
      return OrderState.fromJson(result);
    } catch (error) {
      log.debug(`orderState: ${failureText(error)}`);
      return localState(OrderStateId.internal_error, S.texts.orderStateUnreadable, orderId);
    }
  }

  async cancelOrder(orderId: string): Promise<Answer> {
    const id = requestId();
    this.requireAccount();
    return rpcAnswerOf(await this._requestFuellingBack(FuellingBackQueries.cancelOrder, id, { orderId }));
  }
}

let instance: APIFuelling | null = null;

export function apiFuelling(): APIFuelling {
  instance ??= new APIFuelling();
  return instance;
}
