// @vitest-environment node
// The account operations of the back-office client against the simulated back office.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../../node_lib/settings.ts';
import { demoPhone, freePhone } from '../../../sim/demo/world.ts';
import { control } from '../../../sim/test_kit.ts';
import type { SimAccount } from '../../../sim/world.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { Firms } from '../models/firms.ts';
import { InfoForNewUser } from '../models/info_for_new_user.ts';
import { PromoList } from '../models/promo.ts';
import { encodePassword } from '../utils/secrets.ts';
import { APIBack } from './api_back.ts';
import { DB } from './db.ts';
import { startSimulatorPerFile } from './test_simulator_client.ts';

const settings = readSettings();
const hashOf = (password: string, phone: string) => encodePassword(`${password}#${phone}`);
const demoHash = hashOf(settings.demoPassword, demoPhone);
const freeHash = hashOf('new-secret', freePhone);
const api = new APIBack();

const simulator = startSimulatorPerFile();

beforeEach(async () => {
  DB().gateUrl = `${simulator().sim.origin}/BaseAPI/1_0`;
  DB().url = `${simulator().sim.origin}/BaseAPI/1_0`;
});

const simAccount = (phone = demoPhone): SimAccount | undefined =>
  simulator().sim.state.world.accounts.get(phone);
const operations = () => simulator().sim.state.requests.map((r) => r.operation);
const startFirm = () => Firm.fromJson({ firmId: 53, registered: 0 });

function attempt(phone: string, hash: string): AccountData {
  return AccountData.createTemp(phone, hash, startFirm());
}

/** Logs the demo account in; the request log then starts empty. */
async function logIn(): Promise<AccountData> {
  const account = new AccountData(demoPhone);
  DB().account = account;
  expect((await api.login(attempt(demoPhone, demoHash))).isSuccess).toBe(true);
  simulator().sim.state.requests.length = 0;
  return account;
}

/** Starts a registration of the free phone, waiting for its code. */
async function registerFree(info: InfoForNewUser | null = null, parent: string | null = null) {
  const account = new AccountData(freePhone);
  DB().account = account;
  const answer = await api.register(attempt(freePhone, freeHash), info, parent);
  return { account, answer };
}

describe('login', () => {
  it('takes the token, the firm and the hash, and clears the last failure', async () => {
    DB().lastLoginStatus = 401;
    DB().firms = new Firms(new Map([[53, startFirm()]]));
    const account = await logIn();
    expect(DB().account).toBe(account);
    expect(DB().lastLoginStatus).toBeNull();
    expect(account).toMatchObject({ passwordHash: demoHash, name: 'Айгерим Сапарова', sex: 0 });
    expect(account.token).toMatch(/^[0-9a-f]{32}$/);
    expect(account.lastToken).toBe(account.token);
    expect(account.firm).toMatchObject({ firmId: 53, registered: 2 });
    expect(account.firm?.cards?.size).toBeGreaterThan(0);
    expect(DB().firms?.get(53)?.registered).toBe(2);
    expect(account.regData.registrationNeeded).toBe(false);
    expect(DB().needRateApp).toBe(true);
  });

  it.each([
    ['a wrong password', 'never-mind', 0, 401, 'Ошибка авторизации.'],
    [
      'a status that never completes',
      settings.demoPassword,
      'never',
      408,
      'Сеть АЗС не отвечает. Повторите операцию позже.',
    ],
  ] as const)(
    'records the status of %s and keeps the account',
    async (_name, password, polls, status, text) => {
      await control(simulator().sim, '/control/polls', { operation: 'login', polls });
      const account = new AccountData(demoPhone);
      account.passwordHash = 'stored';
      account.token = 'old';
      account.firm = startFirm();
      const firm = account.firm;
      DB().account = account;
      const answer = await api.login(attempt(demoPhone, hashOf(password, demoPhone)));
      expect([answer.statusCode, answer.textMessage]).toEqual([status, text]);
      expect(DB().lastLoginStatus).toBe(status);
      expect(account).toMatchObject({ passwordHash: 'stored', token: 'old', firm });
      if (status === 408) expect(operations().filter((op) => op === 'user_data_status')).toHaveLength(15);
    },
  );
});

