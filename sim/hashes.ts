// The hashes the client sends, made the way the back office makes them, with the shared salts.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../node_lib/settings.ts';

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function passwordHash(settings: Settings, password: string, phone: string): string {
  return md5(`${settings.passwordSalt1}#${password}#${phone}#${settings.passwordSalt2}`);
}

export function pinHash(settings: Settings, pin: string, cardId: string): string {
  return md5(`${settings.pinSalt1}#${pin}#${cardId}#${settings.pinSalt2}`);
}

/** Compares in constant time; an absent hash never matches. */
export function sameHash(sent: string | null, expected: string): boolean {
  if (sent === null) return false;
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
