// The order being built at one station: its dispensers, nozzles and fuels, and what the user chose.
import { log } from '../../platform/logger/logger.ts';
import { failureText, JsonFormatError, JsonReader, NullException } from '../utils/json_reader.ts';
import { fromMinor, productMinor } from '../utils/money.ts';
import { IssuerCard } from './issuer_card.ts';
import { OrderType, orderTypeFromServerWord } from './order_type.ts';

export class Nozzle {
  constructor(
    readonly nozzleNo: number,
    readonly fuelId: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Nozzle {
    const r = JsonReader.of(json, 'Nozzle');
    // The price is checked but not kept: the fuel's price is the one that counts.
    r.num('price');
    return new Nozzle(r.int('nozzle_no'), r.str('fuel_id'), r.str('name'));
  }

  /** The placeholder nozzle. */
  static nop(): Nozzle {
    return new Nozzle(-1, '', '');
  }
}

/** One dispenser. */
export class FuelPoint {
  constructor(
    /** The dispenser's number at the station. */
    readonly fuellingpointNo: number,
    readonly nozzleCount: number,
    readonly nozzles: readonly Nozzle[] | null,
  ) {}

  static fromJson(json: unknown): FuelPoint {
    const r = JsonReader.of(json, 'FuelPoint');
    return new FuelPoint(
      r.int('fuellingpoint_no'),
      r.int('nozzle_count'),
      r.optList('nozzles')?.map((item) => Nozzle.fromJson(item)) ?? null,
    );
  }
}

/** One fuel of the station. */
export class Fuel {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly basePrice: number,
  ) {}

  static fromJson(json: unknown): Fuel {
    const r = JsonReader.of(json, 'Fuel');
    // The id keys the fuel in the station's map.
    r.str('fuel_id');
    const price = r.num('price');
    return new Fuel(r.str('name'), price, r.optNum('base_price', price));
  }
}

/** One bad dispenser, nozzle or fuel fails the whole configuration. */
export class StationConfig {
  constructor(
    readonly fuelCount: number,
    /** By fuel id. */
    readonly fuels: ReadonlyMap<string, Fuel>,
    readonly fuellingpointCount: number,
    readonly fuellingpoints: readonly FuelPoint[] | null,
  ) {}

  static fromJson(json: unknown): StationConfig {
    const r = JsonReader.of(json, 'StationConfig');
    const fuels = new Map<string, Fuel>();
    for (const item of r.list('fuels')) {
      const fuel = Fuel.fromJson(item);
      // Fuel.fromJson has checked the id; a repeated id replaces the earlier fuel.
      fuels.set(JsonReader.of(item, 'Fuel').str('fuel_id'), fuel);
    }
    return new StationConfig(
      r.int('fuel_count'),
      fuels,
      r.optInt('fuellingpoint_count', 0),
      r.optList('fuellingpoints')?.map((item) => FuelPoint.fromJson(item)) ?? null,
    );
  }
}

const unknownMask = '********';

export class OrderPoint {
  /** Index of the chosen dispenser in `stationConfig.fuellingpoints`. */
  fuellingPointIndex: number | null = null;
  private _selectedNozzleIndex: number | null = null;
  private _fuelId: string | null = null;
  orderType: OrderType = OrderType.money;
  /** A sum of money for a money order, litres otherwise. */
  limit: number | null = null;
  writeOffBonuses: number | null = null;
  bankCard: IssuerCard | null = null;
  fuelCard: IssuerCard | null = null;
  loyaltyCard: IssuerCard | null = null;
  /** 1 bonus, 2 discount. */
  loyaltyCardType: number | null = null;
  /** 0 or null when a bank card pays. */
  fuelCardType: number | null = null;

  constructor(
    readonly stationId: string,
    readonly stationConfig: StationConfig,
  ) {}

  /** A money order with nothing chosen; nothing given throws NullException, a bad configuration fails. */
  static fromJson(stationId: string, json: unknown): OrderPoint {
    if (json === null || json === undefined) throw new NullException();
    return new OrderPoint(stationId, StationConfig.fromJson(json));
  }

  /** Fuel id of the chosen nozzle; follows `selectedNozzleIndex`. */
  get fuelId(): string | null {
    return this._fuelId;
  }

  get selectedNozzleIndex(): number | null {
    return this._selectedNozzleIndex;
  }

  /**
   * Index in the chosen dispenser's nozzles. A nozzle without a chosen dispenser, or outside its nozzles,
   * throws and leaves the choice as it was.
   */
  set selectedNozzleIndex(index: number | null) {
    let fuelId: string | null = null;
    const points = this.stationConfig.fuellingpoints;
    if (index !== null && points !== null) {
      const point = this.fuellingPointIndex === null ? undefined : points[this.fuellingPointIndex];
      if (!point) throw new RangeError(`nozzle ${index} chosen without a dispenser of the station`);
      if (point.nozzles !== null) {
        const nozzle = point.nozzles[index];
        if (!nozzle) throw new RangeError(`nozzle ${index} is not one of the dispenser's nozzles`);
        fuelId = nozzle.fuelId;
      }
    }
    this._selectedNozzleIndex = index;
    this._fuelId = fuelId;
  }

