/*
 * Drives the tooltip wrapper through a rendered button and checks when its bubble appears, when it
 * goes and which accessible name and description the button gets. Touch and hover cases run on
 * fake timers, since each show or hide is a timeout that replaces the pending one. Keyboard focus
 * and the externally controlled case run on real time, with awaited steps letting those timeouts
 * fire.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hint } from './hint.tsx';
import { renderInApp } from './widget_test_harness.tsx';

// Runs even when a case fails midway; user-event waits on timeouts, so fake timers left on could
// hang a later keyboard or click case.
afterEach(() => vi.useRealTimers());

function button(props: { 'aria-label'?: string } = {}) {
  return (
    <Hint title="Открыть меню">
      <button type="button" {...props}>
        ≡
      </button>
    </Hint>
  );
}

function Toggled() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Hint title="Подсказка" open={open}>
        <button type="button">?</button>
      </Hint>
      <button type="button" onClick={() => setOpen(true)}>
        показать
      </button>
    </>
  );
}

describe('Hint', () => {
  it('names a control without a name of its own, and keeps a name it has', () => {
    renderInApp(
      <>
        {button()}
        {button({ 'aria-label': 'Меню' })}
      </>,
    );
    expect(screen.getByRole('button', { name: 'Открыть меню' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Меню' })).toBeInTheDocument();
  });

  it('shows on keyboard focus, describes the control while shown, and goes on blur', async () => {
    renderInApp(button());
    await userEvent.tab();
    const tip = screen.getByRole('tooltip');
    expect(tip).toHaveTextContent('Открыть меню');
    // The id is generated per hint, so it is read from the bubble instead of being written out
    // here.
    expect(screen.getByRole('button')).toHaveAttribute('aria-describedby', tip.id);
    await userEvent.tab();
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    expect(screen.getByRole('button')).not.toHaveAttribute('aria-describedby');
  });

  it('shows after a long press and goes when the finger is lifted', () => {
    vi.useFakeTimers();
    renderInApp(button());
    const control = screen.getByRole('button');
    fireEvent.touchStart(control);
    // 600 ms is short of the 700 ms long press; the next 100 ms reach it exactly.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.touchEnd(control);
    // Hiding is a timeout of 0 ms, which under fake timers still needs an advance to run.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('shows nothing after a tap, whose mouse events follow the touch; a mouse hovering shows it', () => {
    vi.useFakeTimers();
    renderInApp(button());
    const control = screen.getByRole('button');
    // What a phone sends for a tap: the touch, then the pointer and the mouse events it makes of it.
    fireEvent.pointerOver(control, { pointerType: 'touch' });
    fireEvent.touchStart(control);
    fireEvent.touchEnd(control);
    fireEvent.mouseOver(control);
    fireEvent.mouseEnter(control);
    fireEvent.click(control);
    // Longer than both the 700 ms press and the 100 ms hover delay, so a timer left over from the
    // tap would have shown the bubble by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    // React derives its pointer enter handler from the pointerover event, and only the type
    // 'mouse' starts the hover timer.
    fireEvent.pointerOver(control, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.pointerOut(control, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(0));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('follows open when it is given, whatever the pointer does', async () => {
    renderInApp(<Toggled />);
    fireEvent.mouseEnter(screen.getByRole('button', { name: 'Подсказка' }));
    // With `open` given, no listeners are attached; 150 ms of real time outlasts the 100 ms hover
    // delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'показать' }));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Подсказка');
  });
});
