// The services mask and the map's filters, which the station list applies the same way.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsKk, AppLocalizationsRu } from '../../shared/l10n/whole_tables.ts';
import { FuelStation } from '../../shared/models/fuel_station.ts';
import { fitsFilters, serviceBits, serviceIcons, withServiceBit } from './station_services.ts';

/**
 * Services default to no value here, so each case states its mask; `null` prices make a station
 * that reports none, and the default sells a single fuel.
 */
const station = (services: number, prices: Record<string, number> | null = { 'АИ-95': 50 }) =>
  new FuelStation({ id: '1', title: 'АЗС', services, prices });

describe('the services mask', () => {
  // 68 is 64 + 4, so bits 6 and 2; 32767 is 2^15 - 1, all fifteen. 32768 is bit 15, past the last
  // service, and is dropped even when bit 2 is set beside it.
  it.each([
    [0, []],
    [1, [0]],
    [68, [2, 6]],
    [32767, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [32768, []],
    [32768 | 4, [2]],
  ])('mask %i shows the services %j', (mask, bits) => {
    expect(serviceBits(mask)).toEqual(bits);
  });

  // Names are checked at both ends and in between, so a row moved in the table shifts at least one
  // of them.
  it('names every bit in the language given, with a fixed WiFi', () => {
    const ru = serviceIcons(AppLocalizationsRu);
    const kk = serviceIcons(AppLocalizationsKk);
    expect(ru).toHaveLength(15);
    expect([ru[0]?.name, ru[5]?.name, ru[6]?.name, ru[10]?.name, ru[14]?.name]).toEqual([
      'ГСМ',
      'СТО',
      'Мойка',
      'WiFi',
      'Электрозарядка',
    ]);
    expect([kk[0]?.name, kk[5]?.name, kk[6]?.name, kk[10]?.name, kk[14]?.name]).toEqual([
      'ЖЖМ',
      'ТҚКС',
      'Көлік жуу',
      'WiFi',
      'Электр қуаттау',
    ]);
  });

  // Bit 6 is 64: 4 + 64 gives 68, and clearing it gives 4 again. Clearing a bit that is not set
  // must change nothing, which a subtraction would get wrong.
  it('turns a toggle on and off again without changing the mask', () => {
    const on = withServiceBit(4, 6, true);
    expect(on).toBe(68);
    expect(withServiceBit(on, 6, false)).toBe(4);
    expect(withServiceBit(4, 6, false)).toBe(4);
  });
});

describe('the map filters', () => {
  // 76 is 64 + 8 + 4, so it holds all of 68 and its extra cafe bit does no harm; 4 holds only part
  // of 68 and fails. In the last case the service test passes and the fuel test alone refuses.
  it.each([
    ['car wash and shop, station with shop, cafe and car wash', 68, null, station(76), true],
    ['car wash and shop, station with a shop only', 68, null, station(4), false],
    ['car wash and shop, station without services', 68, null, station(0), true],
    ['no services, any station', 0, null, station(4), true],
    ['a fuel the station sells', 0, 'АИ-95', station(4), true],
    ['a fuel the station does not sell', 0, 'ДТ', station(4), false],
    ['a fuel, station without prices', 0, 'ДТ', station(4, null), true],
    ['both tests must pass', 4, 'ДТ', station(4), false],
  ])('%s', (_name, mask, fuel, s, fits) => {
    expect(fitsFilters(s, mask, fuel)).toBe(fits);
  });
});
