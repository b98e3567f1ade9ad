// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLegacyPreferences, FakePreferencesStore } from './fake.ts';
import type { LegacyPreferences, PreferencesStore, PreferenceValue } from './types.ts';
import {
  legacyPreferencesPrefix,
  preferencesPrefix,
  WebLegacyPreferences,
  WebPreferencesStore,
} from './web.ts';

/**
 * Lets the same tests run against both stores. Each harness stands for one device, and the stores
 * it opens share that device but have caches of their own.
 */
interface Harness {
  /** A new store over the same device. */
  open(): PreferencesStore;
  /**
   * Makes later writes fail for the stores that are already open.
   */
  failDeviceWrites(): void;
}

const fakeHarness = (): Harness => {
  const device = new Map<string, PreferenceValue>();
  // The fake fails per store and not per device, so the opened stores are remembered here. A store
  // opened after failDeviceWrites would still write.
  const stores: FakePreferencesStore[] = [];
  return {
    open: () => {
      const store = new FakePreferencesStore(device);
      stores.push(store);
      return store;
    },
    failDeviceWrites: () => {
      for (const store of stores) store.failWrites = true;
    },
  };
};

const webHarness = (): Harness => ({
  open: () => new WebPreferencesStore(window.localStorage),
  failDeviceWrites: () => {
    // The mock sits on the prototype that localStorage inherits from, so it also reaches stores
    // that already hold the storage object.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
  },
});

// The browser harness uses the one localStorage of the test window, so entries would otherwise
// pass from test to test. The fake needs no clearing, as each harness creates its own map.
beforeEach(() => window.localStorage.clear());

/**
 * False, the empty text and the empty list are here because a check for truthiness would mistake
 * some of them for absent. The real 2 looks like an integer once written as JSON, so only its
 * stored kind tells the two apart.
 */
const values: [string, PreferenceValue][] = [
  ['a truth value', { kind: 'bool', value: false }],
  ['an integer', { kind: 'int', value: -42 }],
  ['a real', { kind: 'double', value: 2 }],
  ['a text', { kind: 'string', value: '' }],
  ['a list of texts', { kind: 'stringList', value: ['a', 'б'] }],
  ['an empty list', { kind: 'stringList', value: [] }],
];

/**
 * Keyed by the kind names, so a value's own kind picks the reader that must return it, and the
 * remaining ones must return null.
 */
const readers = {
  bool: (s: PreferencesStore, k: string) => s.getBool(k),
  int: (s: PreferencesStore, k: string) => s.getInt(k),
  double: (s: PreferencesStore, k: string) => s.getDouble(k),
  string: (s: PreferencesStore, k: string) => s.getString(k),
  stringList: (s: PreferencesStore, k: string) => s.getStringList(k),
} as const;

describe.each([
  ['in-memory fake', fakeHarness],
  ['browser', webHarness],
])('preferences store: %s', (_name, makeHarness) => {
  it.each(values)('keeps %s with its kind, in the cache at once and on the device', async (_k, value) => {
    const h = makeHarness();
    const store = h.open();
    // Not awaited yet: the next line has to find the value in the cache while the device write may
    // still be under way.
    const written = store.set('key', value);
    expect(store.get('key')).toEqual(value);
    expect(await written).toBe(true);
    const again = h.open();
    // Opening a store reads nothing; the key turns up only after reload.
    expect(again.containsKey('key')).toBe(false);
    await again.reload();
    expect(again.get('key')).toEqual(value);
    expect(readers[value.kind](again, 'key')).toEqual(value.value);
  });

  it.each(values)('reads %s as absent through the readers of the other kinds', async (_k, value) => {
    const store = makeHarness().open();
    await store.set('key', value);
    // Four foreign readers are tried for each value. An integer must not come back as a real
    // either, although both are plain numbers in JavaScript.
    for (const [kind, read] of Object.entries(readers)) {
      if (kind !== value.kind) expect(read(store, 'key')).toBeNull();
    }
  });

  it.each([
    ['an integer with a fraction', () => ({ kind: 'int', value: 1.5 }) as const],
    ['an endless real', () => ({ kind: 'double', value: Number.POSITIVE_INFINITY }) as const],
  ])('refuses %s and keeps what it held', (_k, make) => {
    const store = makeHarness().open();
    void store.setInt('key', 1);
    // The call is wrapped in a function because set throws at once instead of returning a rejected
    // promise. The earlier 1 must survive, which shows that the check runs before the cache
    // changes.
    expect(() => store.set('key', make())).toThrow(TypeError);
    expect(store.getInt('key')).toBe(1);
  });

  it('leaves the later of two writes of one key, and forgets a removed key everywhere', async () => {
    const h = makeHarness();
    const store = h.open();
    // The first write is deliberately left unawaited, so the second starts without waiting for it.
    // The device must still end up with the second value.
    void store.setString('locale', 'ru-RU');
    await store.setString('locale', 'kk-KZ');
    void store.setBool('gone', true);
    // The removal follows a write of the same key that was not awaited. The cache forgets the key
    // at once, and the reload below shows that the earlier write did not bring it back on the
    // device.
    const removed = store.remove('gone');
    expect(store.containsKey('gone')).toBe(false);
    await removed;
    const again = h.open();
    await again.reload();
    expect(again.getString('locale')).toBe('kk-KZ');
    expect(again.keys()).toEqual(['locale']);
  });

  it('keeps a list as it was written, whatever the caller does to its array later', () => {
    const store = makeHarness().open();
    const list = ['a'];
    void store.setStringList('list', list);
    // Changes the caller's array after the write; the store still gives one item because it took a
    // copy.
    list.push('b');
    expect(store.getStringList('list')).toEqual(['a']);
  });

  it('keeps the new value in the cache when the device write fails', async () => {
    const h = makeHarness();
    const store = h.open();
    await store.setInt('n', 1);
    h.failDeviceWrites();
    // A failed write resolves to false instead of rejecting, and the cache keeps 2 although the
    // device still holds 1.
    expect(await store.setInt('n', 2)).toBe(false);
    expect(store.getInt('n')).toBe(2);
  });

  it('replaces its cache with what the device holds on reload', async () => {
    const h = makeHarness();
    const first = h.open();
    const second = h.open();
    await first.setInt('n', 7);
    h.failDeviceWrites();
    // This value reaches only the second store's cache. The reload then replaces that cache as a
    // whole: n arrives from the device with 7, and the unsaved key disappears.
    expect(await second.setInt('lost', 1)).toBe(false);
    await second.reload();
    expect(second.getInt('n')).toBe(7);
    expect(second.containsKey('lost')).toBe(false);
  });
});

