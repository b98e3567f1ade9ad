// The demo stations that take orders from the application: their fuels, dispensers and nozzles.

export interface DemoFuel {
  /**
   * Links nozzles and orders to a fuel. It must be unique within a station, since fuelOf returns
   * the first match.
   */
  fuelId: string;
  name: string;
  /**
   * The price after any discount; newOrder compares the sent price with it and stores it in the
   * order.
   */
  price: number;
  /** The price before the firm's discount; absent when there is none. */
  basePrice?: number;
}

export interface DemoDispenser {
  /**
   * Unique only within its station: both demo stations have a dispenser 1.
   */
  fuellingpointNo: number;
  /** Nozzle numbers with the fuel each gives. */
  nozzles: readonly { nozzleNo: number; fuelId: string }[];
}

/**
 * Each nozzle's fuelId should also appear in "fuels"; newOrder refuses an order for a nozzle whose
 * fuel is not listed there.
 */
export interface DemoFuellingStation {
  stationId: string;
  fuels: readonly DemoFuel[];
  dispensers: readonly DemoDispenser[];
}

/**
 * Stations share these objects, so a new price for ai95 shows at both 1001 and 1002.
 */
const ai92: DemoFuel = { fuelId: '92', name: 'АИ-92', price: 47.5, basePrice: 48.9 };
const ai95: DemoFuel = { fuelId: '95', name: 'АИ-95', price: 49.9, basePrice: 51.2 };
const ai98: DemoFuel = { fuelId: '98', name: 'АИ-98', price: 58.4 };
const diesel: DemoFuel = { fuelId: 'DT', name: 'ДТ', price: 55.3, basePrice: 56 };

/**
 * The keys are taken from the stations themselves by the final map, so key and stationId cannot
 * differ. If two entries had the same id, the later would replace the earlier.
 */
export const fuellingStations: ReadonlyMap<string, DemoFuellingStation> = new Map(
  [
    {
      stationId: '1001',
      fuels: [ai92, ai95, diesel],
      dispensers: [
        {
          fuellingpointNo: 1,
          nozzles: [
            { nozzleNo: 1, fuelId: '92' },
            { nozzleNo: 2, fuelId: '95' },
          ],
        },
        {
          fuellingpointNo: 2,
          nozzles: [
            { nozzleNo: 1, fuelId: '95' },
            { nozzleNo: 2, fuelId: 'DT' },
          ],
        },
        {
          fuellingpointNo: 3,
          nozzles: [
            { nozzleNo: 1, fuelId: '92' },
            { nozzleNo: 2, fuelId: '95' },
            { nozzleNo: 3, fuelId: 'DT' },
          ],
        },
      ],
    },
    {
      stationId: '1002',
      fuels: [ai95, ai98],
      dispensers: [
        {
          fuellingpointNo: 1,
          nozzles: [
            { nozzleNo: 1, fuelId: '95' },
            { nozzleNo: 2, fuelId: '98' },
          ],
        },
        { fuellingpointNo: 2, nozzles: [{ nozzleNo: 1, fuelId: '95' }] },
      ],
    },
  ].map((station) => [station.stationId, station]),
);

export function fuelOf(station: DemoFuellingStation, fuelId: string): DemoFuel | undefined {
  return station.fuels.find((fuel) => fuel.fuelId === fuelId);
}

/** The "result" of getStationConfiguration. */
export function stationConfiguration(station: DemoFuellingStation): Record<string, unknown> {
  // Counts come from the arrays, so they follow edits to the stations. A fuel without a discount
  // reports its price twice: ai98 gives 58.4 as both price and base_price.
  return {
    fuel_count: station.fuels.length,
    fuels: station.fuels.map((fuel) => ({
      fuel_id: fuel.fuelId,
      name: fuel.name,
      price: fuel.price,
      base_price: fuel.basePrice ?? fuel.price,
    })),
    fuellingpoint_count: station.dispensers.length,
    fuellingpoints: station.dispensers.map((dispenser) => ({
      fuellingpoint_no: dispenser.fuellingpointNo,
      nozzle_count: dispenser.nozzles.length,
      nozzles: dispenser.nozzles.map((nozzle) => {
        // A nozzle names its fuel by id only, so name and price are looked up here; an id the
        // station does not list gives an empty name and price 0.
        const fuel = fuelOf(station, nozzle.fuelId);
        return {
          nozzle_no: nozzle.nozzleNo,
          fuel_id: nozzle.fuelId,
          name: fuel?.name ?? '',
          price: fuel?.price ?? 0,
        };
      }),
    })),
  };
}
