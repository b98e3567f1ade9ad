/*
 * Checks `getButton` through the drawn page: the empty box, the disabled look in both brightness
 * modes, the default colours and sizes, and the split between a press and a long press. Each test
 * draws the button inside the app's harness, because the button takes its colours from the theme.
 * The brightness is shared by the tests, so it is put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getButton } from './common_button.tsx';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

afterEach(() => QNMobileTheme.resetModeForTests());

describe('getButton', () => {
  it('gives an empty box when empty is set, even with an action', () => {
    renderInApp(<div data-testid="holder">{getButton('Go', () => undefined, { empty: true })}</div>);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['light', 'rgba(0, 0, 0, 0)'],
    ['dark', 'rgba(97, 97, 97, 1)'],
  ] as const)(
    'has the disabled look without an action in %s mode, whatever the colour',
    (brightness, fill) => {
      // Green is passed on purpose: neither the border nor the fill may show it while the action
      // is null.
      renderInApp(getButton('Go', null, { backgroundColor: 0xff00ff00 }), { brightness });
      const button = screen.getByRole('button', { name: 'Go' });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ border: '1px solid rgba(189, 189, 189, 1)' });
      // The light fill is `transparent`, which a computed style may report as the word or as zero
      // alpha, so both are accepted.
      if (brightness === 'dark') expect(button).toHaveStyle({ backgroundColor: fill });
      else expect(getComputedStyle(button).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    },
  );

  it('fills an enabled button with primary shade 200 by default and runs the action', async () => {
    const pressed = vi.fn();
    renderInApp(getButton('Go', pressed));
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ backgroundColor: 'rgba(239, 154, 154, 1)', borderRadius: '8px' });
    expect(button.parentElement).toHaveStyle({ height: '42px' });
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('runs a long press instead of the press', () => {
    vi.useFakeTimers();
    try {
      const pressed = vi.fn();
      const held = vi.fn();
      renderInApp(getButton('Go', pressed, { onLongPress: held }));
      const button = screen.getByRole('button', { name: 'Go' });
      fireEvent.pointerDown(button);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(button);
      // The click that follows a release is sent by hand and must be swallowed by the hold.
      fireEvent.click(button);
      expect(held).toHaveBeenCalledTimes(1);
      expect(pressed).not.toHaveBeenCalled();
      // Only one click is swallowed: the next one, with no hold before it, runs the press.
      fireEvent.click(button);
      expect(pressed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
