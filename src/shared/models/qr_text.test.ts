/*
 * Checks the QR text in two stages: the joined fields with their time and offset, then the
 * scrambled hexadecimal form. Fixed times, offsets and keys keep the results independent of the
 * machine and of the build settings.
 */
import { describe, expect, it } from 'vitest';
import { xorUnscramble } from '../utils/xor_cipher.ts';
import { qrPayload, scrambleQR, utcOffsetHours } from './qr_text.ts';

const fields = { phone: '77001234567', issuerId: 53, cardId: '7001000000123456', type: 1 };
/**
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
const at = new Date(Date.UTC(2025, 5, 1, 4, 5, 6, 78));

describe('qrPayload', () => {
  // Truncation differs from rounding down for negative offsets: -210 minutes is -3.5 hours and
  // gives -3, not -4. For -30 the result is a plain 0 without a sign.
  it.each([
    ['+5:30', 330, '5'],
    ['-3:30', -210, '-3'],
    ['UTC', 0, '0'],
    ['+6', 360, '6'],
    ['-0:30', -30, '0'],
  ])('writes the offset %s in whole hours toward zero', (_name, minutes, hours) => {
    expect(qrPayload(fields, at, minutes)).toBe(
      `v3#77001234567#53#7001000000123456#1#2025-06-01T04:05:06.078Z#${hours}`,
    );
  });

  it('takes the offset of the local time zone by default', () => {
    // `getTimezoneOffset` is positive west of UTC, hence the minus.
    const local = String(utcOffsetHours(-at.getTimezoneOffset()));
    expect(qrPayload(fields, at).split('#')[6]).toBe(local);
  });

  it('writes four-digit years and three-digit milliseconds', () => {
    expect(qrPayload(fields, new Date(Date.UTC(2031, 0, 2, 3, 4, 5, 0)), 0).split('#')[5]).toBe(
      '2031-01-02T03:04:05.000Z',
    );
  });
});

describe('scrambleQR', () => {
  const key = 'Tq6!zM3#wB9@xK1$cV5%nH8&jD2*';

  it('gives two lower-case hexadecimal digits per UTF-8 byte and unscrambles back', () => {
    // The Cyrillic letter takes two bytes in UTF-8, so counting characters instead of bytes would
    // give a different length.
    const payload = qrPayload({ ...fields, cardId: 'Т&24 0007' }, at, 300);
    const hex = scrambleQR(payload, key);
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(hex.length).toBe(2 * new TextEncoder().encode(payload).length);
    expect(xorUnscramble(hex, key)).toBe(payload);
  });

  it('repeats the 28-character key over a longer payload', () => {
    const payload = 'x'.repeat(60);
    const hex = scrambleQR(payload, key);
    // Each byte takes two digits, so position 56 is byte 28, where the key starts over; equal
    // letters under the same key character give equal digits.
    expect(hex.slice(0, 2)).toBe(hex.slice(56, 58));
    expect(hex.slice(0, 2)).not.toBe(hex.slice(2, 4));
  });
});
