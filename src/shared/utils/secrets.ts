// How passwords and PINs are hashed for the back office, and how stored secrets are scrambled.
import { buildSettings } from '../services/build_settings.ts';
import { md5Hex } from './md5.ts';
import { xorScramble, xorUnscramble } from './xor_cipher.ts';

export function generateMd5(text: string): string {
  return md5Hex(text);
}

/** Callers pass the password, "#" and the phone. */
export function encodePassword(text: string): string {
  return generateMd5(`${buildSettings.passwordSalt1}#${text}#${buildSettings.passwordSalt2}`);
}

/**
 * The hash the back office knows a password by. Every form takes the password trimmed, as login and
 * registration first stored it, so blanks typed around it never make another password.
 */
export function accountPasswordHash(password: string, phone: string): string {
  return encodePassword(`${password.trim()}#${phone}`);
}

/** Callers pass the PIN, "#" and the card number. */
export function encodePIN(text: string): string {
  return generateMd5(`${buildSettings.pinSalt1}#${text}#${buildSettings.pinSalt2}`);
}

export function strToXorCipheredStr(text: string, key: string): string {
  return xorScramble(text, key);
}

/** Unscrambles with the certificate key. */
export function xorCipheredStrToStr(hex: string): string {
  return xorUnscramble(hex, buildSettings.certCipherKey);
}

/** Unscrambles with the application lock's PIN key. */
export function xorCipheredStrToStrX(hex: string): string {
  return xorUnscramble(hex, buildSettings.lockPinKey);
}