describe('browser preferences on the device', () => {
  it('leaves out unreadable entries and keys that are not ours', async () => {
    const ls = window.localStorage;
    // One readable entry stands among four broken ones: text that is not JSON, a bare number
    // without a kind, an unknown kind, and a value that does not fit its kind. The last entry is
    // well formed but lacks the prefix. The reload must skip these without failing, and keys()
    // gives the remaining name without its prefix.
    ls.setItem(`${preferencesPrefix}good`, JSON.stringify({ kind: 'int', value: 3 }));
    ls.setItem(`${preferencesPrefix}not-json`, '{');
    ls.setItem(`${preferencesPrefix}no-kind`, JSON.stringify(3));
    ls.setItem(`${preferencesPrefix}bad-kind`, JSON.stringify({ kind: 'date', value: 3 }));
    ls.setItem(`${preferencesPrefix}wrong-value`, JSON.stringify({ kind: 'int', value: 'three' }));
    ls.setItem('other.thing', JSON.stringify({ kind: 'int', value: 1 }));
    const store = new WebPreferencesStore(ls);
    await store.reload();
    expect(store.keys()).toEqual(['good']);
  });
});

// Each row turns plain entries into an older store that holds them, so one test covers both
// implementations.
describe.each<[string, (entries: Record<string, unknown>) => LegacyPreferences]>([
  ['in-memory fake', (entries) => new FakeLegacyPreferences(entries)],
  [
    'browser',
    (entries) => {
      // The browser's older store expects JSON text under its own prefix, so the entries are
      // written that way before the reader is created.
      for (const [key, value] of Object.entries(entries))
        window.localStorage.setItem(legacyPreferencesPrefix + key, JSON.stringify(value));
      return new WebLegacyPreferences(window.localStorage);
    },
  ],
])('older preferences: %s', (_name, make) => {
  it('hands over every key with its plain value and forgets a removed one', async () => {
    // The list mixes a text with a number, which the newer store would refuse as a list of texts.
    // The older one hands values over as they are, without checking a kind.
    const legacy = make({ locale: 'kk-KZ', theme_mode: 2, list: ['a', 1] });
    expect(await legacy.readAll()).toEqual(
      new Map<string, unknown>([
        ['locale', 'kk-KZ'],
        ['theme_mode', 2],
        ['list', ['a', 1]],
      ]),
    );
    await legacy.remove('locale');
    expect([...(await legacy.readAll()).keys()]).toEqual(['theme_mode', 'list']);
  });
});

describe('browser older preferences', () => {
  // Neither entry may appear: the first has the right prefix but cannot be parsed, the second is
  // valid JSON under the newer store's prefix. The broken one must be skipped without making
  // readAll reject.
  it('leaves out a value that is not JSON and keys of other prefixes', async () => {
    window.localStorage.setItem(`${legacyPreferencesPrefix}broken`, 'not json');
    window.localStorage.setItem(`${preferencesPrefix}ours`, JSON.stringify({ kind: 'int', value: 1 }));
    expect((await new WebLegacyPreferences(window.localStorage).readAll()).size).toBe(0);
  });
});
