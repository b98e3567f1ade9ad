// @vitest-environment node
// The purchases tab's model against the simulated back office, over TLS: points with their freshness,
// statistics by period, and what each fault of the server leaves behind.
import { describe, expect, it, vi } from 'vitest';
import { control } from '../../../sim/test_kit.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { PointsModel } from './points_model.ts';

/**
 * The simulator is reached through a function, and the tests ask for it inside their own bodies.
 * They count on its request log being empty when a test starts: the statistics test takes the very
 * first entry as its own month request.
 */
const simulator = startSimulatorPerFile({
  store: true,
  log: 'quiet',
  reach: 'address',
  demoUser: { signedIn: 0 },
});

/**
 * Lists the operations in the order the server received them, read anew at each call. Comparing
 * the whole list also catches a request too many.
 */
const operations = () => simulator().sim.state.requests.map((r) => r.operation);
/**
 * Await this before the model's call, or the request could reach the server ahead of the reply
 * meant for it.
 */
const script = (operation: string, ...replies: object[]) =>
  control(simulator().sim, '/control/script', { operation, replies });

/**
 * The bonus card is selected by hand, so the tests don't depend on which card the selector starts
 * with. Selecting it sends nothing; the first request comes from a load.
 */
function bonusModel(onError = vi.fn()) {
  const model = new PointsModel(onError);
  const bonus = model.issuerCardList?.find((card) => card.cardId === '7001000000123456') ?? null;
  // Without this throw a missing card would leave a null selection, and getPoints would turn that
  // into a failed answer far from the cause.
  if (!bonus) throw new Error('the demo account has no bonus card');
  model.selIssuerCard = bonus;
  return { model, bonus, onError };
}

describe('points', () => {
  it('reads the card once, answers from the card within the minute and again when forced', async () => {
    const { model } = bonusModel();
    expect(model.firmId).toBe(53);
    expect((await model.getPoints()).ok).toBe(true);
    expect(model.selectedCardData?.points?.points).toBe(1250.5);
    expect(model.transCount).toBe(3);
    expect(model.currentCardType).toBe(1);
    expect((await model.getPoints()).ok).toBe(true);
    // One reading takes two requests, the order and its status. The second getPoints finds the
    // points less than a minute old and answers 200 itself, so the list stays at two; the forced
    // one below makes it four.
    expect(operations()).toEqual(['points', 'points_status']);
    await model.getPoints({ forcedUpdate: true });
    expect(operations()).toEqual(['points', 'points_status', 'points', 'points_status']);
    expect(model.state).toBe(ViewState.Idle);
  });

  it.each([
    ['an error status', { status: 500, reason: 'Boom' }],
    ['a refusal', { status: 200, json: { answer_code: false, answer_text: 'Карта заблокирована' } }],
    ['malformed JSON', { status: 200, raw: '{"points": ' }],
  ])('%s gives a text, keeps the points read before and ends the busy state', async (_name, reply) => {
    const { model } = bonusModel();
    await model.getPoints();
    // The first load must succeed, so that there is an object to keep. The check below compares
    // identity: the failed load may neither clear nor replace it.
    const before = model.selectedCardData?.points;
    await script('points', reply);
    // Without forcedUpdate the fresh points would answer and the scripted reply would never be
    // used.
    const result = await model.getPoints({ forcedUpdate: true });
    expect(result.ok).toBe(false);
    expect(result.shownText).toBeTruthy();
    expect(model.selectedCardData?.points).toBe(before);
    // The counter matters as much as the state: left at 1, the next load would neither set Busy at
    // its start nor come back to zero and set Idle at its end.
    expect([model.state, model.pointsBusyCount]).toEqual([ViewState.Idle, 0]);
  });

  it('a status that never completes is a time-out with a text', async () => {
    const { model } = bonusModel();
    await control(simulator().sim, '/control/polls', { operation: 'points', polls: 'never' });
    const result = await model.getPoints();
    // The client gives up polling by itself and reports the time-out as status 408, an ordinary
    // answer and not an exception.
    expect([result.ok, result.answer?.statusCode]).toEqual([false, 408]);
    expect(result.shownText).toBeTruthy();
    expect(model.selectedCardData?.points ?? null).toBeNull();
  });

  it('a failed card change reaches onError while the view is unchanged', async () => {
    const { model, onError } = bonusModel();
    const fuel = model.issuerCardList?.find((card) => card.cardId === '7003000000111222');
    if (!fuel) throw new Error('no fuel card');
    await script('points', { status: 503, reason: 'Unavailable' });
    await model.loadData(fuel);
    // The card is selected before the request goes out, so the selection stays on the fuel card
    // though its load failed.
    expect(model.selIssuerCard).toBe(fuel);
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0].shownText).toBeTruthy();
  });
});

describe('statistics', () => {
  it('reads the month, then the year, sending the periods in UTC', async () => {
    // Only Date is faked. The real timers keep the network and the polling running, and the faked
    // clock moves on with real time.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    try {
      vi.setSystemTime(new Date(2026, 4, 31, 15, 30));
      const { model } = bonusModel();
      // A successful statistics load sets Idle only in this mode; without it the state would still
      // be Busy below.
      model.statMode = true;
      expect((await model.getMonthStat()).ok).toBe(true);
      expect(model.statCount).toBe(6);
      expect(model.state).toBe(ViewState.Idle);
      const [first] = simulator().sim.state.requests;
      // The period starts at local midnight and is sent in UTC: at UTC+5, 1 May 00:00 goes out as
      // 30 April 19:00.
      expect(first?.params.dFrom).toBe(new Date(2026, 4, 1).toISOString());
      expect((await model.getYearStat()).ok).toBe(true);
      // Other operations are filtered out, so index 1 is the year's request.
      const sent = simulator().sim.state.requests.filter((r) => r.operation === 'statistics');
      expect(sent[1]?.params.dFrom).toBe(new Date(2026, 0, 1).toISOString());
    } finally {
      // Restored even when a check fails, or the later tests would run on the faked date.
      vi.useRealTimers();
    }
  });

  it.each([
    ['an error status', { status: 500, reason: 'Boom' }],
    ['malformed JSON', { status: 200, raw: 'not json' }],
  ])('%s keeps the statistics shown before', async (_name, reply) => {
    const { model } = bonusModel();
    model.statMode = true;
    await model.getMonthStat();
    const before = model.selectedCardData?.statistics;
    await script('statistics', reply);
    // Statistics have no freshness check, so a plain second load does reach the scripted reply.
    const result = await model.getYearStat();
    expect([result.ok, !!result.shownText]).toEqual([false, true]);
    expect(model.selectedCardData?.statistics).toBe(before);
    expect(model.state).toBe(ViewState.Idle);
  });
});
