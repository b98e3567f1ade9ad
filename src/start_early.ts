// The page evaluates this first, in a chunk that imports no library: the secure values' database opens (on
// a first start it is made) and the certificate file is read while the libraries' code is still coming in
// and being evaluated, so the start finds both ready instead of waiting behind its first render.
// It gains a stored start over a phone's round trips 0.07 s (median of 20 paired starts at 150 ms latency:
// 2.26 s against 2.33 s, interquartile ranges 0.06 and 0.07 s) and costs 0.3 kB of the first script; with
// no latency the gain is within the spread (`scripts/bench/start_ab.ts early`, 2026-12-28, 4x CPU, the
// bench's quiet browser, a quiet machine).
import { secureDatabase } from './platform/secure_storage/indexed_db.ts';
import { certBlocks } from './shared/utils/cert_blocks.ts';

export const earlySecureDatabase = secureDatabase();
// A failure of either shows, and is tried again, where the start uses them.
earlySecureDatabase?.open().catch(() => undefined);
certBlocks().catch(() => undefined);
