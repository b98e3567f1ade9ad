import { CachedPreferences } from './cached_preferences.ts';
import type { LegacyPreferences, PreferenceValue } from './types.ts';

/** The device is a map that tests may fill, read and share between store instances. */
export class FakePreferencesStore extends CachedPreferences {
  /** While true every device write fails; the cache still takes the value. */
  failWrites = false;
  /** While true reload fails, as a store that cannot be opened. */
  failReload = false;

  constructor(readonly device: Map<string, PreferenceValue> = new Map()) {
    super();
  }

  async reload(): Promise<void> {
    if (this.failReload) throw new Error('the preferences cannot be read');
    this.cache = new Map(this.device);
  }

  protected async writeToDevice(key: string, value: PreferenceValue | null): Promise<boolean> {
    // The device write lands after the caller has gone on, as a background write does.
    await Promise.resolve();
    if (this.failWrites) return false;
    if (value === null) this.device.delete(key);
    else this.device.set(key, value);
    return true;
  }
}

export class FakeLegacyPreferences implements LegacyPreferences {
  readonly entries: Map<string, unknown>;
  failRead = false;

  constructor(entries: Record<string, unknown> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    if (this.failRead) throw new Error('the older preferences cannot be read');
    return new Map(this.entries);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
