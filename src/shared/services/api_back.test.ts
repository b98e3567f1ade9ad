// @vitest-environment node
// The back-office client against the simulated back office, over real TLS with the client certificate.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimKit } from '../../../sim/test_kit.ts';
import { control, startTestSimulator } from '../../../sim/test_kit.ts';
import { FakeImageCache } from '../../platform/image_cache/fake.ts';
import { NodeTlsTransport } from '../../platform/tls/node.ts';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { InfoForNewUser } from '../models/info_for_new_user.ts';
import { APIBack } from './api_back.ts';
import { _getURI, BackQueries } from './back_queries.ts';
import { DB, resetDBForTests } from './db.ts';
import { setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

let kit: SimKit;

beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());

beforeEach(async () => {
  useLanguage('ru-RU');
  resetDBForTests();
  setPlatformServices(
    fakePlatformServices({
      tls: new NodeTlsTransport(),
      urlLauncher: new FakeUrlLauncher(),
      imageCache: new FakeImageCache(),
    }),
  );
  DB().gateUrl = `${kit.sim.origin}/BaseAPI/1_0`;
  await control(kit.sim, '/control/reset', {});
});

afterEach(() => {
  vi.useRealTimers();
});

function account(): AccountData {
  const a = new AccountData('77001234567');
  a.firm = Firm.fromJson({ firmId: 53, registered: 2 });
  a.token = 't&k=1';
  return a;
}

describe('query texts', () => {
  it.each([
    [BackQueries.gate, { firmId: 53 }, 'gate?ver=2&firmId=53', null],
    [BackQueries.gate, {}, 'gate?ver=2', null],
    [
      BackQueries.login,
      {},
      'login?ver=7&firmId=53&phone=77001234567&passwordHash=h&personalApp=1&pushToken=null',
      'user_data_status?ver=9&query=login&firmId=53&phone=77001234567&passwordHash=h&personalApp=1',
    ],
    [
      BackQueries.points,
      { issuerId: 5, cardId: 'A&B 1' },
      'points?ver=7&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
      'points_status?ver=7&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
    ],
    [
      BackQueries.cardsTotalPoints,
      { boolParam: false },
      'cards_total_points?ver=1&token=t%26k%3D1&firmId=53&waiting=false',
      null,
    ],
    [
      BackQueries.firms,
      { latitude: 0, longitude: 76.9286, firmId: 53 },
      'firms?ver=8&phone=77001234567&latitude=0.0&longitude=76.9286&firmId=53',
      null,
    ],
    [
      BackQueries.statistics,
      {
        issuerId: 1,
        cardId: '7',
        dFrom: new Date(Date.UTC(2024, 2, 1, 9, 30)),
        dTo: new Date(Date.UTC(2024, 2, 31)),
      },
      'statistics?ver=1&token=t%26k%3D1&firmId=53&issuerId=1&cardId=7&dFrom=2024-03-01T09%3A30%3A00.000Z&dTo=2024-03-31T00%3A00%3A00.000Z',
      'statistics_status?ver=1&token=t%26k%3D1&firmId=53&issuerId=1&cardId=7&dFrom=2024-03-01T09%3A30%3A00.000Z&dTo=2024-03-31T00%3A00%3A00.000Z',
    ],
    [
      BackQueries.cardChangePIN,
      { issuerId: 1, cardId: '7', pin: '1234' },
      'change_pin?ver=5&token=t%26k%3D1&firmId=53&issuerId=1&cardId=7&passwordHash=null&pin=1234',
      'user_data_status?ver=9&query=change_pin&token=t%26k%3D1&firmId=53&issuerId=1&cardId=7',
    ],
  ])('%s %o', (query, args, main, status) => {
    const a = account();
    a.passwordHash = 'h';
    expect(_getURI(query, { account: a, ...args })).toEqual({ query: main, statusQuery: status });
  });

  it('writes the new-user data scrambled, names escaped, numbers bare', () => {
    const info = new InfoForNewUser('Иван "Ваня"', null, 1, null, null);
    expect(info.jsonText).toBe('{"fio":"Иван \\"Ваня\\"","sex":1}');
    expect(new InfoForNewUser(null, null, null, null, null).jsonText).toBe('{"fio":""}');
    expect(info.toString()).toMatch(/^new_user_data=([0-9a-f]{2})+$/);
  });

  it('fails without the account firm', () => {
    expect(() => _getURI(BackQueries.AZS, { account: new AccountData('7') })).toThrow(/account firm/);
  });
});

