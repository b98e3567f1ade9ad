import { log } from '../logger/logger.ts';
import { CachedPreferences } from './cached_preferences.ts';
import {
  checkedPreference,
  type LegacyPreferences,
  type PreferenceKind,
  type PreferenceValue,
} from './types.ts';

/** Our keys in the browser's local storage; the older installations used the legacy prefix. */
export const preferencesPrefix = 'zelvin.prefs.';
export const legacyPreferencesPrefix = 'app.';

const kinds: readonly PreferenceKind[] = ['bool', 'int', 'double', 'string', 'stringList'];

function keysWithPrefix(storage: Storage, prefix: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name?.startsWith(prefix)) found.push(name);
  }
  return found;
}

/** The stored text back into a value of its kind; null for anything else. */
export function decodeStoredPreference(text: string): PreferenceValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || !('kind' in parsed) || !('value' in parsed))
    return null;
  const { kind, value } = parsed;
  if (typeof kind !== 'string' || !kinds.includes(kind as PreferenceKind)) return null;
  try {
    return checkedPreference({ kind, value } as PreferenceValue);
  } catch {
    return null;
  }
}

/** Local storage, each value stored as JSON together with its kind. */
export class WebPreferencesStore extends CachedPreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = preferencesPrefix,
  ) {
    super();
  }

  async reload(): Promise<void> {
    const next = new Map<string, PreferenceValue>();
    for (const name of keysWithPrefix(this.storage, this.prefix)) {
      const key = name.slice(this.prefix.length);
      const value = decodeStoredPreference(this.storage.getItem(name) ?? '');
      if (value) next.set(key, value);
      else log.debug(`preference "${key}" is unreadable and was left out`);
    }
    this.cache = next;
  }

  protected async writeToDevice(key: string, value: PreferenceValue | null): Promise<boolean> {
    // Local storage writes at once, so writes reach the device in the order they were made.
    try {
      if (value === null) this.storage.removeItem(this.prefix + key);
      else this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}

/** The older store: plain JSON values without a kind. */
export class WebLegacyPreferences implements LegacyPreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix: string = legacyPreferencesPrefix,
  ) {}

  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    const all = new Map<string, unknown>();
    for (const name of keysWithPrefix(this.storage, this.prefix)) {
      const key = name.slice(this.prefix.length);
      try {
        all.set(key, JSON.parse(this.storage.getItem(name) ?? ''));
      } catch {
        log.debug(`older preference "${key}" is not JSON and was left out`);
      }
    }
    return all;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
