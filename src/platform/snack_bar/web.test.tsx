/*
 * Tests the snack-bar host together with the outlet that draws it. Calls on the host are wrapped
 * in `act`, so that React has rendered the change before the next expectation. The outlet draws
 * nothing until its frame is loaded, and `loadOverlays` runs once before the first test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from '../../test_overlays.ts';
import { NavigatorStack, Route } from '../navigation/navigator.ts';
import { NavigatorView } from '../navigation/navigator_view.tsx';
import { SnackBarOutlet, WebSnackBarHost } from './web.tsx';

beforeAll(loadOverlays);

/**
 * Without a time the property is left out altogether, and the outlet takes the host's default of
 * 4000 ms.
 */
const snack = (message: string, durationMs?: number) => ({
  message,
  ...(durationMs === undefined ? {} : { durationMs }),
  build: (close: () => void) => (
    <div role="alert">
      {message}
      <button type="button" onClick={close}>
        close
      </button>
    </div>
  ),
});

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('WebSnackBarHost', () => {
  it('shows one snack bar at a time: a new one replaces the one shown', () => {
    const host = new WebSnackBarHost();
    render(<SnackBarOutlet host={host} />);
    act(() => host.show(snack('first')));
    act(() => host.show(snack('second')));
    // The text includes the button's label, hence "second" followed by "close".
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['secondclose']);
  });

  it('stays over a route change', () => {
    const host = new WebSnackBarHost();
    const navigator = new NavigatorStack(new Route({ name: 'home', build: () => <p>start screen</p> }));
    render(
      <>
        <NavigatorView navigator={navigator} />
        <SnackBarOutlet host={host} />
      </>,
    );
    act(() => host.show(snack('no connection')));
    act(() => {
      navigator.pushReplacement(new Route({ name: 'Dispatcher', build: () => <p>main screen</p> }));
    });
    expect(screen.getByText('main screen')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('no connection');
  });

  it('goes after its time, and a new one starts its own time', () => {
    vi.useFakeTimers();
    const host = new WebSnackBarHost();
    render(<SnackBarOutlet host={host} />);
    act(() => host.show(snack('first')));
    act(() => vi.advanceTimersByTime(3000));
    act(() => host.show(snack('second')));
    act(() => vi.advanceTimersByTime(3000));
    // 6000 ms after the first but only 3000 ms after the second. Had the second taken over the
    // first one's timer, it would have gone 1000 ms after it appeared.
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1000));
    expect(host.current).toBeNull();
  });

  it('closes by its own close button; closing an old one leaves the new one alone', () => {
    const host = new WebSnackBarHost();
    render(<SnackBarOutlet host={host} />);
    act(() => host.show(snack('first')));
    // Ids count up from 1, so the fallback of -1 matches no snack bar.
    const firstId = host.current?.id ?? -1;
    act(() => host.show(snack('second')));
    // The host compares ids, so a late close from a replaced snack bar does nothing.
    act(() => host.hide(firstId));
    expect(host.current?.request.message).toBe('second');
    act(() => screen.getByRole('button', { name: 'close' }).click());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('SnackBarOutlet', () => {
  it('sits above the bottom bar in sight, and low without one', async () => {
    const host = new WebSnackBarHost();
    // The window is 768 high in this DOM.
    const bar = (hidden: boolean, top: number) => (
      <div hidden={hidden}>
        <nav
          data-bottom-bar=""
          ref={(node) => {
            // No real layout happens here, so the bar's position is given by hand; `snackBottom`
            // reads only `top`.
            if (node) node.getBoundingClientRect = () => ({ top }) as DOMRect;
          }}
        />
      </div>
    );
    const { rerender } = render(
      <>
        {bar(true, 600)}
        {bar(false, 712)}
        <SnackBarOutlet host={host} />
      </>,
    );
    act(() => host.show(snack('over the bar')));
    const root = () => screen.getByRole('alert').closest('.MuiSnackbar-root') as HTMLElement;
    // The hidden bar is passed over, so the one at 712 counts: 768 - 712 + 10 = 66. The hidden one
    // would have given 178.
    expect(root()).toHaveStyle({ bottom: '66px' });
    // The bar goes while the snack bar shows: it moves down.
    rerender(<SnackBarOutlet host={host} />);
    await waitFor(() => expect(root()).toHaveStyle({ bottom: '10px' }));
    act(() => host.show(snack('no bar')));
    // With no bar in the document, only the gap of 10 is left.
    expect(root()).toHaveStyle({ bottom: '10px' });
  });
});
