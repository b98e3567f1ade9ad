/*
 * Drives PointsModel without any view: what it takes from the logged-in firm, when it asks the
 * server for points or statistics, and how its busy state and error reports follow the view being
 * shown. Server calls are mostly replaced by spies on the model's api, and the clock stands still
 * at a fixed moment unless a test moves it. The firm has to be logged in before a model is
 * created, since the model takes its cards and firm at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../shared/models/base_model.ts';
import { prefKeys } from '../../shared/services/config_storage.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer, AnswerResult } from '../../shared/utils/answer.ts';
import { PointsModel, StatChoice } from './points_model.ts';
import { card, loggedInFirm, storePoints } from './points_test_fixture.ts';

/**
 * Months count from 0, so 4 is May. The last day of a month lets a later test cross into June by
 * moving the clock two days.
 */
const may31 = new Date(2026, 4, 31, 15, 30, 0);

beforeEach(async () => {
  await freshAppState();
  // Date alone is faked. Real timers keep running, which vi.waitFor needs in order to poll in the
  // last test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(may31);
});
// Gives back the real clock and removes the spies, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A promise the test settles by hand, used to hold a server call open while the model's state is
 * checked. The executor runs synchronously inside the Promise constructor, so resolve is already
 * set when it is returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('creating the model', () => {
  it('takes the cards with the bank cards last, selects the first, starts on the month up to now', () => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    expect(model.firmId).toBe(53);
    expect(model.issuerCardList?.map((c) => c.cardId)).toEqual(['7001', '7003', 'b-1']);
    expect(model.selIssuerCard?.cardId).toBe('7001');
    expect([model.cardCount, model.currentCardIndex, model.initialCardIndex]).toEqual([3, 0, 0]);
    expect(model.statFrom).toEqual(new Date(2026, 4, 1));
    // The end of the period equals the frozen moment of creation, not the end of the day or of the
    // month.
    expect(model.statTo).toEqual(may31);
    expect(model.currentChoice).toBe(StatChoice.month);
    expect(model.currency).toBe('₸');
    expect([model.statMode, model.pointsBusyCount, model.statBusyCount]).toEqual([false, 0, 0]);
  });

  it('has no firm id for a firm that is not registered, and no card without cards or account', () => {
    // With this value the firm counts as not registered: it has no firm id, yet its cards are
    // still listed and the first is selected.
    loggedInFirm({ registered: 1 });
    const waiting = new PointsModel(() => undefined);
    expect(waiting.firmId).toBeNull();
    expect(waiting.firmRegisteredIn).toBe(false);
    // With cards a card is always selected.
    expect(waiting.selIssuerCard?.cardId).toBe('7001');
    loggedInFirm({ cards: null });
    expect(new PointsModel(() => undefined).selIssuerCard).toBeNull();
    // Without an account the getters must fall back instead of throwing: no cards, no transactions
    // and card type 1, the bonus card.
    DB().account = null;
    const none = new PointsModel(() => undefined);
    expect([none.firmRegisteredIn, none.cardCount, none.currentCardType, none.transCount]).toEqual([
      false,
      0,
      1,
      0,
    ]);
  });
});

describe('the 60-second freshness of points', () => {
  // Points 60.9 s old still count as fresh and points 61 s old do not. A read time ahead of the
  // clock, as after the clock was set back, also counts as fresh.
  it.each([
    ['60.9 s ago', -60_900, false],
    ['61 s ago', -61_000, true],
    ['in the future', 5_000, false],
  ])('points read %s: asks again = %s', async (_label, offsetMs, asks) => {
    const firm = loggedInFirm();
    const model = new PointsModel(() => undefined);
    const selected = model.selIssuerCard;
    if (!selected) throw new Error('no card');
    // The last argument is the moment the points were read: an offset of -61,000 puts it at
    // 15:28:59 against a clock of 15:30:00.
    storePoints(firm, selected, { points: 5 }, new Date(may31.getTime() + offsetMs));
    const points = vi.spyOn(model.api, 'points').mockResolvedValue(new Answer(200));
    const result = await model.getPoints();
    expect(points).toHaveBeenCalledTimes(asks ? 1 : 0);
    // A load answered from the stored points reports success just like one that went to the
    // server.
    expect(result.ok).toBe(true);
    expect(result.shownText).toBeNull();
  });

  it('always asks for points the total-balance reader made, and for a forced load', async () => {
    const firm = loggedInFirm();
    const model = new PointsModel(() => undefined);
    // These points are brand new by the clock, but they come from the total balance and so must
    // not spare the card its own request.
    firm.updateTotalPoints({ cardBalance: [{ issuerId: 53, cardId: '7001', points: 4 }] });
    const points = vi.spyOn(model.api, 'points').mockResolvedValue(new Answer(200));
    await model.getPoints();
    expect(points).toHaveBeenCalledTimes(1);
    const selected = model.selIssuerCard;
    if (!selected) throw new Error('no card');
    // Now the card has fresh points of its own, which a plain getPoints would accept; the forced
    // load has to ask all the same. The call count runs on from 1 to 2.
    storePoints(firm, selected, {});
    await model.getPoints({ forcedUpdate: true });
    expect(points).toHaveBeenCalledTimes(2);
  });

  it('makes a given card the selected one first', async () => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    const points = vi.spyOn(model.api, 'points').mockResolvedValue(new Answer(200));
    const fuel = model.issuerCardList?.[1] ?? null;
    // The selection has to change before the request, so that the answer belongs to the card the
    // model now shows.
    await model.getPoints({ issuerCard: fuel });
    expect(model.selIssuerCard).toBe(fuel);
    expect(points).toHaveBeenCalledWith(fuel);
  });
});