describe('registration', () => {
  it('registers through the code, with the profile and the friend card', async () => {
    DB().firms = new Firms(new Map([[53, startFirm()]]));
    const info = new InfoForNewUser('Иван "Ваня" Петров', 'ivan@example.com', 1, null, null);
    const { account, answer } = await registerFree(info, '7001000000123456');
    expect(answer.isSuccess).toBe(true);
    expect(account).toMatchObject({ passwordHash: freeHash, name: 'Иван "Ваня" Петров', sex: 1 });
    expect(account.token).toMatch(/^[0-9a-f]{32}$/);
    expect([account.firm?.registered, DB().firms?.get(53)?.registered]).toEqual([1, 1]);
    expect(simAccount(freePhone)).toMatchObject({ registered: 1, parentCardId: '7001000000123456' });

    account.prevEmail = 'old@example.com';
    const wrong = await api.confirmCode('0000000');
    expect([wrong.isSuccess, wrong.textMessage, account.firm?.registered]).toEqual([
      false,
      'Неверный код подтверждения',
      1,
    ]);
    expect((await api.confirmCode(settings.demoConfirmCode)).isSuccess).toBe(true);
    expect([account.firm?.registered, DB().firms?.get(53)?.registered]).toEqual([2, 2]);
    expect(account.prevEmail).toBeNull();
    expect(simAccount(freePhone)?.registered).toBe(2);
  });

  it('answers 409 for a phone already registered, and keeps the account', async () => {
    const account = new AccountData(demoPhone);
    DB().account = account;
    const answer = await api.register(attempt(demoPhone, freeHash), null, null);
    expect(answer.statusCode).toBe(409);
    expect([account.token, account.passwordHash, account.firm]).toEqual([null, null, null]);
  });

  it('leaves the account without a firm when the answer has none', async () => {
    const held = startFirm();
    DB().firms = new Firms(new Map([[53, held]]));
    await control(simulator().sim, '/control/script', {
      operation: 'reg_status',
      replies: [{ status: 200, json: { completed: true, user: { token: 't' } } }],
    });
    const { account, answer } = await registerFree();
    expect([answer.isSuccess, account.token, account.firm]).toEqual([true, 't', null]);
    expect([DB().firms?.get(53), held.registered]).toEqual([held, 0]);
  });

  it('gives up only after 30 polls', async () => {
    await control(simulator().sim, '/control/polls', { operation: 'register', polls: 'never' });
    const { answer } = await registerFree();
    expect([answer.statusCode, answer.pollingTimedOut]).toEqual([408, true]);
    expect(operations().filter((op) => op === 'reg_status')).toHaveLength(30);
  });

  it('needs the firm among the firms to take the code', async () => {
    await registerFree();
    await expect(api.confirmCode(settings.demoConfirmCode)).rejects.toThrow(/among the firms/);
  });

  it.each([
    [1, true, 1],
    [2, true, 0],
    [2, false, 0],
  ])('sms operation %i (firm list %s) leaves state %i', async (oper, withFirms, state) => {
    if (withFirms) DB().firms = new Firms(new Map([[53, startFirm()]]));
    const { account } = await registerFree();
    const answer = await api.regOperations(oper);
    expect(answer.isSuccess).toBe(true);
    expect(account.firm?.registered).toBe(state);
    if (withFirms) expect(DB().firms?.get(53)?.registered).toBe(state);
    expect(simAccount(freePhone)?.registered).toBe(oper === 2 ? undefined : 1);
  });
});

describe('logged user info', () => {
  it('replaces the firm with the one the back office holds now', async () => {
    const account = await logIn();
    const before = account.firm;
    const held = simAccount()?.cards.find((card) => card.cardId === '7003000000333444');
    if (held) held.locked = false;
    expect((await api.loggedUserInfo()).isSuccess).toBe(true);
    expect(account.firm).not.toBe(before);
    const unlocked = [...(account.firm?.cards ?? [])].find(([card]) => card.cardId === '7003000000333444');
    expect(unlocked?.[1].info.locked).toBe(false);
  });

  it.each([
    ['no user data', { completed: true }, 0],
    ['a firm that cannot be read', { completed: true, user_data: { firm: { firmId: 'x' } } }, 1],
  ])('keeps the firm on %s', async (_name, status, errors) => {
    const account = await logIn();
    const before = account.firm;
    const error = vi.fn();
    const previous = setLogger({ debug: () => undefined, error });
    await control(simulator().sim, '/control/script', {
      operation: 'user_data_status',
      replies: [{ status: 200, json: status }],
    });
    try {
      expect((await api.loggedUserInfo()).isSuccess).toBe(true);
    } finally {
      setLogger(previous);
    }
    expect(account.firm).toBe(before);
    expect(error).toHaveBeenCalledTimes(errors);
  });
});

