// The certificate material of one server, kept scrambled in the build and unscrambled when a set is made.
import { buildSettings } from '../services/build_settings.ts';
import { xorCipheredStrToStr } from './kolv_util.ts';

export abstract class APICertificates {
  caCert = '';
  clientCert = '';
  clientKey = '';
  readonly keyPassword: string;
  readonly cipherKey: string;

  constructor() {
    this.keyPassword = buildSettings.certKeyPassword;
    this.cipherKey = buildSettings.certCipherKey;
    this.load();
  }

  abstract load(): void;

  protected loadStoredBlocks(): void {
    const blocks = buildSettings.certBlocks;
    this.caCert = xorCipheredStrToStr(blocks.caCert);
    this.clientCert = xorCipheredStrToStr(blocks.clientCert);
    this.clientKey = xorCipheredStrToStr(blocks.clientKey);
  }
}

/** The back office and its gate. */
export class BackAPICertificates extends APICertificates {
  load(): void {
    this.loadStoredBlocks();
  }
}

/** The fuelling server: the same material. */
export class FuelAPICertificates extends APICertificates {
  load(): void {
    this.loadStoredBlocks();
  }
}
