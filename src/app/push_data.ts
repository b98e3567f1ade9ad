// What the start reads of a push message: its type and its firm.
import { PushDataKey } from '../platform/push/types.ts';

/** 1: general with a web page; 2: news of the firm; 3: message of the firm with a web page. */
export const PushType = { general: 1, firmNews: 2, firmMessage: 3 } as const;

const wholeNumber = /^[+-]?\d+$/;

function readWhole(value: unknown): number | null {
  if (typeof value !== 'string' || !wholeNumber.test(value.trim())) return null;
  const number = Number.parseInt(value.trim(), 10);
  return Number.isSafeInteger(number) ? number : null;
}

/** The type of a message: "1" when absent, and 1 for a text that is not a whole number. */
export function readPushTypeId(data: Readonly<Record<string, unknown>>): number {
  return Object.hasOwn(data, PushDataKey.typeId) ? (readWhole(data[PushDataKey.typeId]) ?? 1) : 1;
}

export function readPushFirmId(data: Readonly<Record<string, unknown>>): number | null {
  return Object.hasOwn(data, PushDataKey.firmId) ? readWhole(data[PushDataKey.firmId]) : null;
}
