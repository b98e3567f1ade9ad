/*
 * Checks the card strip in layers: CardSelectorState alone, the widget rendered over a provided
 * model, and the functions that decide a picture's tint and the strip's height. Host plays the
 * page's model and writes the id of each card it is asked to load into `loads`, so a test can tell
 * what was loaded and when. Fake timers run throughout, so the wait before a load passes only when
 * a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { BaseModel } from '../models/base_model.ts';
import { type TestCard, testCardMap } from '../models/card_selector_fixture.ts';
import { CardSelectorModel } from '../models/card_selector_model.ts';
import type { CardMap } from '../models/firm.ts';
import type { IssuerCard } from '../models/issuer_card.ts';
import { argbToCss } from '../utils/kolv_extensions.ts';
import { CardSelectorState } from './card_selector_state.ts';
import {
  CardPicture,
  CardSelectorWidget,
  getHeightOfCardSelector,
  pictureLook,
} from './card_selector_widget.tsx';
import { qnMobileTheme } from './themes/qn_mobile_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

class Host extends CardSelectorModel(BaseModel) {
  readonly loads: string[] = [];

  constructor(cards: CardMap | null) {
    super();
    this.cards = cards;
    this.initCardSelectorModel(true);
  }

  loadData(card: IssuerCard): void {
    this.loads.push(card.cardId);
  }
}

const hostProvider = createProvider<Host>('Host');

/**
 * Returns the model behind the rendered strip, so a test can click in the page and then read the
 * selection and the loads from it.
 */
function show(cards: TestCard[], language: 'ru-RU' | 'kk-KZ' = 'ru-RU') {
  const host = new Host(testCardMap(cards));
  renderInApp(
    <hostProvider.Provider value={host}>
      <CardSelectorWidget provider={hostProvider} />
    </hostProvider.Provider>,
    { language },
  );
  return host;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CardSelectorState', () => {
  it('selects at once and loads 250 ms later, each change for its own card', () => {
    const host = new Host(testCardMap([{ cardId: 'A' }, { cardId: 'B' }, { cardId: 'C' }]));
    const rebuild = vi.fn();
    const state = new CardSelectorState(host, rebuild);
    state.showCardSelection(1);
    expect([host.currentCardIndex, host.selIssuerCard?.cardId]).toEqual([1, 'B']);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // B is chosen at 0 ms and C at 100 ms. At 249 ms nothing has loaded, at 250 ms B loads, and at
    // 350 ms C does: the second choice does not cancel the first one's timer.
    vi.advanceTimersByTime(100);
    state.showCardSelection(2);
    vi.advanceTimersByTime(149);
    expect(host.loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.loads).toEqual(['B']);
    vi.advanceTimersByTime(100);
    expect(host.loads).toEqual(['B', 'C']);
  });

  it('does not load for a model that has gone', () => {
    const host = new Host(testCardMap([{ cardId: 'A' }, { cardId: 'B' }]));
    new CardSelectorState(host, () => undefined).showCardSelection(1);
    // The model goes while the timer is still pending. The timer fires all the same, and its look
    // at `disposed` is what keeps loadData from being called.
    host.dispose();
    vi.advanceTimersByTime(300);
    expect(host.loads).toEqual([]);
  });
});

