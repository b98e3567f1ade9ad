/*
 * Checks how station JSON becomes FuelStation objects and how a list of them becomes a keyed
 * collection. Most cases spread one minimal valid station and change a single key, so a failure
 * points at that key. Single stations come first, with defaults, price pairing and rejected types,
 * then the order mark, then the list. The list cases separate two failures: NullException for
 * missing data and JsonFormatError for data of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { FSPrices, FuelStation, FuelStations } from './fuel_station.ts';

/**
 * Holds just the three required keys. The firmId is checked on reading but not kept on the
 * station, so no case looks for it in the result.
 */
const station = { id: 'A1', firmId: 53, title: 'АЗС №1' };

describe('FuelStation.fromJson', () => {
  it('reads every field', () => {
    // The mask 0b101 has bits 0 and 2 set, which is the 5 expected below. The prices are left to
    // the pairing case.
    const s = FuelStation.fromJson({
      ...station,
      latitude: 43.25,
      longitude: 76.9,
      autoFuelling: true,
      prices: { '95': 50.5 },
      orderId: 'O7',
      orderDateTime: '2024-05-01T10:20:30Z',
      services: 0b101,
      enabledBankPay: true,
      groupId: 3,
      offerURL: 'https://x/offer',
    });
    expect(s).toMatchObject({
      id: 'A1',
      title: 'АЗС №1',
      latitude: 43.25,
      longitude: 76.9,
      autoFuelling: true,
      orderId: 'O7',
      services: 5,
      enabledBankPay: true,
      groupId: 3,
      offerURL: 'https://x/offer',
    });
    // Comparing the ISO text in UTC makes the result independent of the time zone of the machine.
    expect(s.orderDateTime?.toISOString()).toBe('2024-05-01T10:20:30.000Z');
  });

  it('defaults services to 0, the group to -1 and both flags to false', () => {
    // An explicit null for services must act like an absent key; the other optional keys are
    // simply left out.
    const s = FuelStation.fromJson({ ...station, services: null });
    expect([s.services, s.groupId, s.autoFuelling, s.enabledBankPay]).toEqual([0, -1, false, false]);
    expect([s.latitude, s.longitude, s.prices, s.orderId, s.orderDateTime, s.offerURL]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('pairs each price with its base price, or with itself when there is none', () => {
    // Code 95 has both prices and gives 50.5 with 52. Code 92 has no base price, so 47 stands for
    // both. DT has only a base price and gets no entry, because the map is built from the codes in
    // prices.
    const s = FuelStation.fromJson({
      ...station,
      prices: { '95': 50.5, '92': 47 },
      basePrices: { '95': 52, DT: 60 },
    });
    expect(s.prices?.get('95')).toEqual(new FSPrices(50.5, 52));
    expect(s.prices?.get('92')).toEqual(new FSPrices(47, 47));
    expect(s.prices?.has('DT')).toBe(false);
  });

  it('has no price map without prices, even with base prices', () => {
    expect(FuelStation.fromJson({ ...station, basePrices: { '95': 52 } }).prices).toBeNull();
  });

  it('keeps the order id when the order time is not a date', () => {
    // A text that is no date costs only the time, while a number in the same key fails the whole
    // station, as a case in the table below shows.
    const s = FuelStation.fromJson({ ...station, orderId: 'O7', orderDateTime: 'вчера' });
    expect([s.orderId, s.orderDateTime]).toEqual(['O7', null]);
  });

  it.each([
    ['no firm id', { ...station, firmId: undefined }],
    ['a text firm id', { ...station, firmId: '53' }],
    ['a numeric id', { ...station, id: 1 }],
    ['a title that is not a text', { ...station, title: 7 }],
    ['a text price', { ...station, prices: { '95': '50.5' } }],
    ['a null price', { ...station, prices: { '95': null } }],
    ['a text base price', { ...station, prices: { '95': 50.5 }, basePrices: { '95': '52' } }],
    ['prices that are a list', { ...station, prices: [50.5] }],
    ['a numeric order time', { ...station, orderDateTime: 1714558830 }],
    ['a fractional services mask', { ...station, services: 1.5 }],
    ['a text latitude', { ...station, latitude: '43.25' }],
  ])('fails with %s', (_, json) => {
    expect(() => FuelStation.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('FuelStation orders', () => {
  it('marks and clears the active order', () => {
    // The constructor takes values that are already read, so no firmId is needed here, unlike in
    // fromJson.
    const s = new FuelStation({ id: 'A1', title: 'АЗС №1' });
    const at = new Date('2024-05-01T10:20:30Z');
    s.setOrder('O7', at);
    expect([s.orderId, s.orderDateTime]).toEqual(['O7', at]);
    s.resetOrder();
    expect([s.orderId, s.orderDateTime]).toEqual([null, null]);
  });
});

describe('FuelStations.fromJson', () => {
  it('keys the stations by id in list order, a repeated id replacing the earlier one in its place', () => {
    // The second A overwrites the first without moving it, so four items give three stations in
    // the order B, A, C, and A carries the title "new".
    const list = FuelStations.fromJson({
      azs: [
        { ...station, id: 'B' },
        { ...station, id: 'A', title: 'old' },
        { ...station, id: 'C' },
        { ...station, id: 'A', title: 'new' },
      ],
    });
    expect([...list.stations.keys()]).toEqual(['B', 'A', 'C']);
    expect(list.length).toBe(3);
    expect(list.get('A')?.title).toBe('new');
    expect(list.get('Z')).toBeNull();
  });

  it.each([
    ['an empty list', { azs: [] }],
    ['a null list', { azs: null }],
    ['no list', { stations: [station] }],
    ['an empty object', {}],
  ])('throws "FuelStations NullException" for %s', (_, json) => {
    // Giving an error object instead of the class also checks the message, which names the list
    // and not a single station.
    expect(() => FuelStations.fromJson(json)).toThrow(new NullException('FuelStations NullException'));
  });

  it.each([
    ['a station without firm id', { ...station, id: 'B', firmId: undefined }],
    ['a station whose title is not a text', { ...station, id: 'B', title: null }],
    ['an item that is not an object', 'B'],
  ])('fails as a whole on %s', (_, bad) => {
    // The good station comes first, so the case shows that stations read before the bad one are
    // not handed out as a partial list.
    expect(() => FuelStations.fromJson({ azs: [station, bad] })).toThrow(JsonFormatError);
  });

  it('fails as a whole on a null item', () => {
    // A null item counts as missing data, so the error class differs from that of the text item
    // "B" above.
    expect(() => FuelStations.fromJson({ azs: [station, null] })).toThrow(NullException);
  });
});
