// The meaning of each bit of a station's services, and the map's service and fuel filters.
import { createSvgIcon } from '@mui/material/SvgIcon';
import { createElement } from 'react';
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { IconKind } from '../../shared/widgets/icon_kind.ts';

/**
 * One service ready to show, its name already in a chosen language. The icon is a component shared
 * by all calls, while the object around it is made anew by serviceIcons.
 */
export interface FSService {
  name: string;
  icon: IconKind;
}

/**
 * A name is a function of the texts, so the table can be built once at load and still answer in
 * whichever language a caller passes later.
 */
type ServiceName = (texts: AppLocalizations) => string;

/**
 * A row's index is its service's bit number: the shop at index 2 answers to mask 4. Moving or
 * removing a row would give other bits a new meaning, and `shapes` has to keep the same order, as
 * the two are joined by index alone. The string is a display name and picks no picture.
 */
const table: readonly (readonly [ServiceName, string])[] = [
  [(t) => t.gsm, 'LocalGasStationOutlined'],
  [(t) => t.gas, 'LocalFireDepartmentSharp'],
  [(t) => t.shop, 'ShoppingBasketOutlined'],
  [(t) => t.cafe, 'LocalCafeOutlined'],
  [(t) => t.tireFitting, 'TireRepairSharp'],
  [(t) => t.sto, 'HandymanOutlined'],
  [(t) => t.carWash, 'LocalCarWashOutlined'],
  [(t) => t.hotel, 'HotelOutlined'],
  [(t) => t.wc, 'WcOutlined'],
  [(t) => t.pharmacy, 'MedicationOutlined'],
  [() => 'WiFi', 'WifiOutlined'],
  [(t) => t.atm, 'LocalAtmOutlined'],
  [(t) => t.shower, 'ShowerOutlined'],
  [(t) => t.parking, 'LocalParkingOutlined'],
  [(t) => t.charging, 'EvStationOutlined'],
];

/**
 * Each service's icon (the outlined or sharp one of the Material set) as its paths on a 24 x 24 grid, in
 * bit order. Held as data, so that a long list can draw the icons as pictures of its style rather than as
 * elements of each row's own.
 */