describe('CardSelectorWidget', () => {
  it('shows one card without dots', () => {
    show([{ cardId: '7001000000123456', cardMask: '7001 **** 3456' }]);
    expect(screen.getByText('7001 **** 3456')).toBeInTheDocument();
    expect(screen.queryAllByTestId('card-dot')).toHaveLength(0);
  });

  it('lights the first of two dots, and a tap on the other selects it at once and loads it later', () => {
    const host = show([{ cardId: 'A' }, { cardId: 'B' }]);
    const dots = screen.getAllByTestId('card-dot');
    expect(dots).toHaveLength(2);
    const lit = argbToCss(qnMobileTheme().primarySwatch.get(700));
    expect(dots[0]).toHaveStyle({ backgroundColor: lit });
    fireEvent.click(screen.getByRole('button', { name: 'Карта 2' }));
    expect(host.selIssuerCard?.cardId).toBe('B');
    expect(screen.getAllByTestId('card-dot')[1]).toHaveStyle({ backgroundColor: lit });
    expect(host.loads).toEqual([]);
    // The wait is advanced inside act, so that React applies whatever updates the load causes
    // before the assertion.
    act(() => vi.advanceTimersByTime(250));
    expect(host.loads).toEqual(['B']);
  });

  it('ignores a tap on the dot of the current card', () => {
    const host = show([{ cardId: 'A' }, { cardId: 'B' }]);
    // The first card is already current, so the dot's handler returns before it starts a timer;
    // 500 ms is twice the wait, enough for a wrongly started load to show.
    fireEvent.click(screen.getByRole('button', { name: 'Карта 1' }));
    act(() => vi.advanceTimersByTime(500));
    expect(host.loads).toEqual([]);
  });

  // A null name means that the row checks only the line about the application, not the card type's
  // name.
  it.each([
    ['ru-RU', 'из приложения', 'БАНКОВСКАЯ'],
    ['kk-KZ', 'қосымшадан', null],
  ] as const)('names a bank card as coming from the application (%s)', (language, line, name) => {
    show(
      [{ issuerId: 900, cardId: 'b-1', cardMask: '440043******6789', type: 0, imageURL: 'x.png' }],
      language,
    );
    expect(screen.getByText(line)).toBeInTheDocument();
    if (name !== null) expect(screen.getByText(name)).toBeInTheDocument();
  });

  it('shortens a long mask to its last 13 of the first 20 characters and greys a locked card', () => {
    // The first 20 characters are 1234567890ABCDEFGHIJ, and the last 13 of those are
    // 890ABCDEFGHIJ, shown after three points. The colour check only rules out the usual text
    // colour; it does not pin the grey.
    show([{ cardId: '1', cardMask: '1234567890ABCDEFGHIJKLMN', locked: true }]);
    const number = screen.getByText('...890ABCDEFGHIJ');
    expect(number).not.toHaveStyle({ color: argbToCss(qnMobileTheme().bw87) });
  });
});

describe('the picture of a card', () => {
  const white = 'brightness(0) invert(1) opacity(0.7)';
  // Each row gives a name, the card's flags, the expected filter and whether the picture is
  // lightened. The locked rows matter most: a bank card ignores the lock, a produced card with its
  // own picture turns to a weaker grey, and the common picture stays lightened with no grey.
  it.each([
    [
      'a bank card, locked',
      { isBank: true, hasImage: false, produce: false, locked: true },
      undefined,
      false,
    ],
    ['its own picture', { isBank: false, hasImage: true, produce: false, locked: false }, undefined, false],
    ['locked', { isBank: false, hasImage: true, produce: false, locked: true }, 'grayscale(1)', false],
    ['being produced', { isBank: false, hasImage: true, produce: true, locked: false }, white, false],
    [
      'produced and locked',
      { isBank: false, hasImage: true, produce: true, locked: true },
      'grayscale(0.7)',
      false,
    ],
    [
      'the common picture, produced',
      { isBank: false, hasImage: false, produce: true, locked: false },
      undefined,
      true,
    ],
    [
      'the common picture, produced, locked',
      { isBank: false, hasImage: false, produce: true, locked: true },
      undefined,
      true,
    ],
  ])('%s', (_name, card, filter, lightened) => {
    expect(pictureLook(card)).toEqual({ filter, lightened });
  });

  it('paints a card being produced white and draws no second veil over a locked one', () => {
    renderInApp(
      <>
        <CardPicture imageURL={null} isBank={false} hasImage={false} locked produce height={96} />
        <CardPicture imageURL={null} isBank={false} hasImage={false} locked height={96} />
      </>,
    );
    // An image with an empty alt has the role of presentation, so the pictures are found by that
    // role. They come in document order: the produced one first, the merely locked one second.
    const [produced, locked] = screen.getAllByRole('presentation', { hidden: true }) as HTMLImageElement[];
    expect(produced?.style.opacity).toBe('0.3');
    expect(produced?.style.filter).toBe('');
    expect(screen.getByTestId('card-picture-lightened')).toContainElement(produced ?? null);
    expect(locked?.style.filter).toBe('grayscale(1)');
    expect(locked?.style.opacity).toBe('');
  });
});

describe('getHeightOfCardSelector', () => {
  // The heights sit on both sides of each limit, which shows that 600 and 850 still belong to the
  // lower step.
  it.each([
    [600, 120],
    [601, 147],
    [850, 147],
    [851, 157],
  ])('a screen %i high gets %i', (height, size) => {
    expect(getHeightOfCardSelector(height)).toBe(size);
  });
});
