// The certificate material of one server. The build writes it scrambled into a data file of its own, which the
// page preloads beside its scripts; a set reads it before its first call and unscrambles it in memory only.
import { buildSettings } from '../services/build_settings.ts';
import { xorCipheredStrToStr } from './kolv_util.ts';

export interface CertBlocks {
  caCert: string;
  clientCert: string;
  clientKey: string;
}

/** The file could not be had: the host did not answer, or refused it. */
export class CertBlocksUnavailable extends Error {}

/** The file came, but is not what the build writes. */
export class CertBlocksMalformed extends Error {}

const blockNames = ['caCert', 'clientCert', 'clientKey'] as const;

async function fetchCertBlocks(url: string): Promise<CertBlocks> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new CertBlocksUnavailable('the certificate file did not come');
  }
  if (!response.ok)
    throw new CertBlocksUnavailable(`the certificate file came with status ${response.status}`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new CertBlocksMalformed('the certificate file is not JSON');
  }
  const blocks = json as Record<string, unknown> | null;
  for (const name of blockNames) {
    const block = typeof blocks === 'object' && blocks !== null ? blocks[name] : undefined;
    if (typeof block !== 'string' || !/^([0-9a-f]{2})+$/.test(block)) {
      throw new CertBlocksMalformed(`the certificate file lacks its ${name} block`);
    }
  }
  return blocks as unknown as CertBlocks;
}

let pending: Promise<CertBlocks> | null = null;

/** The scrambled blocks: one fetch for every set; one that failed is tried again at the next call. */
export function certBlocks(): Promise<CertBlocks> {
  pending ??= fetchCertBlocks(buildSettings.certBlocksUrl).catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** Forgets the blocks read, for tests. */
export function resetCertBlocksForTests(): void {
  pending = null;
}

export abstract class APICertificates {
  caCert = '';
  clientCert = '';
  clientKey = '';
  readonly keyPassword: string;
  readonly cipherKey: string;
  private loaded = false;

  constructor() {
    this.keyPassword = buildSettings.certKeyPassword;
    this.cipherKey = buildSettings.certCipherKey;
  }

  /** Resolves once the material is here; rejects with CertBlocksUnavailable or CertBlocksMalformed. */
  async ready(): Promise<void> {
    if (this.loaded) return;
    await this.load();
    this.loaded = true;
  }

  protected abstract load(): Promise<void>;

  protected async loadStoredBlocks(): Promise<void> {
    const blocks = await certBlocks();
    this.caCert = xorCipheredStrToStr(blocks.caCert);
    this.clientCert = xorCipheredStrToStr(blocks.clientCert);
    this.clientKey = xorCipheredStrToStr(blocks.clientKey);
  }
}

/** The back office and its gate. */
export class BackAPICertificates extends APICertificates {
  protected load(): Promise<void> {
    return this.loadStoredBlocks();
  }
}

/** The fuelling server: the same material. */
export class FuelAPICertificates extends APICertificates {
  protected load(): Promise<void> {
    return this.loadStoredBlocks();
  }
}
