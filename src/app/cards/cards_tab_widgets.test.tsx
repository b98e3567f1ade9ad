/*
 * Checks what the customer sees and touches on the cards tab: the bonus line, banner taps,
 * dragging the code and opening a firm's page. Each test starts from fresh app state and logs in a
 * test account where it needs one, since the models read the shared DB and not their arguments.
 * Fakes stand in for the screen brightness and the snack bar, so effects are read from what they
 * recorded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragSource } from '../../platform/drag/drag_source.tsx';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { FakeScreenBrightness } from '../../platform/screen_brightness/fake.ts';
import { FakeSnackBarHost } from '../../platform/snack_bar/fake.ts';
import { logInTestAccount } from '../../shared/models/qr_test_account.ts';
import { QRTimerModel } from '../../shared/models/qr_timer_model.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { FunType, PageManager } from '../../shared/utils/page_manager.ts';
import { openFirmSite } from '../../shared/utils/safe_site.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { bannerAction } from './accent_banners.tsx';
import { BonusView } from './bonus_view.tsx';
import { BonusViewModel } from './bonus_view_model.ts';
import { CardsQRModel } from './cards_qr_model.ts';

beforeAll(loadOverlays);

beforeEach(async () => {
  await freshAppState();
});

/**
 * The model takes its card list from the account in its constructor, so the login has to come
 * before this call.
 */
const cardsModel = () => new CardsQRModel(new QRTimerModel(), new FakeScreenBrightness());

/**
 * Logs in and gives a balance to the account's first usable card, which is the one a new
 * CardsQRModel selects. BonusView therefore has points to show without any choice of card.
 */
function withPoints(points: number) {
  logInTestAccount().firm?.updateTotalPoints({
    cardBalance: [
      { issuerId: 53, cardId: '7001000000123456', points, dateTime: '2025-06-01T10:00:00', cardType: 1 },
    ],
  });
}

describe('BonusView', () => {
  // The rows cover the word's ending: 1250 takes the Russian form for many, the fraction 1250.50
  // takes another, and Kazakh keeps one form. The double spaces are part of the text.
  it.each([
    ['ru-RU', 1250, 'У вас  1250  баллов'],
    ['ru-RU', 1250.5, 'У вас  1250.50  балла'],
    ['kk-KZ', 1250, 'Сізде  1250  балл'],
  ] as const)('in %s tells %s points as %j', (language, points, text) => {
    withPoints(points);
    const model = cardsModel();
    const bonus = new BonusViewModel();
    renderInApp(<BonusView qrModel={model} bonusModel={bonus} />, { language });
    // The blanks after the last word are cut before comparing, so only the wording and the inner
    // spacing count.
    expect(screen.getByTestId('bonus-view').textContent?.replace(/\s+$/, '')).toBe(text);
  });

  it('shows nothing for a card that is not a bonus card', () => {
    withPoints(10);
    const model = cardsModel();
    // The second card is of another type. It is set directly, without loadData, because only the
    // selection matters to the view.
    model.selIssuerCard = model.issuerCardList?.[1] ?? null;
    renderInApp(<BonusView qrModel={model} bonusModel={new BonusViewModel()} />);
    expect(screen.queryByTestId('bonus-view')).toBeNull();
  });
});

describe('bannerAction', () => {
  // An address, the offers flag, neither, and blanks together with the flag: between them they
  // reach each branch of bannerAction.
  const banners = [
    { text: 'site', refURL: 'https://zelvin.example/a?u=_id' },
    { text: 'offers', flag: 1 },
    { text: 'plain' },
    { text: 'blank offers', refURL: '  ', flag: 1 },
  ];

  // Each row gives the banner, whether the firm has personal offers, the addresses opened, the
  // page afterwards and the toggle. In the third row the flag is set but the firm has no such
  // offers, so page 3 opens with the toggle off.
  it.each([
    [0, true, ['https://zelvin.example/a?u=_id'], 1, false],
    [1, true, [], 3, true],
    [1, false, [], 3, false],
    [2, true, [], 3, false],
    // An address of blanks is no address.
    [3, true, [], 3, true],
  ])('banner %i on a firm with personal offers %s', (index, personal, opened, page, toggled) => {
    logInTestAccount({ accentBanners: banners, isPersonalOffers: personal });
    // Starts on page 1, so a banner that opens a site is seen to leave the page alone.
    const pageManager = new PageManager(1);
    const run = vi.fn();
    // Registered for page 3, the promotions; a run under any other page number would not be
    // counted.
    pageManager.addTypeFunHandler(3, run);
    const sites: string[] = [];
    bannerAction(cardsModel(), pageManager, index, (url) => sites.push(url));
    expect(sites).toEqual(opened);
    expect(pageManager.pageController.page).toBe(page);
    expect(pageManager.viewToggled).toBe(toggled);
    expect(run).toHaveBeenCalledTimes(page === 3 ? 1 : 0);
    if (page === 3) expect(run).toHaveBeenCalledWith(FunType.changeViewButton);
  });

  it('reads no firm as no banners', () => {
    // No account means no firm, and the count falls back to 0 without throwing.
    DB().account = null;
    expect(cardsModel().accentBannersCount).toBe(0);
  });
});

describe('DragSource', () => {
  // Moving by one pixel still counts as a tap, while moving by 50 and 70 is a drag whose closing
  // click must not reach the button.
  it('passes a press without a drag on as a tap, and a drag as none', () => {
    const pressed = vi.fn();
    renderInApp(
      <DragSource>
        <button type="button" onClick={pressed}>
          QR
        </button>
      </DragSource>,
    );
    const button = screen.getByRole('button', { name: 'QR' });
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(button, { clientX: 11, clientY: 10, pointerId: 1 });
    // fireEvent sends just the event it names, so the click a browser would add after the pointer
    // goes up is sent by hand.
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 60, clientY: 80, pointerId: 1 });
    expect(screen.getByTestId('drag-feedback')).toBeInTheDocument();
    fireEvent.pointerUp(button, { clientX: 60, clientY: 80, pointerId: 1 });
    fireEvent.click(button);
    // Still one call, the one from the first press: the click after the drag was swallowed.
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('drag-feedback')).toBeNull();
  });
});

describe('openFirmSite', () => {
  // Only https addresses open, and blanks around one do no harm. Plain http, a script address and
  // an empty string are refused.
  it.each([
    ['https://zelvin.example/p?u=_id', true],
    ['  https://zelvin.example/p  ', true],
    ['http://zelvin.example/p', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens %j: %s', (url, opened) => {
    logInTestAccount();
    const navigator = new NavigatorStack(new Route({ build: () => null }));
    const snackBar = new FakeSnackBarHost();
    expect(openFirmSite(navigator, snackBar, url, { withIdentity: true })).toBe(opened);
    // The stack begins with its root route, so an opened page makes two. A refusal leaves one
    // route and shows exactly one snack bar.
    expect(navigator.routes.length).toBe(opened ? 2 : 1);
    expect(snackBar.shown.length).toBe(opened ? 0 : 1);
  });
});