describe('profile', () => {
  it('sends the new profile and takes the one the back office answers', async () => {
    const account = await logIn();
    const birthday = new Date(Date.UTC(1985, 0, 2));
    const info = new InfoForNewUser('Иван Петров', 'ivan@example.com', 1, birthday, '850102300001');
    expect((await api.editProfile(info)).isSuccess).toBe(true);
    expect(account).toMatchObject({ name: 'Иван Петров', email: 'ivan@example.com', sex: 1 });
    expect([account.inn, account.birthday?.getTime()]).toEqual(['850102300001', birthday.getTime()]);
    expect(simAccount()?.profile).toMatchObject({ name: 'Иван Петров', inn: '850102300001' });
  });

  it('keeps the profile when the password hash is refused', async () => {
    const account = await logIn();
    account.passwordHash = hashOf('wrong', demoPhone);
    const answer = await api.editProfile(new InfoForNewUser('Другое имя', null, null, null, null));
    expect([answer.statusCode, account.name]).toEqual([401, 'Айгерим Сапарова']);
  });
});

describe('unregister', () => {
  it.each([
    ['keeps the account when refused', hashOf('wrong', demoPhone), 401],
    ['drops the account when accepted', demoHash, 200],
  ])('%s', async (_name, hash, status) => {
    const account = await logIn();
    const answer = await api.unregister(hash);
    expect(answer.statusCode).toBe(status);
    expect(DB().account).toBe(status === 200 ? null : account);
    expect(simAccount() === undefined).toBe(status === 200);
  });
});

describe('password change', () => {
  const newHash = hashOf('another-secret', demoPhone);

  it('asks for a code and confirms with it', async () => {
    await logIn();
    expect((await api.getPasswordChangingConfirmCode()).isSuccess).toBe(true);
    const wrong = await api.confirmPasswordChanging('0000000', newHash);
    expect([wrong.isSuccess, wrong.textMessage]).toEqual([false, 'Неверный код подтверждения']);
    expect((await api.confirmPasswordChanging(settings.demoConfirmCode, newHash)).isSuccess).toBe(true);
    expect(simAccount()?.passwordHash).toBe(newHash);
  });

  it('takes no code after a cancel', async () => {
    await logIn();
    expect((await api.getPasswordChangingConfirmCode()).isSuccess).toBe(true);
    expect((await api.cancelPasswordChanging()).isSuccess).toBe(true);
    const answer = await api.confirmPasswordChanging(settings.demoConfirmCode, newHash);
    expect([answer.isSuccess, answer.textMessage]).toEqual([false, 'Код подтверждения не запрашивался']);
    expect(simAccount()?.passwordHash).toBe(demoHash);
  });
});

describe('firms', () => {
  it('builds the list first, then merges and marks the account registered', async () => {
    expect((await api.firms(0, 0, { firmId: 53 })).isSuccess).toBe(true);
    const firms = DB().firms;
    expect([...(firms?.firms?.keys() ?? [])]).toEqual([53]);
    expect(firms?.get(53)?.registered).toBe(0);

    // A firm the next answer lacks goes; the account's own firm comes back with its state.
    firms?.firms?.set(99, Firm.fromJson({ firmId: 99, registered: 0 }));
    const account = await logIn();
    expect((await api.firms(43.2386, 76.9286)).isSuccess).toBe(true);
    expect(DB().firms).toBe(firms);
    expect([...(firms?.firms?.keys() ?? [])]).toEqual([53]);
    expect(firms?.get(53)?.registered).toBe(2);
    expect(account.regData.registrationNeeded).toBe(false);
    expect(simulator().sim.state.requests[0]?.params).toMatchObject({
      latitude: '43.2386',
      phone: demoPhone,
    });
  });

  it('keeps the list as it was on a failure', async () => {
    await control(simulator().sim, '/control/script', { operation: 'firms', replies: [{ status: 500 }] });
    expect((await api.firms(0, 0)).statusCode).toBe(500);
    expect(DB().firms).toBeNull();
  });
});

describe('the promotions held', () => {
  const held = () => {
    DB().promos = new PromoList([]);
  };

  it.each([
    ['a login', async () => logIn()],
    [
      'the logged user info',
      async () => {
        await logIn();
        held();
        expect((await api.loggedUserInfo()).isSuccess).toBe(true);
      },
    ],
    ['a firms answer', async () => expect((await api.firms(0, 0)).isSuccess).toBe(true)],
  ])('are dropped by the firm %s brings', async (_name, run) => {
    held();
    await run();
    expect(DB().promos).toBeNull();
  });

  it.each([
    [
      'a registration answer without a firm',
      async () => {
        await control(simulator().sim, '/control/script', {
          operation: 'reg_status',
          replies: [{ status: 200, json: { completed: true, user: { token: 't' } } }],
        });
        expect((await registerFree()).answer.isSuccess).toBe(true);
      },
    ],
    [
      'a failed firms answer',
      async () => {
        await control(simulator().sim, '/control/script', { operation: 'firms', replies: [{ status: 500 }] });
        await api.firms(0, 0);
      },
    ],
  ])('are kept after %s', async (_name, run) => {
    held();
    await run();
    expect(DB().promos).not.toBeNull();
  });
});
