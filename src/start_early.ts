// The page evaluates this first, in a chunk that imports no library: the secure values' database opens (on
// a first start it is made) and the certificate file is read while the libraries' code is still coming in
// and being evaluated, so the start finds both ready instead of waiting behind its first render.
import { secureDatabase } from './platform/secure_storage/indexed_db.ts';
import { certBlocks } from './shared/utils/cert_blocks.ts';

export const earlySecureDatabase = secureDatabase();
// A failure of either shows, and is tried again, where the start uses them.
earlySecureDatabase?.open().catch(() => undefined);
certBlocks().catch(() => undefined);
