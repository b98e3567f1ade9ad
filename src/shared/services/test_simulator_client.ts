// For tests of the clients against the simulator: one simulator per file, quick status polls, and a fresh
// client state and simulator before each test, set up as the file asks.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { demoPhone } from '../../../sim/demo/world.ts';
import type { SimKit } from '../../../sim/test_kit.ts';
import { control, startTestSimulator } from '../../../sim/test_kit.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import type { Logger } from '../../platform/logger/types.ts';
import { NodeTlsTransport } from '../../platform/tls/node.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { Firms } from '../models/firms.ts';
import { encodePassword } from '../utils/secrets.ts';
import { APIBack } from './api_back.ts';
import { appConfig } from './app_config.ts';
import { ConfigStorage, resetConfigStorageForTests } from './config_storage.ts';
import { DB, resetDBForTests } from './db.ts';
import { setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

export interface SimClientOptions {
  /** The stored configuration opened with the build's settings, for the models that store the account. */
  store?: boolean;
  /** The log silenced, or a logger of the file's own. */
  log?: 'quiet' | Logger;
  /** How the client finds the back office: through the gate, as after a start, or at its known address. */
  reach?: 'gate' | 'address';
  /** The fuelling server's address too. */
  fuelling?: boolean;
  /** The transport's time limit, where the file's faults need a short one. */
  tlsTimeLimitMs?: number;
  /**
   * The demo user: stored with the firm chosen, as the start leaves it, or signed in with its firm in the
   * registration state given, the request log then empty.
   */
  demoUser?: 'firm chosen' | { signedIn: number };
}

/** Registers the hooks; the returned function gives the running simulator. */
export function startSimulatorPerFile(options: SimClientOptions = {}): () => SimKit {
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
    setPlatformServices(fakePlatformServices({ tls: new NodeTlsTransport(options.tlsTimeLimitMs) }));
    const { sim } = running();
    await control(sim, '/control/reset', {});
    await control(sim, '/control/polls', { polls: 0 });
    if (options.store) {
      DB().appConfig = appConfig;
      resetConfigStorageForTests();
      await ConfigStorage().credentialsLoaded;
    }
    if (options.log !== undefined) {
      setLogger(options.log === 'quiet' ? { debug: () => undefined, error: () => undefined } : options.log);
    }
    if (options.reach === 'gate') {
      DB().gateUrl = `${sim.origin}/BaseAPI/1_0`;
      DB().url = null;
    } else if (options.reach === 'address') {
      DB().url = `${sim.origin}/BaseAPI/1_0`;
    }
    if (options.fuelling) DB().fuellingUrl = `${sim.origin}/fuelling`;
    const user = options.demoUser;
    if (user === 'firm chosen') storeAccountWithFirm(demoPhone, 2);
    else if (user !== undefined) {
      DB().account = new AccountData(demoPhone);
      const hash = encodePassword(`${readSettings().demoPassword}#${demoPhone}`);
      const firm = Firm.fromJson({ firmId: 53, registered: user.signedIn });
      expect((await new APIBack().login(AccountData.createTemp(demoPhone, hash, firm))).isSuccess).toBe(true);
      sim.state.requests.length = 0;
    }
  });
  return running;
}

/** The account as the start leaves it: the phone, the firm's list entry and its state. */
export function storeAccountWithFirm(
  phone: string,
  registered: number,
  hash: string | null = null,
): AccountData {
  const firm = Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', registered, regWay: 1 });
  const account = new AccountData(phone);
  account.firm = firm;
  account.passwordHash = hash;
  DB().account = account;
  DB().firms = new Firms(new Map([[53, firm]]));
  return account;
}