describe('gate', () => {
  it('takes the addresses of a good answer', async () => {
    const answer = await new APIBack().gate(53);
    expect(answer.isSuccess).toBe(true);
    expect(DB().url).toBe(`${kit.sim.origin}/BaseAPI/1_0`);
    expect(DB().fuellingUrl).toBe(`${kit.sim.origin}/fuelling`);
  });

  it.each([
    [{ status: 426, reason: 'Upgrade Required' }, 426],
    [{ status: 500, reason: 'Boom' }, 704],
    [{ status: 200, json: { url: 'u' } }, 704],
    [{ status: 200, json: { answer_code: false, answer_text: 'Нет' } }, 704],
  ])('turns %o into %i', async (reply, status) => {
    await control(kit.sim, '/control/script', { operation: 'gate', replies: [reply] });
    const answer = await new APIBack().gate(53);
    expect(answer.statusCode).toBe(status);
    if (status === 704) expect(answer.textMessage).toMatch(/точку входа/);
  });

  it('sends nothing without a back-office address', async () => {
    DB().account = account();
    const answer = await new APIBack().azs();
    expect(answer.statusCode).toBe(704);
    expect(kit.sim.state.requests).toEqual([]);
  });
});

describe('status polling', () => {
  const statusPolls = () => kit.sim.state.requests.filter((r) => r.operation === 'points_status').length;

  async function polledPoints(
    statusReplies: object[],
    iterations?: number,
    {
      mainReply = { status: 200, json: {} },
      whileWaiting,
    }: { mainReply?: object; whileWaiting?: () => void } = {},
  ) {
    DB().url = `${kit.sim.origin}/BaseAPI/1_0`;
    DB().account = account();
    await control(kit.sim, '/control/script', { operation: 'points', replies: [mainReply] });
    await control(kit.sim, '/control/script', { operation: 'points_status', replies: statusReplies });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const api = new APIBack();
    const uri = _getURI(BackQueries.points, { issuerId: 1, cardId: '7' });
    const done = api._waitingRequestAPI(uri, { iterations, timeoutMessage: 'своё', whileWaiting });
    let result: Awaited<typeof done> | undefined;
    void done.then((r) => {
      result = r;
    });
    for (let tick = 0; tick < 40 && result === undefined; tick++) {
      await vi.advanceTimersByTimeAsync(1000);
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return { result: await done, polls: statusPolls() };
  }

  it.each([
    ['accepted', { status: 200, json: {} }, [0]],
    ['refused', { status: 500, reason: 'Boom' }, []],
  ])('tells once when the wait for the status begins, before any poll: %s', async (_, mainReply, heard) => {
    const pollsWhenHeard: number[] = [];
    await polledPoints([{ status: 200, json: { completed: true } }], undefined, {
      mainReply,
      whileWaiting: () => pollsWhenHeard.push(statusPolls()),
    });
    expect(pollsWhenHeard).toEqual(heard);
  });

  it('ends with the status answer that reports completed', async () => {
    const pending = { status: 200, json: { completed: 'true' } };
    const { result, polls } = await polledPoints([
      pending,
      pending,
      { status: 200, json: { completed: true, points: 7 } },
    ]);
    expect(result.answer.isSuccess).toBe(true);
    expect(result.json).toMatchObject({ points: 7 });
    expect(polls).toBe(3);
  });

  it('ends at once on a failing status answer', async () => {
    const { result, polls } = await polledPoints([
      { status: 200, json: {} },
      { status: 401, reason: 'Unauthorized' },
    ]);
    expect([result.answer.statusCode, polls]).toEqual([401, 2]);
  });

  it('gives up after its polls with 408 and its own text', async () => {
    const pending = Array.from({ length: 3 }, () => ({ status: 200, json: { completed: false } }));
    const { result, polls } = await polledPoints(pending, 3);
    expect([
      result.answer.statusCode,
      result.answer.textMessage,
      result.answer.pollingTimedOut,
      polls,
    ]).toEqual([408, 'своё', true, 3]);
  });
});
