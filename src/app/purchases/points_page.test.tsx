/*
 * Renders the purchases tab inside the app harness and checks what the customer sees in each
 * account state, after a failed load and when the view is toggled. loggedInFirm puts an account
 * into the shared DB, and the spies of backOffice write points and statistics into that account's
 * card records, where the page's model reads them. Both must be in place before show, because
 * mounting the page starts the first load. The toggle returned by show plays the part of the app
 * bar's button.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardStatistics } from '../../shared/models/card_statistics.ts';
import type { IssuerCard } from '../../shared/models/issuer_card.ts';
import { APIBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { FunType, PageManager } from '../../shared/utils/page_manager.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { PointsPage } from './points_page.tsx';
import { loggedInFirm, storePoints } from './points_test_fixture.ts';

beforeAll(loadOverlays);

// The tests replace the account in the shared DB, so each one starts from a new state.
beforeEach(async () => {
  await freshAppState();
});

/**
 * The raw values differ from the shown ones on purpose: the header turns 1234.5 into 1234.50 and
 * the level into capitals. The station's title is what the tests wait for as the sign that the
 * points have arrived.
 */
const bonusPoints = {
  points: 1234.5,
  level: 'Серебро',
  transacts: [{ azsTitle: 'АЗС №1 Северная', dateTime: '2026-05-28T18:42:10', points: 10, applied: true }],
};

/** The back office as the page sees it: points and statistics stored into the card, or a failure. */
function backOffice(pointsStatus = 200) {
  // The spy sits on the prototype, so it also catches calls through an APIBack instance that the
  // app made itself.
  const points = vi.spyOn(APIBack.prototype, 'points').mockImplementation(async (card: IssuerCard) => {
    const firm = DB().account?.firm;
    // Points are stored as read just now, which makes them fresh for the next minute. A failure
    // stores nothing and leaves the card as it was.
    if (pointsStatus === 200 && firm) storePoints(firm, card, bonusPoints);
    return new Answer(pointsStatus, pointsStatus === 200 ? null : 'Сервер недоступен');
  });
  // Statistics succeed whatever pointsStatus says; the argument governs the points alone.
  const statistics = vi.spyOn(APIBack.prototype, 'statistics').mockImplementation(async (card) => {
    const data = DB().account?.firm?.cards?.get(card);
    if (data)
      data.statistics = CardStatistics.fromJson({
        firmId: 53,
        issuerId: card.issuerId,
        cardId: card.cardId,
        statistics: [{ statType: 1, data: [{ name: 'АИ-95', value: 100 }] }],
      });
    return new Answer(200);
  });
  return { points, statistics };
}

function show() {
  // The page draws nothing unless the controller stands on index 2, so the manager starts there.
  const pageManager = new PageManager(2);
  const harness = renderInApp(<PointsPage pageManager={pageManager} />);
  // viewToggled is set first because the handler reads it as soon as it runs, to learn which view
  // is wanted. The async act lets the load that follows settle before the test goes on.
  const toggle = async (on: boolean) => {
    pageManager.viewToggled = on;
    await act(async () => pageManager.pageManagerTypeFunRun(2, FunType.changeViewButton));
  };
  return { ...harness, pageManager, toggle };
}

describe('faces by the account state', () => {
  it.each([
    [
      'no firm',
      () => {
        DB().account = null;
      },
      'В настоящий момент сеть АЗС отключена',
    ],
    ['a firm waiting for its code', () => loggedInFirm({ registered: 1 }), 'Система ждет подтверждения'],
    [
      'a registered firm without a token',
      () => loggedInFirm({ token: null }),
      'Не выполнен вход в сеть АЗС.',
    ],
  ])('%s', async (_name, arrange, text) => {
    arrange();
    const { points } = backOffice();
    show();
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    expect(screen.queryByTestId('card-selector')).toBeNull();
    // The first load depends on the registration and a selected card, not on the token. The
    // registered firm without a token therefore does ask for points, and only the other two cases
    // must stay silent.
    if (DB().account?.firm?.registered !== 2) expect(points).not.toHaveBeenCalled();
  });
});

describe('a logged-in customer', () => {
  it('loads the first card once and shows its header, transactions and the card strip', async () => {
    loggedInFirm();
    const { points } = backOffice();
    show();
    expect(await screen.findByText('АЗС №1 Северная')).toBeInTheDocument();
    expect(screen.getByTestId('points-header')).toHaveTextContent('1234.50');
    expect(screen.getByTestId('points-header')).toHaveTextContent('СЕРЕБРО');
    expect(screen.getByTestId('card-selector')).toBeInTheDocument();
    // Counted after the transaction is on screen, so a second load started by mounting or by the
    // card strip would show up here.
    expect(points).toHaveBeenCalledTimes(1);
  });

  it('switches to the statistics and back, reading the points again although they are fresh', async () => {
    loggedInFirm();
    const { points, statistics } = backOffice();
    const { toggle } = show();
    await screen.findByText('АЗС №1 Северная');
    await toggle(true);
    expect(await screen.findByText('Диапазон дат')).toBeInTheDocument();
    // The ring's label carries the firm's currency from the fixture and the one stored value, 100,
    // with two decimals.
    expect(await screen.findByRole('img', { name: 'Израсходовано, ₸: 100.00' })).toBeInTheDocument();
    expect(statistics).toHaveBeenCalledTimes(1);
    await toggle(false);
    expect(await screen.findByText('АЗС №1 Северная')).toBeInTheDocument();
    // One call from mounting and one from coming back. The points are only moments old, so the
    // second call proves that the return forces a reading.
    expect(points).toHaveBeenCalledTimes(2);
  });

  it('shows a failed first load as a snack and keeps the page', async () => {
    loggedInFirm();
    backOffice(503);
    show();
    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    // The card is still selected after the failure, so the header stays and only the snack tells
    // of the error.
    expect(screen.getByTestId('points-header')).toBeInTheDocument();
  });

  it('without cards says so, flips the toggle back and a tap asks for nothing', async () => {
    loggedInFirm({ cards: null });
    const { points } = backOffice();
    const { toggle, pageManager } = show();
    expect(await screen.findByText('Нет зарегистрированных карт сети АЗС.')).toBeInTheDocument();
    await toggle(true);
    // With no card to show statistics for, the state sets the toggle back, so the app bar and the
    // view agree again.
    expect(pageManager.viewToggled).toBe(false);
    expect(screen.queryByText('Диапазон дат')).toBeNull();
    // With no cards at all the panel is a plain message without a button, so the click has nothing
    // to trigger. No alert may appear either, since no load ran that could fail.
    await userEvent.click(screen.getByText('Нет зарегистрированных карт сети АЗС.'));
    expect(points).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('card-selector')).toBeNull();
  });
});
