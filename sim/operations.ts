// Every operation the simulated back office answers, by its word.
import { gate } from './ops/gate.ts';
import type { SimHandler } from './types.ts';

export const operations: Record<string, SimHandler> = {
  gate,
};
