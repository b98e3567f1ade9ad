// A small station for the order screen's tests: three dispensers numbered from 3, four fuels (one without
// a price), an account with cards of every kind, and the station among the stations of the run.
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { FuelStation, FuelStations } from '../../shared/models/fuel_station.ts';
import { IssuerCard } from '../../shared/models/issuer_card.ts';
import { OrderPoint } from '../../shared/models/order_point.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';

/**
 * The station in the run and the order point both get this id, so that one can be found from the
 * other.
 */
export const stationId = '77';

/**
 * The price is 0 on each nozzle; the prices of this station stand in the `fuels` list.
 */
const nozzle = (nozzle_no: number, fuel_id: string, name: string) => ({ nozzle_no, fuel_id, name, price: 0 });

/**
 * The counts repeat the lengths of their lists and must be changed with them. Dispenser numbers 3,
 * 4 and 5 sit at indexes 0, 1 and 2, so a mix-up of number and index shows in a test. Only fuel 95
 * has a `base_price`, 54 against its price of 52.5.
 */
export const stationConfigJson = {
  fuel_count: 4,
  fuels: [
    { fuel_id: '92', name: 'АИ-92', price: 50 },
    { fuel_id: '95', name: 'АИ-95', price: 52.5, base_price: 54 },
    { fuel_id: 'DT', name: 'ДТ', price: 60 },
    { fuel_id: 'GAS', name: 'Газ', price: 0 },
  ],
  fuellingpoint_count: 3,
  fuellingpoints: [
    // The nozzle's own name differs from the fuel's.
    { fuellingpoint_no: 3, nozzle_count: 1, nozzles: [nozzle(1, '95', 'Евро-95')] },
    {
      fuellingpoint_no: 4,
      nozzle_count: 3,
      nozzles: [nozzle(1, '92', 'N92'), nozzle(2, '95', 'N95'), nozzle(3, 'DT', 'Дизель')],
    },
    { fuellingpoint_no: 5, nozzle_count: 2, nozzles: [nozzle(1, 'GAS', 'Газ'), nozzle(2, '92', 'N92')] },
  ],
};

type CardJson = Record<string, unknown>;
/**
 * `extra` is spread last, so it can add a mask or a lock and would also override the three fixed
 * fields.
 */
const card = (issuerId: number, cardId: string, type: number, extra: CardJson = {}): CardJson => ({
  issuerId,
  cardId,
  type,
  ...extra,
});

/**
 * Cards without a `cardMask` are there on purpose for the tests to meet: their text has to come
 * from the id. The ids are all different, so a card can be told by its id alone.
 */
export const cardJson = {
  bank: card(900, 'b-4400', 0, { cardMask: '440043******6789' }),
  lockedBank: card(900, 'b-5469', 0, { cardMask: '546938******1234', locked: true }),
  fuel: card(53, '7003000000111222', 3),
  lockedFuel: card(53, '7003000000333444', 3, { locked: true }),
  coupon: card(53, 'T-24', 4, { cardMask: 'T-24 mask' }),
  bonus: card(53, '7001000000123456', 1, { cardMask: '7001 **** 3456' }),
  discount: card(53, '7002000000654321', 2),
  lockedBonus: card(53, '7001000000999000', 1, { locked: true }),
} as const;

/**
 * Keeps the order in which the cards are written above, so adding a card in the middle shifts
 * those after it.
 */
export const allCards = Object.values(cardJson);

export const issuerCard = (json: CardJson): IssuerCard => IssuerCard.fromJson(json);

export interface OrderStationOptions {
  /**
   * Left out, it means all the cards; null leaves the `cards` key out of the firm's data; an empty
   * list is passed on as an empty list.
   */
  cards?: readonly CardJson[] | null;
  firmBankPay?: boolean;
  stationBankPay?: boolean;
  currency?: string;
  /** Leave the station out of the run's stations. */
  stationUnknown?: boolean;
  prefOrderType?: OrderType;
  prefOrderValue?: number;
  carTankVolume?: number;
  prefFuel?: string | null;
}

/** Fills DB as an authorised station leaves it; the run state must be fresh. */
export function setUpOrderStation(options: OrderStationOptions = {}): OrderPoint {
  const db = DB();
  // Compared with undefined because `??` would also turn null into the full set, and the case
  // without a `cards` key would be lost.
  const cards = options.cards === undefined ? allCards : options.cards;
  const account = new AccountData('77001234567');
  account.token = 'token';
  account.firm = Firm.fromJson({
    firmId: 53,
    registered: 2,
    enabledBankPay: options.firmBankPay ?? true,
    ...(options.currency === undefined ? {} : { currency: options.currency }),
    ...(cards === null ? {} : { cards }),
  });
  db.account = account;
  // With `stationUnknown` the stations in `DB` are not touched, not cleared, so stations left by
  // an earlier test would remain.
  if (!options.stationUnknown) {
    db.stations = new FuelStations([
      FuelStation.fromJson({
        id: stationId,
        title: 'АЗС №77',
        firmId: 53,
        autoFuelling: true,
        enabledBankPay: options.stationBankPay ?? true,
      }),
    ]);
  }
  // Each preference is written on every call, by default 1000 in money, no tank volume and no
  // fuel, so nothing here depends on what `DB` held before.
  db.prefOrderType = options.prefOrderType ?? OrderType.money;
  db.prefOrderValue = options.prefOrderValue ?? 1000;
  db.carTankVolume = options.carTankVolume ?? 0;
  db.prefFuel = options.prefFuel === undefined ? null : options.prefFuel;
  db.orderPoint = OrderPoint.fromJson(stationId, stationConfigJson);
  return db.orderPoint;
}
