import { describe, expect, it } from 'vitest';
import { xorUnscramble } from '../utils/xor_cipher.ts';
import { buildSettings } from './build_settings.ts';

describe('build settings', () => {
  it('carry the certificates only scrambled, and they unscramble to the PEM blocks', () => {
    const { certBlocks, certCipherKey } = buildSettings;
    for (const block of Object.values(certBlocks)) {
      expect(block).toMatch(/^([0-9a-f]{2})+$/);
      expect(block).not.toContain('BEGIN');
    }
    expect(xorUnscramble(certBlocks.caCert, certCipherKey)).toMatch(/^-----BEGIN CERTIFICATE-----/);
    expect(xorUnscramble(certBlocks.clientCert, certCipherKey).match(/BEGIN CERTIFICATE/g)).toHaveLength(2);
    expect(xorUnscramble(certBlocks.clientKey, certCipherKey)).toMatch(
      /^-----BEGIN ENCRYPTED PRIVATE KEY-----/,
    );
  });

  it('point the gate at an https address of the back office', () => {
    expect(buildSettings.gateUrl).toMatch(/^https:\/\/[^/]+:\d+\/BaseAPI\/1_0$/);
  });
});
