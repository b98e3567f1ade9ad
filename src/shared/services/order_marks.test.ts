// The marks of new orders that may exist without an id: kept across a reload, settled only by a read.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../platform/preferences/fake.ts';
import type { PreferenceValue } from '../../platform/preferences/types.ts';
import { tlsTimeLimitMs } from '../../platform/tls/types.ts';
import { AccountData } from '../models/account_data.ts';
import { FuelStation, type FuelStationInit, FuelStations } from '../models/fuel_station.ts';
import { DB, resetDBForTests } from './db.ts';
import { OrderMarks, orderMarksKey } from './order_marks.ts';

let device: Map<string, PreferenceValue>;
let clock = 0;

const stations = (...inits: Partial<FuelStationInit>[]) =>
  new FuelStations(
    inits.map((init, i) => new FuelStation({ id: String(1001 + i), title: `АЗС ${i}`, ...init })),
  );

/** A page: its own store over the one device, its own stations. */
async function page(...inits: Partial<FuelStationInit>[]) {
  const store = new FakePreferencesStore(device);
  await store.reload();
  DB().stations = stations(...(inits.length ? inits : [{}, {}]));
  return new OrderMarks(
    () => store,
    DB,
    () => clock,
  );
}

const may = (id: string) => DB().stations?.get(id)?.orderMayExistSince?.getTime() ?? null;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetDBForTests();
  device = new Map();
  clock = 1_000_000;
  DB().account = new AccountData('77001234567');
});

describe('order marks', () => {
  it('mark the station while the order goes and after its reply is lost, and survive a reload', async () => {
    const marks = await page();
    marks.sending('1001');
    expect(may('1001')).toBe(1_000_000);
    clock += 10_000;
    marks.mayExist('1001');
    expect([may('1001'), may('1002'), DB().stations?.get('1001')?.hasOrderMark]).toEqual([
      1_010_000,
      null,
      true,
    ]);
    await settle();
    // The page reloads: the stations come afresh from a read made before the mark could settle.
    const reloaded = await page();
    reloaded.applyRead(1_009_000);
    expect(may('1001')).toBe(1_010_000);
    expect(DB().stations?.get('1001')?.orderMarkTime?.getTime()).toBe(1_010_000);
  });

  it.each([
    ['a read after a lost reply', true, 1, true],
    ['a read as the reply was lost', true, 0, false],
    ['a read while the request may still arrive', false, tlsTimeLimitMs, false],
    ['a read after the request can no longer arrive', false, tlsTimeLimitMs + 1, true],
  ])('clears on %s that shows nothing running', async (_name, settled, after, cleared) => {
    const marks = await page();
    if (settled) marks.mayExist('1001');
    else marks.sending('1001');
    marks.applyRead(1_000_000 + after);
    expect(may('1001') === null).toBe(cleared);
    await settle();
    expect(device.has(orderMarksKey)).toBe(!cleared);
  });

  it('gives way to the order a read finds running there', async () => {
    const marks = await page();
    marks.mayExist('1001');
    await settle();
    const later = await page({ orderId: 'o-7', orderDateTime: new Date(999) }, {});
    later.applyRead(0);
    expect([may('1001'), DB().stations?.get('1001')?.orderMarkTime?.getTime()]).toEqual([null, 999]);
    await settle();
    expect(device.has(orderMarksKey)).toBe(false);
  });

  it('clear on an answer, and leave other stations and other accounts alone', async () => {
    const marks = await page();
    marks.mayExist('1001');
    marks.mayExist('1002');
    DB().account = new AccountData('77000000000');
    marks.mayExist('1001');
    marks.clear('1001');
    DB().account = new AccountData('77001234567');
    marks.applyRead(0);
    expect([may('1001'), may('1002')]).toEqual([1_000_000, 1_000_000]);
    marks.clear('1001');
    expect(may('1001')).toBeNull();
    // A read of one station settles that station only.
    marks.applyRead(clock + 1, stations({}), '1003');
    expect(may('1002')).toBe(1_000_000);
  });

  it('drop what the store holds when it cannot be read', async () => {
    device.set(orderMarksKey, { kind: 'string', value: '{not json' });
    const marks = await page();
    marks.applyRead(0);
    expect(may('1001')).toBeNull();
    device.set(orderMarksKey, { kind: 'string', value: '[{"stationId":"1001"},7]' });
    (await page()).applyRead(0);
    expect(may('1001')).toBeNull();
  });
});
