// The certificate material of one server: a set reads the build's scrambled file before its first call and
// unscrambles it in memory only.
import { buildSettings } from '../services/build_settings.ts';
import { certBlocks } from './cert_blocks.ts';
import { xorCipheredStrToStr } from './secrets.ts';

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
