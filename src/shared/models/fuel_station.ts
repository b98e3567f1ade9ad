// The firm's filling stations as the back office lists them, held for the run.
import { JsonFormatError, JsonReader, NullException } from '../utils/json_reader.ts';

/** The prices of one fuel at one station. */
export class FSPrices {
  constructor(
    readonly price: number,
    /** Shown struck through beside the price; the price itself when the station gives none. */
    readonly basePrice: number,
  ) {}
}

/** Fuel code to price, as the server writes it. */
export type FuelPriceMap = Readonly<Record<string, number>>;

export interface FuelStationInit {
  id: string;
  title: string;
  latitude?: number | null;
  longitude?: number | null;
  autoFuelling?: boolean;
  prices?: FuelPriceMap | null;
  basePrices?: FuelPriceMap | null;
  orderId?: string | null;
  orderDateTime?: Date | null;
  services?: number;
  enabledBankPay?: boolean;
  groupId?: number;
  offerURL?: string | null;
}

/** The group of a station that belongs to none. */
export const noStationGroup = -1;

export class FuelStation {
  readonly id: string;
  readonly title: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Takes orders from the application (pay at pump). */
  readonly autoFuelling: boolean;
  /** By fuel code; null when the station gives no prices. */
  readonly prices: ReadonlyMap<string, FSPrices> | null;
  /** The user's unfinished order here. */
  orderId: string | null;
  orderDateTime: Date | null;
  /**
   * Since when a new order may be running here that the client knows no id of (its reply was lost); no
   * new order is offered until a read of the station settles it.
   */
  orderMayExistSince: Date | null = null;
  /** Bit i set: the station offers service i of the stations' list of services. */
  readonly services: number;
  readonly enabledBankPay: boolean;
  readonly groupId: number;
  readonly offerURL: string | null;

  constructor(init: FuelStationInit) {
    this.id = init.id;
    this.title = init.title;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.autoFuelling = init.autoFuelling ?? false;
    this.prices = FuelStation.buildPrices(init.prices ?? null, init.basePrices ?? null);
    this.orderId = init.orderId ?? null;
    this.orderDateTime = init.orderDateTime ?? null;
    this.services = init.services ?? 0;
    this.enabledBankPay = init.enabledBankPay ?? false;
    this.groupId = init.groupId ?? noStationGroup;
    this.offerURL = init.offerURL ?? null;
  }

  /** Codes only the base prices name are left out: there is nothing to sell there. */
  private static buildPrices(
    prices: FuelPriceMap | null,
    basePrices: FuelPriceMap | null,
  ): ReadonlyMap<string, FSPrices> | null {
    if (prices === null) return null;
    const out = new Map<string, FSPrices>();
    for (const [code, price] of Object.entries(prices)) {
      const base = basePrices !== null && Object.hasOwn(basePrices, code) ? basePrices[code] : undefined;
      out.set(code, new FSPrices(price, base ?? price));
    }
    return out;
  }

  static fromJson(json: unknown): FuelStation {
    const r = JsonReader.of(json, 'FuelStation', 'FuelStation NullException');
    // Not kept, but a station of no firm is not read.
    r.int('firmId');
    return new FuelStation({
      id: r.str('id'),
      title: r.str('title'),
      latitude: r.optNum('latitude'),
      longitude: r.optNum('longitude'),
      autoFuelling: r.optBool('autoFuelling', false),
      prices: readPriceMap(r, 'prices'),
      basePrices: readPriceMap(r, 'basePrices'),
      orderId: r.optStr('orderId'),
      orderDateTime: r.optDateTime('orderDateTime'),
      services: r.optInt('services', 0),
      enabledBankPay: r.optBool('enabledBankPay', false),
      groupId: r.optInt('groupId', noStationGroup),
      offerURL: r.optStr('offerURL'),
    });
  }

  /** An order runs here, or may: the station shows it and offers no new order. */
  get hasOrderMark(): boolean {
    return this.orderId !== null || this.orderMayExistSince !== null;
  }

  /** When the marked order was made, or since when it may exist; null without a dated mark. */
  get orderMarkTime(): Date | null {
    return this.orderId !== null ? this.orderDateTime : this.orderMayExistSince;
  }

  /** Marks the order the fuelling view follows here. */
  setOrder(orderId: string | null, orderDateTime: Date | null): void {
    this.orderId = orderId;
    this.orderDateTime = orderDateTime;
  }

  resetOrder(): void {
    this.orderId = null;
    this.orderDateTime = null;
  }
}

function readPriceMap(r: JsonReader, key: string): FuelPriceMap | null {
  const map = r.optObj(key);
  if (map === null) return null;
  const out: Record<string, number> = {};
  for (const [code, value] of Object.entries(map)) {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new JsonFormatError(`FuelStation: "${key}" of fuel "${code}" must be a number`);
    out[code] = value;
  }
  return out;
}

export class FuelStations {
  /** By station id, in the order of the list. */
  readonly stations: ReadonlyMap<string, FuelStation>;

  constructor(stations: Iterable<FuelStation>) {
    const map = new Map<string, FuelStation>();
    // A repeated id replaces the earlier station in its place.
    for (const station of stations) map.set(station.id, station);
    this.stations = map;
  }

  get length(): number {
    return this.stations.size;
  }

  /** The station of that id, or null. */
  get(stationId: string): FuelStation | null {
    return this.stations.get(stationId) ?? null;
  }

  /** Reads {"azs": list}; one bad station fails the whole list. */
  static fromJson(json: unknown): FuelStations {
    const r = JsonReader.of(json, 'FuelStations', 'FuelStations NullException');
    const list = r.optList('azs');
    if (list === null || list.length === 0) throw new NullException('FuelStations NullException');
    return new FuelStations(list.map((item) => FuelStation.fromJson(item)));
  }
}
