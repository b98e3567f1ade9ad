import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable } from './use_listenable.ts';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CountText({ counter, label }: { counter: Counter; label: string }) {
  useListenable(counter);
  return (
    <p>
      {label}: {counter.count}
    </p>
  );
}

/** Changes the model in a layout effect: after the readers rendered, before they subscribed. */
function Bumper({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.increment(), [counter]);
  return null;
}

// Without vitest globals Testing Library cannot clean up by itself.
afterEach(cleanup);

describe('useListenable', () => {
  it('renders every reader again when the model notifies, and lets go on unmount', () => {
    const counter = new Counter();
    const view = render(
      <>
        <CountText counter={counter} label="first" />
        <CountText counter={counter} label="second" />
      </>,
    );
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('first: 2')).toBeInTheDocument();
    expect(screen.getByText('second: 2')).toBeInTheDocument();
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('follows a new model handed in by props', () => {
    const first = new Counter();
    const second = new Counter();
    const view = render(<CountText counter={first} label="count" />);
    view.rerender(<CountText counter={second} label="count" />);
    expect(first.hasListeners).toBe(false);
    act(() => second.increment());
    expect(screen.getByText('count: 1')).toBeInTheDocument();
  });

  it('catches a change made after its render but before it subscribed', () => {
    const counter = new Counter();
    render(
      <>
        <CountText counter={counter} label="count" />
        <Bumper counter={counter} />
      </>,
    );
    expect(screen.getByText('count: 1')).toBeInTheDocument();
  });
});
