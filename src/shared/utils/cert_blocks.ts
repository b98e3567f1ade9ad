// The build writes the certificate material scrambled into a data file of its own, which the page preloads
// beside its scripts. Read in a chunk that imports no library, so the start can ask for it first of all.
import { OnDemand } from '../../platform/on_demand/load_once.ts';
import { buildSettings } from '../services/build_settings.ts';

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

const fetched = () => new OnDemand(() => fetchCertBlocks(buildSettings.certBlocksUrl));
let blocks = fetched();

/** The scrambled blocks: one fetch for every set; one that failed is tried again at the next call. */
export function certBlocks(): Promise<CertBlocks> {
  return blocks.get();
}

/** Forgets the blocks read, for tests. */
export function resetCertBlocksForTests(): void {
  blocks = fetched();
}
