/*
 * Puts the cover of `scrollW` inside a clickable button and checks that a click on it goes no
 * further: the cover's handler ends the bubbling, so the button's `onClick` stays uncalled.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { scrollW } from './touch_barrier.tsx';
import { renderInApp } from './widget_test_harness.tsx';

describe('scrollW', () => {
  it('swallows taps meant for what lies below', async () => {
    const tapped = vi.fn();
    renderInApp(
      <button type="button" onClick={tapped} style={{ position: 'relative', width: 100, height: 40 }}>
        {scrollW(0x66ffffff)}
      </button>,
    );
    await userEvent.click(screen.getByTestId('touch-barrier'));
    expect(tapped).not.toHaveBeenCalled();
  });
});
