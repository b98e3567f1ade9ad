/*
 * Checks the order in which salts and text are joined for hashing, and that scrambled text comes
 * back under the keys of the build settings. Expected hashes are built from those same settings,
 * so the cases hold for whatever salts a build carries.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../services/build_settings.ts';
import { md5Hex } from './md5.ts';
import {
  accountPasswordHash,
  encodePassword,
  encodePIN,
  strToXorCipheredStr,
  xorCipheredStrToStr,
  xorCipheredStrToStrX,
} from './secrets.ts';

describe('hashes', () => {
  it('salt the password and the PIN with their own salts around the text', () => {
    const { passwordSalt1, passwordSalt2, pinSalt1, pinSalt2 } = buildSettings;
    expect(encodePassword('secret#77001234567')).toBe(
      md5Hex(`${passwordSalt1}#secret#77001234567#${passwordSalt2}`),
    );
    expect(encodePIN('1234#7788')).toBe(md5Hex(`${pinSalt1}#1234#7788#${pinSalt2}`));
    // The blank and the tab are trimmed before the phone is joined on, which leaves
    // "secret#77001234567".
    expect(accountPasswordHash(' secret\t', '77001234567')).toBe(encodePassword('secret#77001234567'));
    expect(encodePassword('a')).toMatch(/^[0-9a-f]{32}$/);
    expect(encodePassword('a')).not.toBe(encodePIN('a'));
  });

  it('unscramble with the built-in keys', () => {
    // Each unscrambler takes its key from the settings, so the text has to be scrambled with the
    // matching one.
    const pin = strToXorCipheredStr('4321', buildSettings.lockPinKey);
    expect(xorCipheredStrToStrX(pin)).toBe('4321');
    const cert = strToXorCipheredStr('Сертификат', buildSettings.certCipherKey);
    expect(xorCipheredStrToStr(cert)).toBe('Сертификат');
  });
});
