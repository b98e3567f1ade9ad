import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogHost } from '../../platform/dialogs/fake.ts';
import { FakeSnackBarHost } from '../../platform/snack_bar/fake.ts';
import { CardStatistics } from '../../shared/models/card_statistics.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { PointsModel, StatChoice } from './points_model.ts';
import { pointsModelProvider } from './points_model_provider.ts';
import { loggedInFirm } from './points_test_fixture.ts';
import { StatPanel, StatPanelState } from './stat_panel.tsx';

beforeAll(loadOverlays);

/**
 * The last day of the month, in the afternoon: the period shown covers all of May, while a request
 * for the month ends at this very time.
 */
const may31 = new Date(2026, 4, 31, 15, 30);

beforeEach(async () => {
  await freshAppState();
  // Only Date is faked. Timers stay real, so waiting for a dialog or a promise works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(may31);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing null leaves the selected card without statistics of its own; a list is parsed by
 * CardStatistics.fromJson, as raw data would be. The firm fields are handed on to the login
 * fixture.
 */
function statModel(statistics: unknown[] | null, firm: Record<string, unknown> = {}) {
  loggedInFirm({ firm });
  const model = new PointsModel(() => undefined);
  model.statMode = true;
  const selected = model.selIssuerCard;
  const data = selected ? model.cards?.get(selected) : undefined;
  if (data && selected && statistics)
    data.statistics = CardStatistics.fromJson({
      firmId: 53,
      issuerId: selected.issuerId,
      cardId: selected.cardId,
      statistics,
    });
  return model;
}

/**
 * The model is given both through the context and as a prop, the same object in each.
 */
function renderPanel(model: PointsModel) {
  return renderInApp(
    <pointsModelProvider.Provider value={model}>
      <StatPanel model={model} />
    </pointsModelProvider.Provider>,
  );
}

describe('the statistics panel', () => {
  it('draws a ring per known statistic with items, and nothing for the others', () => {
    // The same items go to several types, so a ring missing for one of them is due to its type and
    // not to its data. Type 4 is left out for having no items, and the null entry of type 5 is
    // skipped, leaving a total of 2.50.
    const items = [{ name: 'АИ-95', value: 10 }];
    const model = statModel([
      { statType: 1, data: items },
      { statType: 7, data: items },
      { statType: 0, data: items },
      { statType: 4, data: [] },
      { statType: 5, data: [null, { name: 'АЗС', value: 2.5 }] },
    ]);
    renderPanel(model);
    const rings = screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'));
    expect(rings).toEqual(['Израсходовано, ₸: 10.00', 'Потрачено баллов: 2.50']);
    expect(screen.getByTestId('stat-period')).toHaveTextContent('01.05.2026 - 31.05.2026');
  });

  it('shows the empty message only while no load runs', async () => {
    const model = statModel(null);
    let finish: (a: Answer) => void = () => undefined;
    // The answer is held back until finish is called, which lets the test look at the panel while
    // the load is running.
    vi.spyOn(model.api, 'statistics').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderPanel(model);
    expect(screen.getByText('Не удалось найти данные за указанный период.')).toBeInTheDocument();
    let running: Promise<unknown> = Promise.resolve();
    // The load is started inside act without being awaited, so the render it causes is done before
    // the checks but the load is still open.
    act(() => {
      running = model.getMonthStat();
    });
    expect(screen.queryByText('Не удалось найти данные за указанный период.')).toBeNull();
    expect(screen.getByText('Диапазон дат')).toBeInTheDocument();
    // Both the answer and the end of the load happen inside act, so the following check sees the
    // final render. The answer carries no data, so the message returns.
    await act(async () => {
      finish(new Answer(200));
      await running;
    });
    expect(screen.getByText('Не удалось найти данные за указанный период.')).toBeInTheDocument();
  });
});

describe('the period buttons', () => {
  // Builds the state without rendering; the hosts are handed over by a function, and the tests
  // read what was shown from them.
  function panelState(model: PointsModel) {
    const snackBar = new FakeSnackBarHost();
    const dialogs = new FakeDialogHost();
    return { state: new StatPanelState(model, () => ({ snackBar, dialogs })), snackBar, dialogs };
  }

  it('reloads the month with a new end when pressed again', async () => {
    const model = statModel(null);
    const statistics = vi.spyOn(model.api, 'statistics').mockResolvedValue(new Answer(200));
    const { state } = panelState(model);
    await state.execStat(StatChoice.month);
    // One minute later. The second press has to request again with this new end, while the start
    // stays at the first of May.
    const later = new Date(may31.getTime() + 60_000);
    vi.setSystemTime(later);
    await state.execStat(StatChoice.month);
    expect(statistics).toHaveBeenLastCalledWith(model.selIssuerCard, new Date(2026, 4, 1), later);
  });

  it('asks for the picked days, the last one whole, from the first day the firm allows', async () => {
    const model = statModel(null, { monthLimitStatistic: 3 });
    const statistics = vi.spyOn(model.api, 'statistics').mockResolvedValue(new Answer(200));
    const { state, dialogs } = panelState(model);
    const done = state.execStat(StatChoice.range);
    // The picker opens only after execStat has begun, so closing it has to wait until it is there.
    await vi.waitFor(() => expect(dialogs.top).toBeDefined());
    dialogs.top?.close({ from: new Date(2026, 4, 1), to: new Date(2026, 4, 10) });
    await done;
    // The picked last day comes as its midnight and is stretched to its final millisecond, so that
    // the 10th is included.
    expect(statistics).toHaveBeenCalledWith(
      model.selIssuerCard,
      new Date(2026, 4, 1),
      new Date(2026, 4, 10, 23, 59, 59, 999),
    );
    expect(model.currentChoice).toBe(StatChoice.range);
  });

  it('a cancelled picker changes nothing', async () => {
    const model = statModel(null);
    const statistics = vi.spyOn(model.api, 'statistics');
    const { state, dialogs } = panelState(model);
    const done = state.execStat(StatChoice.range);
    await vi.waitFor(() => expect(dialogs.top).toBeDefined());
    // Closing without a value is the cancelled case: no request goes out and the earlier choice
    // stays.
    dialogs.top?.close(undefined);
    await done;
    expect(statistics).not.toHaveBeenCalled();
    expect(model.currentChoice).toBe(StatChoice.month);
  });

  it('shows a failure at once while the statistics show, and drops it once they are left', async () => {
    const model = statModel(null);
    vi.spyOn(model.api, 'statistics').mockResolvedValue(new Answer(500, 'Сервер недоступен'));
    const { state, snackBar } = panelState(model);
    await state.execStat(StatChoice.year);
    expect(snackBar.shown.map((s) => s.message)).toEqual(['Сервер недоступен']);
    const running = state.execStat(StatChoice.month);
    // The mode is switched off after the request has started but before its answer is handled. The
    // second failure is therefore dropped, and the count stays at the one message from before.
    model.statMode = false;
    await running;
    expect(snackBar.shown).toHaveLength(1);
  });
});
