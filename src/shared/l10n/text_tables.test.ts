/*
 * Drives TextTables and the loads around the first screen with promises that each test settles by
 * hand, so that the states between request and arrival can be looked at. beforeEach builds new
 * gates and a new TextTables and puts Russian in force on the shared S, which the load helpers
 * read to pick their languages. The last group uses the real loaders instead, to check that the
 * separate parts add up to the whole tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/logger/logger.ts';
import { AppLocalizationsKkRest } from './app_localizations_kk.ts';
import { AppLocalizationsKkStart } from './app_localizations_kk_start.ts';
import { AppLocalizationsRuRest } from './app_localizations_ru.ts';
import { AppLocalizationsRuStart } from './app_localizations_ru_start.ts';
import type { AppLocalizationsRestTexts, AppLocalizationsStartTexts } from './app_localizations_texts.ts';
import { S } from './s.ts';
import {
  allTextsInForce,
  loadStartTexts,
  preloadTexts,
  type TableLoaders,
  TextTables,
  tableLoaders,
} from './text_tables.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from './whole_tables.ts';

const ru = { languageCode: 'ru', countryCode: 'RU' };
const kk = { languageCode: 'kk', countryCode: 'KZ' };

/** A part's load that the test settles, counting how often it was asked for. */
function gate<T>(value: T) {
  const asked: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  // The promise's callback runs during the call, so the request is already in `asked` when load
  // returns.
  const load = vi.fn(() => new Promise<T>((resolve, reject) => asked.push({ resolve, reject })));
  return {
    load,
    // Settles the latest request unless given an index. With nothing asked yet it does nothing, so
    // a test must start the load before calling it.
    arrive: (n = asked.length - 1) => asked[n]?.resolve(value),
    fail: (n = asked.length - 1) => asked[n]?.reject(new Error('chunk refused')),
  };
}

let ruRest: ReturnType<typeof gate<AppLocalizationsRestTexts>>;
let kkStart: ReturnType<typeof gate<AppLocalizationsStartTexts>>;
let kkRest: ReturnType<typeof gate<AppLocalizationsRestTexts>>;
let tables: TextTables;

beforeEach(() => {
  ruRest = gate(AppLocalizationsRuRest);
  kkStart = gate(AppLocalizationsKkStart);
  kkRest = gate(AppLocalizationsKkRest);
  const loaders: Record<string, TableLoaders> = {
    ru: { start: async () => AppLocalizationsRuStart, rest: ruRest.load },
    kk: { start: kkStart.load, rest: kkRest.load },
  };
  // The Russian start part is there from the outset, as in the running program; the other three
  // parts wait for their gates.
  tables = new TextTables(loaders, { ru: AppLocalizationsRuStart });
  S.deviceLocaleName = () => 'ru_RU';
  S.setSupportedLocales();
  S.setLocale('ru-RU');
});

