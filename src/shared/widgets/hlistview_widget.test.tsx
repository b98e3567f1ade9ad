/*
 * Checks the tile strip on two levels. The scroll arithmetic is called directly with made-up
 * metrics and compared with exact offsets, and the arrow state is stepped from one scroll position
 * to the next. The component cases then render the strip with a real scroll controller, faking the
 * element's widths and advancing one animation frame by hand, because the first scroll to the
 * current tile waits for that frame.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  calcParams,
  HListView,
  initRearrange,
  nextBounds,
  ScrollBoundsIndicator,
  type StripMetrics,
} from './hlistview_widget.tsx';
import { ScrollController } from './scroll_controller.ts';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

afterEach(() => {
  vi.useRealTimers();
  QNMobileTheme.resetModeForTests();
});

/**
 * Attached by default; the cases for a strip not laid out override that by spreading the result.
 */
const strip = (
  viewport: number,
  itemWidth: number,
  currentIndex: number | null,
  offset = 0,
): StripMetrics => ({
  attached: true,
  viewport,
  offset,
  itemWidth,
  currentIndex,
});

describe('HListView arithmetic', () => {
  // For tile 3 in 300, d = 3 / (300 / 150) = 1.5, giving 0.5 * 300 + 150 = 300. For tile 2 in 320,
  // d truncates to 0, so the offset stays 0 although the tile's right edge is at 450.
  it.each([
    ['tile 3 of 150 in 300', strip(300, 150, 3), 300],
    ['tile 2 of 150 in 320 (d = 0.9375)', strip(320, 150, 2), 0],
    ['no current tile', strip(300, 150, null), 0],
    ['not laid out', { ...strip(300, 150, 3), attached: false }, 0],
    ['a viewport of no width', strip(0, 150, 3), 0],
  ])('initRearrange of %s gives %s', (_name, metrics, offset) => {
    expect(initRearrange(metrics)).toBe(offset);
  });

  // Tile 3 in 300 starts at 450, remainder 150; 150 + 150 - 10 fits, so the added offset 300 is
  // used as it is. Tile 2 in 320 gives 300 + 150 - 320 - 10 = 120, leaving its right edge at 330,
  // out by the margin. In 290, 150 + 150 - 10 equals the width and the comparison is strict, so
  // nothing moves. At offset 200, tile 1 has remainder -50, hence 150.
  it.each([
    [
      'tile 3 in 300, first layout: to its right edge',
      strip(300, 150, 3),
      10,
      300,
      { kind: 'jump', offset: 300 },
    ],
    [
      'tile 2 sticking out of 320: out by exactly 10',
      strip(320, 150, 2),
      10,
      0,
      { kind: 'jump', offset: 120 },
    ],
    ['a tile out by the margin stays', strip(290, 150, 1), 10, 0, { kind: 'none' }],
    ['a tile left of the visible area', strip(300, 150, 1, 200), 10, 0, { kind: 'jump', offset: 150 }],
    ['no current tile', strip(300, 150, null, 40), 10, 0, { kind: 'none' }],
    ['not laid out', { ...strip(300, 150, 3), attached: false }, 10, 0, { kind: 'detached' }],
    ['a viewport of no width', strip(0, 150, 3), 10, 0, { kind: 'detached' }],
  ] as const)('calcParams: %s', (_name, metrics, margin, addOffset, result) => {
    expect(calcParams(metrics, margin, addOffset)).toEqual(result);
  });

  it('never gives a number that is not finite', () => {
    // Zero, negative and NaN widths fail the `> 0` test, while infinity passes it and is stopped
    // by the finiteness check.
    for (const viewport of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(Number.isFinite(initRearrange(strip(viewport, 150, 4)))).toBe(true);
      expect(calcParams(strip(viewport, 150, 4), 10).kind).toBe('detached');
    }
  });
});

describe('ScrollBoundsIndicator arithmetic', () => {
  // A null `showRight` means no overflow was seen yet: it turns true once the offset is below the
  // maximum, and only a true value can turn false. A list that fits therefore keeps null.
  it.each([
    ['a list that fits', { showLeft: false, showRight: null }, 0, 0, { showLeft: false, showRight: null }],
    [
      'at the start of a long list',
      { showLeft: false, showRight: null },
      0,
      300,
      { showLeft: false, showRight: true },
    ],
    ['in the middle', { showLeft: false, showRight: true }, 120, 300, { showLeft: true, showRight: true }],
    ['back at the start', { showLeft: true, showRight: true }, 0, 300, { showLeft: false, showRight: true }],
    ['at the end', { showLeft: true, showRight: true }, 300, 300, { showLeft: true, showRight: false }],
  ] as const)('%s', (_name, state, offset, max, next) => {
    expect(nextBounds(state, offset, max)).toEqual(next);
  });
});

/**
 * Defines the sizes on the element itself, hiding the inherited getters, since the test DOM
 * computes no layout.
 */
function layOut(element: HTMLElement, clientWidth: number, scrollWidth: number) {
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: clientWidth });
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: scrollWidth });
}

describe('HListView', () => {
  it('scrolls to its current tile after the first frame and shows the arrows at once', () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    const tiles = ['1', '2', '3', '4', '5'].map((n) => <span key={n}>nozzle {n}</span>);
    renderInApp(
      <>
        <ScrollBoundsIndicator controller={controller} width={8} />
        <HListView controller={controller} currentIndex={3} height={80} itemWidth={150}>
          {tiles}
        </HListView>
      </>,
    );
    // Must come after the render, when the element exists, and before the frame, when the strip
    // measures itself; with no width it would count as detached and not scroll.
    layOut(screen.getByTestId('hlist'), 300, 750);
    expect(screen.getByText('nozzle 1').parentElement).toHaveStyle({ width: '150px' });
    act(() => vi.advanceTimersToNextFrame());
    expect(controller.offset).toBe(300);
    // Sent by hand so the arrows recompute: 300 lies between 0 and the largest offset, 750 - 300 =
    // 450, so both sides show.
    act(() => screen.getByTestId('hlist').dispatchEvent(new Event('scroll')));
    expect(screen.getByTestId('more-on-the-left')).toBeInTheDocument();
    expect(screen.getByTestId('more-on-the-right')).toBeInTheDocument();
  });

  it('does nothing when it is gone before the first frame', () => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    const heard = vi.fn();
    // Added before the render, so a notification during mounting or unmounting would be caught
    // too.
    controller.addListener(heard);
    const { unmount } = renderInApp(
      <HListView
        controller={controller}
        currentIndex={null}
        height={80}
        itemCount={3}
        itemWidth={110}
        margin={10}
        itemBuilder={(i) => <span>{i}</span>}
      />,
    );
    // Unmounting cancels the requested frame and detaches the controller from the list, so
    // advancing afterwards finds nothing to run.
    unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(heard).not.toHaveBeenCalled();
    expect(controller.hasClients).toBe(false);
  });
});