  /** The chosen fuel's price; null while the order is incomplete: no nozzle, or a fuel the station lacks. */
  get selectedPrice(): number | null {
    if (this._fuelId === null) return null;
    return this.stationConfig.fuels.get(this._fuelId)?.price ?? null;
  }

  get orderVolume(): number | null {
    return this._getVolume();
  }

  get orderAmount(): number | null {
    return this._getAmount();
  }

  private _getVolume(): number | null {
    if (this.limit === null) return null;
    if (this.orderType !== OrderType.money) return this.limit;
    const price = this.selectedPrice;
    // A price of 0 gives no volume, not an infinite one.
    return price === null || price === 0 ? null : this.limit / price;
  }

  private _getAmount(): number | null {
    if (this.limit === null) return null;
    if (this.orderType === OrderType.money) return this.limit;
    const price = this.selectedPrice;
    // In whole minor units, as the till charges: a binary product can fall one short (0.03 l × 50.5).
    return price === null ? null : fromMinor(productMinor(this.limit, price));
  }

  /** The quantity in the other unit: litres for a money order, money otherwise. */
  opposedValue(): number | null {
    return this.orderType === OrderType.money ? this.orderVolume : this.orderAmount;
  }

  /** Writes off as much as the order costs. */
  setBonusesToOrder(): void {
    this.writeOffBonuses = this.orderAmount;
  }

  /** Whether the order is incomplete, or does not fit the station's configuration. */
  orderCleared(): boolean {
    if (this.fuellingPointIndex === null || this._selectedNozzleIndex === null || this.limit === null)
      return true;
    if (this.selectedPrice === null) return true;
    return this.bankCard === null && this.fuelCard === null;
  }

  /** Forgets every choice; the station and its configuration stay. */
  clearOrder(): void {
    this.fuellingPointIndex = null;
    this._selectedNozzleIndex = null;
    this._fuelId = null;
    this.orderType = OrderType.money;
    this.limit = null;
    this.writeOffBonuses = null;
    this.bankCard = null;
    this.fuelCard = null;
    this.loyaltyCard = null;
    this.loyaltyCardType = null;
    this.fuelCardType = null;
  }

  /**
   * Index of the first nozzle of the chosen dispenser that gives `fuelId`; the dispenser index passed is
   * the chosen one's.
   */
  getFirstNozzleIndexWithFuel(fuellingPointIndex: number | null, fuelId: string | null): number | null {
    if (fuellingPointIndex === null || fuelId === null || this.fuellingPointIndex === null) return null;
    const nozzles = this.stationConfig.fuellingpoints?.[this.fuellingPointIndex]?.nozzles;
    if (!nozzles) return null;
    const index = nozzles.findIndex((nozzle) => nozzle.fuelId === fuelId);
    return index < 0 ? null : index;
  }

  /**
   * Takes the parameters of an order the server already has (a getMobileOrders result). Never throws: when
   * they do not fit this station, or cannot be read, the order is cleared and the answer is false.
   */
  setOrderFromJson(json: unknown): boolean {
    try {
      this.copyOrder(JsonReader.of(json, 'Order'));
      return true;
    } catch (error) {
      log.debug(`OrderPoint.setOrderFromJson: ${failureText(error)}`);
      this.clearOrder();
      return false;
    }
  }

  private copyOrder(r: JsonReader): void {
    const fuellingpointNo = r.int('fuellingpoint_no');
    const points = this.stationConfig.fuellingpoints;
    const pointIndex = points?.findIndex((point) => point.fuellingpointNo === fuellingpointNo) ?? -1;
    const point = points?.[pointIndex];
    if (!point) throw new JsonFormatError(`the station has no dispenser ${fuellingpointNo}`);

    const nozzleNo = r.int('nozzle_no');
    const nozzleIndex = point.nozzles?.findIndex((nozzle) => nozzle.nozzleNo === nozzleNo) ?? -1;
    if (nozzleIndex < 0) throw new JsonFormatError(`dispenser ${fuellingpointNo} has no nozzle ${nozzleNo}`);

    const limit = r.num('limit');
    if (limit === 0) throw new JsonFormatError('the order has no limit');

    const word = r.optStr('limit_type');
    const orderType = word === null ? OrderType.money : orderTypeFromServerWord(word);
    if (orderType === null) throw new JsonFormatError(`unknown limit type "${word}"`);

    this.fuellingPointIndex = pointIndex;
    this.selectedNozzleIndex = nozzleIndex;
    this.limit = limit;
    this.orderType = orderType;

    if (r.has('bank_card_no')) {
      this.bankCard = new IssuerCard(
        r.optInt('bank_issuer_id', 0),
        r.str('bank_card_no'),
        r.optStr('bank_card_mask', unknownMask),
      );
      this.fuelCardType = 0;
    } else if (r.has('fuel_card_no')) {
      this.fuelCard = new IssuerCard(r.int('fuel_issuer_id'), r.str('fuel_card_no'));
      this.fuelCardType = r.int('fuel_card_type');
    } else {
      throw new JsonFormatError('the order has neither a bank card nor a fuel card');
    }

    if (r.has('loyalty_card_no')) {
      this.loyaltyCard = new IssuerCard(r.int('loyalty_issuer_id'), r.str('loyalty_card_no'));
      this.loyaltyCardType = r.int('loyalty_card_type');
    }
  }
}