describe('TextTables', () => {
  it('gives the start part at once and the whole table, renewed, once the rest has come', async () => {
    const heard = vi.fn();
    tables.addListener(heard);
    const first = tables.lookup(ru);
    // fuelA92 belongs to the rest, so it is undefined until that part arrives, although the type
    // promises a string.
    expect([first.accept, first.fuelA92]).toEqual([AppLocalizationsRu.accept, undefined]);
    // The merged table is held between arrivals, so repeated lookups give the same object; an
    // arrival drops it, and the next lookup makes a new one.
    expect(tables.lookup(ru)).toBe(first);
    const loading = tables.loadAll('ru');
    ruRest.arrive();
    await loading;
    const whole = tables.lookup(ru);
    expect(whole).not.toBe(first);
    expect(whole).toEqual(AppLocalizationsRu);
    // One notification, not two: loadAll finds the start part present and loads just the rest.
    expect([heard.mock.calls.length, tables.hasAll('ru'), tables.hasAll('kk')]).toEqual([1, true, false]);
  });

  it('shows Russian while a language has not come, and that language once it has', async () => {
    // No Kazakh start part has come, so lookup falls back to the Russian table, whose own
    // localeName shows it.
    expect(tables.lookup(kk).localeName).toBe('ru');
    const loading = tables.load('kk', 'start');
    kkStart.arrive();
    await loading;
    expect(tables.lookup(kk).accept).toBe(AppLocalizationsKk.accept);
    expect(tables.lookup(kk).fuelA92).toBeUndefined();
  });

  it('asks once for loads that overlap, and again after a failure', async () => {
    const one = tables.load('kk', 'rest');
    const two = tables.load('kk', 'rest');
    // Both calls share one pending load, so the single failure below rejects both promises.
    expect(kkRest.load).toHaveBeenCalledTimes(1);
    kkRest.fail();
    await expect(one).rejects.toThrow('chunk refused');
    await expect(two).rejects.toThrow('chunk refused');
    expect(tables.has('kk', 'rest')).toBe(false);
    const retry = tables.load('kk', 'rest');
    kkRest.arrive();
    await retry;
    // The failed load is not kept as a result: the third call asks the loader a second time and
    // succeeds.
    expect([kkRest.load.mock.calls.length, tables.has('kk', 'rest')]).toEqual([2, true]);
  });

  it('refuses a language it has no texts for, by name', async () => {
    // lookup throws at once, while load reports the unknown language through a rejected promise,
    // hence the two forms of check.
    expect(() => tables.lookup({ languageCode: 'en', countryCode: 'US' })).toThrow(/en_US/);
    await expect(tables.load('en', 'start')).rejects.toThrow('"en"');
  });

  it('takes a whole table at once', () => {
    tables.install('kk', AppLocalizationsKk);
    expect([tables.lookup(kk), tables.hasAll('kk')]).toEqual([AppLocalizationsKk, true]);
  });
});

describe('the loads around the first screen', () => {
  it('before it, loads the start part of Kazakh in force, and goes on in Russian when it cannot come', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    S.setLocale('kk-KZ');
    const started = loadStartTexts(tables);
    // The first screen waits for the start part alone; the rest must not be requested yet.
    expect(kkRest.load).not.toHaveBeenCalled();
    kkStart.fail();
    // Resolves although the load failed: loadStartTexts logs the error and lets the start go on.
    await started;
    expect([tables.lookup(kk).localeName, error.mock.calls.length]).toEqual(['ru', 1]);
  });

  it('after it, loads the rest of the language in force and every other language offered', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    preloadTexts(tables);
    // Russian is both in force and offered, yet its rest is asked for once, as the codes are
    // gathered in a set.
    expect([ruRest.load, kkStart.load, kkRest.load].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
    ruRest.arrive();
    kkStart.arrive();
    kkRest.fail();
    // preloadTexts returns no promise, so the logged failure is the sign to wait for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The failed Kazakh rest does not undo the start part that arrived beside it.
    expect([tables.hasAll('ru'), tables.has('kk', 'start'), tables.has('kk', 'rest')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('offers no language the build leaves out', () => {
    S.setSupportedLocales([]);
    S.setLocale('ru-RU');
    preloadTexts(tables);
    expect([kkStart.load, kkRest.load].map((load) => load.mock.calls.length)).toEqual([0, 0]);
  });

  it('a screen loaded on demand waits for every text of the language in force', async () => {
    S.setLocale('kk-KZ');
    let done = false;
    const waiting = allTextsInForce(tables).then(() => {
      done = true;
    });
    kkStart.arrive();
    await Promise.resolve();
    // The start part alone must not end the wait, because loadAll joins both parts.
    expect(done).toBe(false);
    kkRest.arrive();
    await waiting;
    expect(tables.lookup(kk)).toEqual(AppLocalizationsKk);
  });
});

describe('the chunks of the texts', () => {
  it.each([
    ['ru', AppLocalizationsRu],
    ['kk', AppLocalizationsKk],
  ])('bring the whole %s table', async (code, whole) => {
    // A table set of its own, so that texts installed in the shared one cannot stand in for the
    // imported chunks.
    const real = new TextTables(tableLoaders, { ru: AppLocalizationsRuStart });
    await real.loadAll(code);
    // The language code alone picks the table; the country appears just in the error for an
    // unsupported locale, so it may be empty.
    expect(real.lookup({ languageCode: code, countryCode: '' })).toEqual(whole);
  });
});