describe('the busy counters', () => {
  it('stays busy from the first points load to the end of the last, notifying twice', async () => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    vi.spyOn(model.api, 'points').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const notified = vi.fn();
    model.addListener(notified);
    // Neither call is awaited, so both loads overlap. The counter is raised before the first wait
    // inside getPoints, which is why it reads 2 right after the calls.
    const a = model.getPoints({ forcedUpdate: true });
    const b = model.getPoints({ forcedUpdate: true });
    expect([model.state, model.pointsBusyCount]).toEqual([ViewState.Busy, 2]);
    first.resolve(new Answer(200));
    await a;
    expect([model.state, model.pointsBusyCount]).toEqual([ViewState.Busy, 1]);
    // A failed load must lower the counter as a good one does, or the model would stay busy for
    // good.
    second.resolve(new Answer(500));
    expect((await b).ok).toBe(false);
    expect([model.state, model.pointsBusyCount]).toEqual([ViewState.Idle, 0]);
    // Two loads could give four notifications, but listeners hear of the change to busy and of the
    // change back to idle, not of the steps from 1 to 2 and from 2 to 1.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a cached answer still turns the model busy and idle', async () => {
    const firm = loggedInFirm();
    const model = new PointsModel(() => undefined);
    const selected = model.selIssuerCard;
    if (!selected) throw new Error('no card');
    storePoints(firm, selected, {});
    // The listener records the state at each notification, so a short busy phase is caught even
    // though it is over when getPoints returns.
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.state));
    await model.getPoints();
    expect(states).toEqual([ViewState.Busy, ViewState.Idle]);
  });

  it('a points load ending while statistics show leaves the statistics overlay up, and the reverse', async () => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    const points = deferred<Answer>();
    const stats = deferred<Answer>();
    vi.spyOn(model.api, 'points').mockReturnValue(points.promise);
    vi.spyOn(model.api, 'statistics').mockReturnValue(stats.promise);
    const p = model.getPoints({ forcedUpdate: true });
    // The view switches to statistics while the points load is still open. Points and statistics
    // have separate counters, so the end of the points load must not clear the busy state the
    // statistics still need.
    model.statMode = true;
    const s = model.getStatistics();
    points.resolve(new Answer(200));
    await p;
    expect([model.state, model.statBusyCount]).toEqual([ViewState.Busy, 1]);
    stats.resolve(new Answer(200));
    await s;
    expect(model.state).toBe(ViewState.Idle);
  });

  it('an exception is the internal error and ends the busy state whatever the view', async () => {
    // Without cards there is no selected card to load for. Both loads must turn the exception into
    // a failed result instead of rejecting.
    loggedInFirm({ cards: null });
    const model = new PointsModel(() => undefined);
    // The points load fails while statistics are on show, and the model must still come back to
    // idle with its counter at 0.
    model.statMode = true;
    const result = await model.getPoints({ forcedUpdate: true });
    expect(result.ok).toBe(false);
    expect(result.shownText).toBe(AnswerResult.fromException().shownText);
    expect([model.state, model.pointsBusyCount]).toEqual([ViewState.Idle, 0]);
    expect((await model.getStatistics()).ok).toBe(false);
    expect([model.state, model.statBusyCount]).toEqual([ViewState.Idle, 0]);
  });
});

