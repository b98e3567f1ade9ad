/*
 * Tests the star row at two levels: the pure functions that turn a rating, a position or a key
 * into a result, and the rendered row driven by taps, pointer events and the keyboard. The row
 * keeps no rating of its own, so most cases pass a fixed rating and watch the callback, while the
 * keyboard case uses a small stateful wrapper.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragRating, keyRating, SmoothStarRating, starKind } from './smooth_star_rating.tsx';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

// The theme mode outlives a single render, so it is reset for the next test.
afterEach(() => QNMobileTheme.resetModeForTests());

/**
 * Feeds each new rating back into the row, so successive key presses build on one another.
 */
function Question() {
  const [rating, setRating] = useState(0);
  return (
    <>
      <span id="question">Чистота на АЗС</span>
      <SmoothStarRating rating={rating} onRatingChanged={setRating} labelledBy="question" />
    </>
  );
}

const kinds = () =>
  Array.from(document.querySelectorAll('[data-star]')).map((e) => e.getAttribute('data-star'));
const stars = () => Array.from(document.querySelectorAll<HTMLElement>('[data-star]'));

describe('SmoothStarRating', () => {
  // With 3.5, star index 3 lies between 2.5 and 3.5 and is half; index 2 is not above 2.5 and is
  // full.
  it.each([
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('with rating %s shows %o', (rating, shown) => {
    expect([0, 1, 2, 3, 4].map((i) => starKind(i, rating))).toEqual(shown);
    renderInApp(<SmoothStarRating starCount={5} rating={rating} size={32} />);
    expect(kinds()).toEqual(shown);
  });

  // With 32px stars, 48 is 1.5 stars and rounds up to 2, while 15 is about 0.47 and gives 0.
  // Positions beyond either end are held to 0 and 5.
  it.each([
    [48, 2],
    [15, 0],
    [144, 5],
    [1000, 5],
    [-20, 0],
    [64, 2],
  ])('a drag to %s gives %s', (x, rating) => {
    expect(dragRating(x, 32, 5)).toBe(rating);
  });

  it.each([
    [0, 1],
    [4, 5],
  ])('a tap on star %s gives %s', async (index, rating) => {
    const changed = vi.fn();
    renderInApp(
      <SmoothStarRating starCount={5} rating={0} size={32} spacing={25} onRatingChanged={changed} />,
    );
    await userEvent.click(stars()[index] as HTMLElement);
    expect(changed).toHaveBeenCalledWith(rating);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // The move from 10 to 20 stays within the touch slop of 18, so nothing is reported. At 48 the
  // finger has gone 38 and the drag begins. From then on the slop no longer matters: 15 is only 5
  // from the start, yet it reports 0.
  it('follows a finger across the row, ignoring the spacing, and takes no tap from the drag', () => {
    const changed = vi.fn();
    renderInApp(
      <SmoothStarRating starCount={5} rating={0} size={32} spacing={25} onRatingChanged={changed} />,
    );
    const first = stars()[0] as HTMLElement;
    const row = screen.getByRole('radiogroup');
    fireEvent.pointerDown(first, { pointerId: 1, pointerType: 'touch', clientX: 10 });
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: 'touch', clientX: 20 });
    expect(changed).not.toHaveBeenCalled();
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: 'touch', clientX: 48 });
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: 'touch', clientX: 15 });
    fireEvent.pointerMove(row, { pointerId: 1, pointerType: 'touch', clientX: 400 });
    fireEvent.pointerUp(row, { pointerId: 1, pointerType: 'touch', clientX: 400 });
    // Stands for the click that follows a drag; the row must swallow it, or a fourth call with
    // rating 1 would appear.
    fireEvent.click(first);
    expect(changed.mock.calls).toEqual([[2], [0], [5]]);
  });

  it('does nothing without an action', async () => {
    renderInApp(<SmoothStarRating starCount={5} rating={2} size={32} />);
    const row = screen.getByRole('radiogroup');
    await userEvent.click(stars()[4] as HTMLElement);
    fireEvent.pointerDown(stars()[0] as HTMLElement, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 150 });
    expect(kinds()).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
  });

  it('draws full stars in the colour and empty ones in the border colour', () => {
    // One full and one empty star, so each icon's test id matches a single element. Colours are
    // ARGB numbers with the alpha in the top byte.
    renderInApp(
      <SmoothStarRating starCount={2} rating={1} size={32} color={0xff00ff00} borderColor={0xff0000ff} />,
    );
    expect(screen.getByTestId('StarIcon')).toHaveStyle({ color: 'rgba(0, 255, 0, 1)', fontSize: '32px' });
    expect(screen.getByTestId('StarBorderIcon')).toHaveStyle({ color: 'rgba(0, 0, 255, 1)' });
  });

  // Keys never ask for less than 1, even from 0, though a drag can give 0. Null means the row
  // leaves the key to the browser, so Tab still moves on.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 5, 5],
    ['ArrowUp', 2, 3],
    ['ArrowLeft', 3, 2],
    ['ArrowLeft', 1, 1],
    ['ArrowDown', 0, 1],
    ['Home', 4, 1],
    ['End', 1, 5],
    ['Tab', 2, null],
  ])('the key %s from %s asks for %s', (key, rating, wanted) => {
    expect(keyRating(key, rating, 5)).toBe(wanted);
  });

  it('is a radio group named by its question that the keyboard reaches and sets', async () => {
    renderInApp(<Question />);
    const group = screen.getByRole('radiogroup', { name: 'Чистота на АЗС' });
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    await userEvent.tab();
    // With rating 0 no star is chosen, so the first one holds the tab stop.
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '1 / 5' }));
    // Three presses take the rating from 0 to 3, and the focus moves along to the star just
    // chosen.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('radio', { name: '3 / 5' })).toHaveAttribute('aria-checked', 'true');
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '3 / 5' }));
    await userEvent.keyboard('{End}');
    expect(kinds()).toEqual(['full', 'full', 'full', 'full', 'full']);
    await userEvent.keyboard('{Home}');
    expect(kinds()).toEqual(['full', 'empty', 'empty', 'empty', 'empty']);
    // One stop in the tab order: the chosen star.
    expect(group.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });
});
