// The text of the QR code the till reads: seven fields joined by "#", scrambled with the key the tills
// share and written as lower-case hexadecimal.
import { buildSettings } from '../services/build_settings.ts';
import { strToXorCipheredStr } from '../utils/secrets.ts';

export const qrVersionTag = 'v3';

export interface QRFields {
  phone: string;
  issuerId: number;
  /** The card number as stored, never its mask. */
  cardId: string;
  type: number;
}

/** The local UTC offset in whole hours, truncated toward zero: +5:30 gives 5, -3:30 gives -3. */
export function utcOffsetHours(offsetMinutes: number): number {
  const hours = Math.trunc(offsetMinutes / 60);
  return hours === 0 ? 0 : hours;
}

/**
 * The fields before scrambling. `offsetMinutes` is the local offset east of UTC at `now`; JavaScript times
 * hold whole milliseconds, so the time always has three digits after the seconds' point.
 */
export function qrPayload(fields: QRFields, now: Date, offsetMinutes = -now.getTimezoneOffset()): string {
  return [
    qrVersionTag,
    fields.phone,
    String(fields.issuerId),
    fields.cardId,
    String(fields.type),
    now.toISOString(),
    String(utcOffsetHours(offsetMinutes)),
  ].join('#');
}

export function scrambleQR(payload: string, key: string = buildSettings.qrKey): string {
  return strToXorCipheredStr(payload, key);
}