describe('the statistics periods', () => {
  it.each([
    ['month', (m: PointsModel) => m.getMonthStat(), new Date(2026, 4, 1), StatChoice.month],
    ['year', (m: PointsModel) => m.getYearStat(), new Date(2026, 0, 1), StatChoice.year],
  ])('the %s runs from its first midnight to the moment of the load', async (_n, run, from, choice) => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    const statistics = vi.spyOn(model.api, 'statistics').mockResolvedValue(new Answer(200));
    // The model was built at 15:30:00 and loads at 15:31:30. The end of the period must be the
    // moment of the load, and a second press 5 s later moves it to 15:31:35.
    const later = new Date(may31.getTime() + 90_000);
    vi.setSystemTime(later);
    await run(model);
    expect(model.currentChoice).toBe(choice);
    expect(statistics).toHaveBeenCalledWith(model.selIssuerCard, from, later);
    // Pressed again later: a new end.
    const again = new Date(later.getTime() + 5_000);
    vi.setSystemTime(again);
    await run(model);
    expect(statistics).toHaveBeenLastCalledWith(model.selIssuerCard, from, again);
  });

  it('a range is taken as given; the first load of an old model ends when it runs', async () => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    const statistics = vi.spyOn(model.api, 'statistics').mockResolvedValue(new Answer(200));
    // The model was created on 31 May and first loads on 2 June at 9:00. With the month still
    // chosen, both ends are worked out anew: from 1 June to the moment of the load.
    const loadTime = new Date(2026, 5, 2, 9, 0);
    vi.setSystemTime(loadTime);
    await model.getStatistics();
    // The month has turned meanwhile: the new month up to now.
    expect(statistics).toHaveBeenLastCalledWith(model.selIssuerCard, new Date(2026, 5, 1), loadTime);
    const start = new Date(2026, 4, 1);
    const end = new Date(2026, 4, 10, 23, 59, 59, 999);
    await model.getRangeStat(start, end);
    expect(model.currentChoice).toBe(StatChoice.range);
    expect(statistics).toHaveBeenLastCalledWith(model.selIssuerCard, start, end);
    // A reload keeps the ends of a chosen range, where a month or year would get a new end.
    await model.getStatistics();
    expect([model.statFrom, model.statTo]).toEqual([start, end]);
  });
});

describe('a card change', () => {
  it('loads what the view shows and reports a failure only while that view still shows', async () => {
    loggedInFirm();
    const onError = vi.fn();
    const model = new PointsModel(onError);
    const fuel = model.issuerCardList?.[1];
    if (!fuel) throw new Error('no fuel card');
    vi.spyOn(model.api, 'points').mockResolvedValue(new Answer(500));
    await model.loadData(fuel);
    expect(onError).toHaveBeenCalledTimes(1);
    const stats = deferred<Answer>();
    vi.spyOn(model.api, 'statistics').mockReturnValue(stats.promise);
    // The load starts under statistics, and the view goes back to points before it fails. The
    // error then belongs to a view no longer shown, so the count stays at the 1 from the points
    // failure above.
    model.statMode = true;
    const running = model.loadData(fuel);
    model.statMode = false;
    stats.resolve(new Answer(500));
    await running;
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the model is disposed', async () => {
    loggedInFirm();
    const model = new PointsModel(() => undefined);
    const points = vi.spyOn(model.api, 'points');
    // The card passed afterwards is a real one, so it is the disposal and not a missing card that
    // stops the request.
    model.dispose();
    const first = model.issuerCardList?.[0];
    if (first) await model.loadData(first);
    expect(points).not.toHaveBeenCalled();
  });
});

describe('the extra information fold', () => {
  it('flips and stores "hide_extra_info"; a fuel card never folds', async () => {
    // The fuel card comes first and is therefore selected. It reads as unfolded although the
    // stored setting is true, as the bonus card shows once it is selected.
    loggedInFirm({ cards: [card('7003', 3), card('7001', 1)] });
    const model = new PointsModel(() => undefined);
    expect(model.hideExtraInfo).toBe(false);
    model.selIssuerCard = model.issuerCardList?.[1] ?? null;
    expect(model.hideExtraInfo).toBe(true);
    model.toggleHideExtraInfo();
    expect([DB().hideExtraInfo, model.hideExtraInfo]).toEqual([false, false]);
    // The value in DB() changes at once, but the write to the preferences finishes later, so the
    // test polls for it.
    await vi.waitFor(() =>
      expect(platformServices().preferences.getBool(prefKeys.hideExtraInfo)).toBe(false),
    );
  });
});
