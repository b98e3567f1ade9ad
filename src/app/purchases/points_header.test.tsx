/*
 * Renders the points header for a single card of a chosen type and checks in the DOM which
 * captions, figures, lower lines and buttons appear. The cases go through one helper that logs in
 * a firm, builds a model over it, stores the points and then renders. Application state is renewed
 * before each test, so a card or points from one case do not reach the next.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { PointsHeader } from './points_header.tsx';
import { PointsModel } from './points_model.ts';
import { card, loggedInFirm, storePoints } from './points_test_fixture.ts';

beforeEach(async () => {
  await freshAppState();
});

const schemes = [
  { name: 'Бронза', step: 0 },
  { name: 'Серебро', step: 30000 },
];

/**
 * With null points the card stays as if nothing had been loaded. Points must be stored before
 * rendering, because the header reads them from the model as it draws.
 */
function header(type: number, points: Record<string, unknown> | null, shrinkOffset = 0) {
  const firm = loggedInFirm({ cards: [card('7001', type)] });
  const model = new PointsModel(() => undefined);
  const selected = model.selIssuerCard;
  if (selected && points) storePoints(firm, selected, points);
  renderInApp(<PointsHeader model={model} shrinkOffset={shrinkOffset} color={null} />);
  return screen.getByTestId('points-header');
}

describe('the points header', () => {
  it('shows two waiting marks and no lower part for a bonus card before its points', () => {
    const box = header(1, null);
    expect(box.querySelectorAll('[data-testid="MoreHorizIcon"]')).toHaveLength(2);
    expect(screen.queryByTestId('burn-line')).toBeNull();
  });

  it('splits a balance that is not whole and says the noun with its ending', () => {
    // The fraction is padded to two digits and stands in an element of its own, so both parts are
    // looked up separately.
    const box = header(1, { points: 1234.5, level: 'Серебро' });
    expect(within(box).getByText('1234')).toBeInTheDocument();
    expect(within(box).getByText('.50')).toBeInTheDocument();
    expect(box).toHaveTextContent('СЕРЕБРО');
    expect(box).toHaveTextContent(/БАЛЛ/);
  });

  // An empty date hides the burn line even though there are points to burn. The scale needs both
  // the month's spending and at least one level.
  it.each([
    ['no burn date', { burnPoints: 10, burnDate: '' }, false, false],
    ['the burn line alone', { burnPoints: 10, burnDate: '30.06' }, true, false],
    [
      'both',
      { burnPoints: 10, burnDate: '30.06', spendInCurrentMonth: 5, bonusSchemes: schemes },
      true,
      true,
    ],
  ])('a bonus card with %s', (_name, fields, burn, savings) => {
    header(1, { points: 5, ...fields });
    expect(screen.queryByTestId('burn-line') !== null).toBe(burn);
    expect(screen.queryByRole('img', { name: /Потрачено в/ }) !== null).toBe(savings);
  });

  it('drops the lower part once nearly all of it is covered, and the fold button at any offset', () => {
    // With the burn line alone the lower part is 35 high on either screen size and goes at 35 - 2:
    // offset 32 keeps it, 33 drops it.
    const points = { points: 5, burnPoints: 10, burnDate: '30.06', extraInfo: 'Инфо' };
    header(1, points, 0);
    expect(screen.getByRole('button', { name: 'Показать дополнительную информацию' })).toBeInTheDocument();
    // Clears the earlier header from the page; otherwise the single-element queries would find two
    // and throw.
    document.body.innerHTML = '';
    header(1, points, 32);
    expect(screen.getByTestId('burn-line')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /дополнительную информацию/ })).toBeNull();
    document.body.innerHTML = '';
    header(1, points, 33);
    expect(screen.queryByTestId('burn-line')).toBeNull();
  });

  it.each([
    ['2025-06-30', '30.06.2025'],
    ['30.06', '30.06'],
  ])('writes the burn date %j as %j', (burnDate, shown) => {
    header(1, { points: 5, burnPoints: 10, burnDate });
    // No space stands before the date, since the distance between the two spans is a margin and
    // not text.
    expect(screen.getByTestId('burn-line').textContent).toBe(`10 баллов сгорит${shown}`);
  });

  it.each([
    [0, 'БК', 'ЗАПРАВКИ ИЗ ПРИЛОЖЕНИЯ'],
    [2, 'ДК', 'ИСТОРИЯ ТРАНЗАКЦИЙ'],
    [3, 'ТК', 'ИСТОРИЯ ТРАНЗАКЦИЙ'],
  ])('card type %i shows its caption pair', (type, left, right) => {
    const box = header(type, { points: 5, extraInfo: 'Инфо' });
    expect(within(box).getByText(left)).toBeInTheDocument();
    expect(within(box).getByText(right)).toBeInTheDocument();
    // A fuel card never folds its extra information.
    expect(screen.queryByRole('button', { name: /дополнительную информацию/ }) !== null).toBe(type !== 3);
  });

  it('a coupon shows only the corner picture', () => {
    // A coupon has neither a caption pair nor a balance, so the stored 5 points must not show.
    const box = header(4, { points: 5 });
    expect(box.textContent).toBe('');
    expect(box.querySelector('img')).not.toBeNull();
  });
});