const shapes: readonly (readonly string[])[] = [
  // LocalGasStationOutlined
  [
    'm19.77 7.23.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77M12 13.5V19H6v-7h6zm0-3.5H6V5h6zm6 0c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1',
  ],
  // LocalFireDepartmentSharp
  [
    'm12 12.9-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07z',
    'm16 6-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.07-6.9-3.86-8.52',
  ],
  // ShoppingBasketOutlined
  [
    'M22 9h-4.79l-4.38-6.56c-.19-.28-.51-.42-.83-.42s-.64.14-.83.43L6.79 9H2c-.55 0-1 .45-1 1 0 .09.01.18.04.27l2.54 9.27c.23.84 1 1.46 1.92 1.46h13c.92 0 1.69-.62 1.93-1.46l2.54-9.27L23 10c0-.55-.45-1-1-1M12 4.8 14.8 9H9.2zM18.5 19l-12.99.01L3.31 11H20.7zM12 13c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  ],
  // LocalCafeOutlined
  [
    'M16 5v8c0 1.1-.9 2-2 2H8c-1.1 0-2-.9-2-2V5zm4-2H4v10c0 2.21 1.79 4 4 4h6c2.21 0 4-1.79 4-4v-3h2c1.11 0 2-.89 2-2V5c0-1.11-.89-2-2-2m-2 5V5h2v3zm2 11H2v2h18z',
  ],
  // TireRepairSharp
  [
    'M18 7c0 .55.45 1 1 1 .28 0 .53-.11.71-.29.4-.4 1.04-2.46 1.04-2.46s-2.06.64-2.46 1.04c-.18.18-.29.43-.29.71',
    'M19 2c-2.76 0-5 2.24-5 5 0 2.05 1.23 3.81 3 4.58V13h1v6h-2v-6h-4V5c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2v-4h2v6h6v-8h1v-1.42c1.77-.77 3-2.53 3-4.58 0-2.76-2.24-5-5-5M6 19.5l-2-2v-2.83l2 2zm0-5-2-2V9.67l2 2zm0-5-2-2V4.67l2 2zm4 8-2 2v-2.83l2-2zm0-5-2 2v-2.83l2-2zm0-5-2 2V6.67l2-2zm9 2.5c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3',
  ],
  // HandymanOutlined
  [
    'm21.67 18.17-5.3-5.3h-.99l-2.54 2.54v.99l5.3 5.3c.39.39 1.02.39 1.41 0l2.12-2.12c.39-.38.39-1.02 0-1.41m-2.83 1.42-4.24-4.24.71-.71 4.24 4.24z',
    'm17.34 10.19 1.41-1.41 2.12 2.12c1.17-1.17 1.17-3.07 0-4.24l-3.54-3.54-1.41 1.41V1.71l-.7-.71-3.54 3.54.71.71h2.83l-1.41 1.41 1.06 1.06-2.89 2.89-4.13-4.13V5.06L4.83 2.04 2 4.87 5.03 7.9h1.41l4.13 4.13-.85.85H7.6l-5.3 5.3c-.39.39-.39 1.02 0 1.41l2.12 2.12c.39.39 1.02.39 1.41 0l5.3-5.3v-2.12l5.15-5.15zm-7.98 5.15-4.24 4.24-.71-.71 4.24-4.24z',
  ],
  // LocalCarWashOutlined
  [
    'M17 5c.83 0 1.5-.67 1.5-1.5 0-1-1.5-2.7-1.5-2.7s-1.5 1.7-1.5 2.7c0 .83.67 1.5 1.5 1.5m-5 0c.83 0 1.5-.67 1.5-1.5 0-1-1.5-2.7-1.5-2.7s-1.5 1.7-1.5 2.7c0 .83.67 1.5 1.5 1.5M7 5c.83 0 1.5-.67 1.5-1.5C8.5 2.5 7 .8 7 .8S5.5 2.5 5.5 3.5C5.5 4.33 6.17 5 7 5m11.92 3.01C18.72 7.42 18.16 7 17.5 7h-11c-.66 0-1.21.42-1.42 1.01L3 14v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.85 9h10.29l1.04 3H5.81zM19 19H5v-4.66l.12-.34h13.77l.11.34z',
    'M6 16.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
    'M15 16.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
  ],
  // HotelOutlined
  [
    'M7 14c1.66 0 3-1.34 3-3S8.66 8 7 8s-3 1.34-3 3 1.34 3 3 3m0-4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m12-3h-8v8H3V5H1v15h2v-3h18v3h2v-9c0-2.21-1.79-4-4-4m2 8h-8V9h6c1.1 0 2 .9 2 2z',
  ],
  // WcOutlined
  [
    'M5.5 22v-7.5H4V9c0-1.1.9-2 2-2h3c1.1 0 2 .9 2 2v5.5H9.5V22zM18 22v-6h3l-2.54-7.63C18.18 7.55 17.42 7 16.56 7h-.12c-.86 0-1.63.55-1.9 1.37L12 16h3v6zM7.5 6c1.11 0 2-.89 2-2s-.89-2-2-2-2 .89-2 2 .89 2 2 2m9 0c1.11 0 2-.89 2-2s-.89-2-2-2-2 .89-2 2 .89 2 2 2',
  ],
  // MedicationOutlined
  [
    'M10.5 15H8v-3h2.5V9.5h3V12H16v3h-2.5v2.5h-3zM19 8v11c0 1.1-.9 2-2 2H7c-1.1 0-2-.9-2-2V8c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2m-2 0H7v11h10zm1-5H6v2h12z',
  ],
  // WifiOutlined
  [
    'm1 9 2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9m8 8 3 3 3-3c-1.65-1.66-4.34-1.66-6 0m-4-4 2 2c2.76-2.76 7.24-2.76 10 0l2-2C15.14 9.14 8.87 9.14 5 13',
  ],
  // LocalAtmOutlined
  [
    'M11 17h2v-1h1c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1h-3v-1h4V8h-2V7h-2v1h-1c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h3v1H9v2h2zm9-13H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4V6h16z',
  ],
  // ShowerOutlined
  [
    'M9 17c0 .55-.45 1-1 1s-1-.45-1-1 .45-1 1-1 1 .45 1 1m3-1c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1m4 0c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1m3-4v2H5v-2c0-3.53 2.61-6.43 6-6.92V3h2v2.08c3.39.49 6 3.39 6 6.92m-2 0c0-2.76-2.24-5-5-5s-5 2.24-5 5zm-9 7c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1m4 0c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1m4 0c-.55 0-1 .45-1 1s.45 1 1 1 1-.45 1-1-.45-1-1-1',
  ],
  // LocalParkingOutlined
  ['M13 3H6v18h4v-6h3c3.31 0 6-2.69 6-6s-2.69-6-6-6m.2 8H10V7h3.2c1.1 0 2 .9 2 2s-.9 2-2 2'],
  // EvStationOutlined
  [
    'm19.77 7.23.01-.01-3.72-3.72L15 4.56l2.11 2.11c-.94.36-1.61 1.26-1.61 2.33 0 1.38 1.12 2.5 2.5 2.5.36 0 .69-.08 1-.21v7.21c0 .55-.45 1-1 1s-1-.45-1-1V14c0-1.1-.9-2-2-2h-1V5c0-1.1-.9-2-2-2H6c-1.1 0-2 .9-2 2v16h10v-7.5h1.5v5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V9c0-.69-.28-1.32-.73-1.77M12 11v8H6V5h6zm6-1c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-8-4-4 7.5h2V18l4-7h-2z',
  ],
];

/**
 * Built once at load, so each service keeps the same component from render to render; a component
 * made during a render would be a new type to React and be mounted again each time. The paths
 * never change order, so their index serves as the key.
 */
const icons: readonly IconKind[] = table.map(([, name], bit) =>
  createSvgIcon(
    (shapes[bit] ?? []).map((d, key) => createElement('path', { key, d })),
    name,
  ),
);

/** A service's icon as its paths on a 24 x 24 grid. */
export function serviceShape(bit: number): readonly string[] {
  // A bit without a row, such as 15, gives an empty list, so a caller can go through the result
  // without a check.
  return shapes[bit] ?? [];
}

/** A service's icon as a picture in `color`, for a style's `background-image`. */
export function serviceImage(bit: number, color: string): string {
  // The paths are joined in their listed order, which is also the order of painting. A bit without
  // a row gives a picture with nothing drawn in it rather than a failure.
  const body = (shapes[bit] ?? []).map((d) => `<path d="${d}"/>`).join('');
  // The namespace is required because the browser reads a picture in a data URL as a document of
  // its own; without it nothing is drawn. The view box matches the grid of the paths, so the style
  // is free to choose the size.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}">${body}</svg>`;
  // Encoding is what lets a colour like "#fff" through: a bare "#" would end the data and start a
  // fragment, while "%23fff" stays part of it. The double quotes inside the markup become "%22",
  // so they cannot close the quoted `url("...")` early.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Fifteen now. It is taken from the table so that the loop in serviceBits follows when a row is
 * added.
 */
export const serviceCount = table.length;

/** The services in bit order, named in the language given (so the names follow a change of language). */
export function serviceIcons(texts: AppLocalizations): readonly FSService[] {
  // `icons` is mapped from this same table, so each index has an icon and the cast holds. The
  // array is new at every call; a caller that needs a stable reference has to keep it.
  return table.map(([name], bit) => ({ name: name(texts), icon: icons[bit] as IconKind }));
}

/** The meaningful bits set in a mask, lowest first; bits 15 and up mean nothing. */
export function serviceBits(mask: number): number[] {
  const bits: number[] = [];
  // The loop tests one bit per service from 0 up, which gives the ascending order. For 68 it meets
  // 4 at i = 2 and 64 at i = 6 and returns [2, 6]; bit 15 is not reached, as i stops at 14.
  for (let i = 0; i < serviceCount; i++) if ((mask & (1 << i)) !== 0) bits.push(i);
  return bits;
}

/**
 * Sets or clears one bit and leaves the rest as they were, bits without a service included.
 * Setting a set bit or clearing a clear one returns the same mask. `index` has to stay within 0 to
 * 31, since a shift counts modulo 32 and 32 would touch bit 0.
 */
export function withServiceBit(mask: number, index: number, on: boolean): number {
  return on ? mask | (1 << index) : mask & ~(1 << index);
}

/** A station that reports no services is never filtered out. */
export function passesServiceFilter(services: number, mask: number): boolean {
  // Every service picked must be present, not just one of them: services 4 against mask 68 leave
  // 4, which is not 68. A mask of 0 passes any station, because the result is then 0 as well.
  return services === 0 || (services & mask) === mask;
}

/** A station without prices is never filtered out by fuel. */
export function passesFuelFilter(station: FuelStation, fuel: string | null): boolean {
  // `null` as the fuel means no filter. Only `null` prices count as unknown; prices that are
  // present but lack the fuel fail the test, so the order of the checks also keeps `has` from
  // being called on null.
  return fuel === null || station.prices === null || station.prices.has(fuel);
}

/**
 * The two filters are independent and must both pass. Mask 0 with a null fuel is the neutral
 * setting that lets every station through.
 */
export function fitsFilters(station: FuelStation, serviceFilter: number, fuelFilter: string | null): boolean {
  return passesServiceFilter(station.services, serviceFilter) && passesFuelFilter(station, fuelFilter);
}
