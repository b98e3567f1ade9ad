import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../services/build_settings.ts';
import { BackAPICertificates, FuelAPICertificates } from './api_certificates.ts';
import {
  CertBlocksMalformed,
  CertBlocksUnavailable,
  certBlocks,
  resetCertBlocksForTests,
} from './cert_blocks.ts';

beforeEach(() => resetCertBlocksForTests());

const jsonReply = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

describe('the certificate file', () => {
  it('holds the blocks only scrambled', async () => {
    const blocks = await certBlocks();
    for (const block of Object.values(blocks)) {
      expect(block).toMatch(/^([0-9a-f]{2})+$/);
      expect(block).not.toContain('BEGIN');
    }
  });

  it('is fetched once for both sets, which unscramble it to the PEM blocks', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const back = new BackAPICertificates();
    const fuel = new FuelAPICertificates();
    expect(back.caCert).toBe('');
    await Promise.all([back.ready(), fuel.ready(), back.ready()]);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy).toHaveBeenCalledWith(buildSettings.certBlocksUrl);
    for (const set of [back, fuel]) {
      expect(set.caCert).toMatch(/^-----BEGIN CERTIFICATE-----/);
      expect(set.clientCert.match(/BEGIN CERTIFICATE/g)).toHaveLength(2);
      expect(set.clientKey).toMatch(/^-----BEGIN ENCRYPTED PRIVATE KEY-----/);
    }
  });

  it.each([
    [
      'the host does not answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      CertBlocksUnavailable,
    ],
    ['the host refuses it', () => Promise.resolve(jsonReply('refused', 503)), CertBlocksUnavailable],
    ['it is not JSON', () => Promise.resolve(jsonReply('<html>')), CertBlocksMalformed],
    [
      'a block is missing',
      () => Promise.resolve(jsonReply('{"caCert":"00","clientCert":"00"}')),
      CertBlocksMalformed,
    ],
    [
      'a block is not scrambled hexadecimal',
      () => Promise.resolve(jsonReply('{"caCert":"-----BEGIN","clientCert":"00","clientKey":"00"}')),
      CertBlocksMalformed,
    ],
    ['it is no object', () => Promise.resolve(jsonReply('null')), CertBlocksMalformed],
  ])('fails when %s, and is fetched again at the next call', async (_case, failure, kind) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementationOnce(failure);
    const set = new BackAPICertificates();
    await expect(set.ready()).rejects.toBeInstanceOf(kind);
    expect(set.clientKey).toBe('');
    await set.ready();
    expect(set.clientKey).toMatch(/^-----BEGIN ENCRYPTED PRIVATE KEY-----/);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});
