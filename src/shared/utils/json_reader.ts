// One way to read server and stored JSON: a required key must hold its type, an optional key that is
// absent or null gives the default, and any other value fails the whole record with a clear error.

export type JsonObject = Record<string, unknown>;

/** The plain text some readers throw when they are given nothing. */
export class NullException extends Error {
  constructor(text = 'NullException') {
    super(text);
    this.name = 'NullException';
  }
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Parses an ISO-8601 text; null when it does not parse. */
export function parseDateTime(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export class JsonReader {
  constructor(
    readonly map: JsonObject,
    readonly record: string,
  ) {}

  /**
   * A reader over `value`, which must be an object. Nothing (absent or null) throws `nullText`, as does an
   * empty object when `emptyIsNull`.
   */
  static of(value: unknown, record: string, nullText = 'NullException', emptyIsNull = true): JsonReader {
    if (value === null || value === undefined) throw new NullException(nullText);
    if (!isJsonObject(value))
      throw new JsonFormatError(`${record}: expected an object, got ${kindOf(value)}`);
    if (emptyIsNull && Object.keys(value).length === 0) throw new NullException(nullText);
    return new JsonReader(value, record);
  }

  /** Present and not null. */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  private fail(key: string, wanted: string): never {
    throw new JsonFormatError(`${this.record}: "${key}" must be ${wanted}, got ${kindOf(this.map[key])}`);
  }

  private take<T>(
    key: string,
    wanted: string,
    test: (v: unknown) => v is T,
    fallback: T | null,
    required: boolean,
  ): T | null {
    const value = this.map[key];
    if (value === undefined || value === null) {
      if (required) this.fail(key, wanted);
      return fallback;
    }
    if (!test(value)) this.fail(key, wanted);
    return value;
  }

  str(key: string): string {
    return this.take(key, 'a text', isText, null, true) as string;
  }
  optStr(key: string): string | null;
  optStr(key: string, fallback: string): string;
  optStr(key: string, fallback: string | null = null): string | null {
    return this.take(key, 'a text', isText, fallback, false);
  }

  /** JSON has one number type: an integer is a number without a fraction. */
  int(key: string): number {
    return this.take(
      key,
      'an integer',
      Number.isInteger as (v: unknown) => v is number,
      null,
      true,
    ) as number;
  }
  optInt(key: string): number | null;
  optInt(key: string, fallback: number): number;
  optInt(key: string, fallback: number | null = null): number | null {
    return this.take(key, 'an integer', Number.isInteger as (v: unknown) => v is number, fallback, false);
  }

  num(key: string): number {
    return this.take(key, 'a number', isNumber, null, true) as number;
  }
  optNum(key: string): number | null;
  optNum(key: string, fallback: number): number;
  optNum(key: string, fallback: number | null = null): number | null {
    return this.take(key, 'a number', isNumber, fallback, false);
  }

  bool(key: string): boolean {
    return this.take(key, 'a truth value', isBool, null, true) as boolean;
  }
  optBool(key: string): boolean | null;
  optBool(key: string, fallback: boolean): boolean;
  optBool(key: string, fallback: boolean | null = null): boolean | null {
    return this.take(key, 'a truth value', isBool, fallback, false);
  }

  obj(key: string): JsonObject {
    return this.take(key, 'an object', isJsonObject, null, true) as JsonObject;
  }
  optObj(key: string): JsonObject | null {
    return this.take(key, 'an object', isJsonObject, null, false);
  }

  list(key: string): unknown[] {
    return this.take(key, 'a list', Array.isArray as (v: unknown) => v is unknown[], null, true) as unknown[];
  }
  optList(key: string): unknown[] | null {
    return this.take(key, 'a list', Array.isArray as (v: unknown) => v is unknown[], null, false);
  }

  /** An ISO-8601 text; a text that does not parse gives null, any other kind fails. */
  optDateTime(key: string): Date | null {
    const text = this.optStr(key);
    return text === null ? null : parseDateTime(text);
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * Reads each item of a list in its own guard: a failing item is reported and skipped. Null for a list that is
 * absent or empty, or of which nothing survives.
 */
export function readEachOrSkip<T>(
  list: unknown[] | null,
  read: (item: unknown) => T | null,
  onSkip: (error: unknown) => void,
): T[] | null {
  if (!list || list.length === 0) return null;
  const out: T[] = [];
  for (const item of list) {
    try {
      const value = read(item);
      if (value !== null) out.push(value);
    } catch (error) {
      onSkip(error);
    }
  }
  return out.length === 0 ? null : out;
}

/** The text of a failure, for a log line. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
