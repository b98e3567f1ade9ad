// The simulator's own reading of the JSON a client sends: a field of the wrong kind, or a needed one that
// is missing, ends the call with 400 and says which.
import { badRequest, fail } from './types.ts';

export type JsonMap = Record<string, unknown>;

/**
 * typeof also says "object" for null and for arrays, so both are excluded by name.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An ISO-8601 date, optionally with its time. */
export function isIsoDateTime(text: string): boolean {
  // The pattern demands a full leading date, since Date alone also accepts other forms; Date then
  // rejects what only looks right, such as month 13.
  return /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(new Date(text).getTime());
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isInteger(v);
/**
 * JSON.parse turns a literal like 1e999 into Infinity, which the finite check refuses.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * The constructor is private so that an instance can only come from of, which has already checked
 * that the value is an object. record is the name that error messages begin with.
 */
export class Fields {
  private constructor(
    readonly map: JsonMap,
    private readonly record: string,
  ) {}

  static of(value: unknown, record: string): Fields {
    if (!isJsonMap(value)) fail(badRequest(`${record}: expected an object`));
    return new Fields(value, record);
  }

  /**
   * Null and a missing key are treated alike, while false, 0 and an empty text count as present.
   * With needed set it never returns null, which is what makes the casts in str, int, num, bool
   * and list sound.
   */
  private take<T>(key: string, wanted: string, test: (v: unknown) => v is T, needed: boolean): T | null {
    const value = this.map[key];
    if (value === undefined || value === null) {
      if (needed) fail(badRequest(`${this.record}: "${key}" is needed`));
      return null;
    }
    if (!test(value)) fail(badRequest(`${this.record}: "${key}" must be ${wanted}`));
    return value;
  }

  str(key: string): string {
    return this.take(key, 'a text', isText, true) as string;
  }
  optStr(key: string): string | null {
    return this.take(key, 'a text', isText, false);
  }
  int(key: string): number {
    return this.take(key, 'an integer', isInt, true) as number;
  }
  optInt(key: string): number | null {
    return this.take(key, 'an integer', isInt, false);
  }
  num(key: string): number {
    return this.take(key, 'a number', isNumber, true) as number;
  }
  bool(key: string): boolean {
    return this.take(key, 'true or false', isBool, true) as boolean;
  }
  optBool(key: string): boolean | null {
    return this.take(key, 'true or false', isBool, false);
  }
  list(key: string): unknown[] {
    return this.take(key, 'a list', isList, true) as unknown[];
  }
}
