// For tests of the clients against the simulator: one simulator per file, quick status polls, and a fresh
// client state and simulator before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { SimKit } from '../../../sim/test_kit.ts';
import { control, startTestSimulator } from '../../../sim/test_kit.ts';
import { NodeTlsTransport } from '../../platform/tls/node.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { APIBack } from './api_back.ts';
import { resetDBForTests } from './db.ts';
import { setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

/** Registers the hooks; the returned function gives the running simulator. */
export function startSimulatorPerFile(): () => SimKit {
  let kit: SimKit | null = null;
  const pollIntervalMs = APIBack.pollIntervalMs;
  const running = (): SimKit => {
    if (!kit) throw new Error('the simulator is not running');
    return kit;
  };
  beforeAll(async () => {
    kit = await startTestSimulator();
    APIBack.pollIntervalMs = 5;
  });
  afterAll(async () => {
    APIBack.pollIntervalMs = pollIntervalMs;
    await kit?.sim.close();
  });
  beforeEach(async () => {
    useLanguage('ru-RU');
    resetDBForTests();
    setPlatformServices(fakePlatformServices({ tls: new NodeTlsTransport() }));
    await control(running().sim, '/control/reset', {});
    await control(running().sim, '/control/polls', { polls: 0 });
  });
  return running;
}
