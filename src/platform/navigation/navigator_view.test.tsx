/*
 * Renders NavigatorView into a DOM and checks what a user would see as routes come and go. The
 * small screens each reach the stack through the hooks: one reads the navigator and its route, one
 * registers a pop scope, and one runs without a provider. Stack calls made directly by a test are
 * wrapped in act, so that the render they trigger through the stack's listeners is finished before
 * anything is asserted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, type PopScope, Route } from './navigator.ts';
import { NavigatorView, useNavigator, usePopScope, useRoute } from './navigator_view.tsx';

// Without vitest globals Testing Library cannot clean up by itself.
afterEach(cleanup);

function CounterScreen() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <section>
      <h1>{route.name}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>{`taps ${count}`}</button>
      <button
        type="button"
        onClick={() => navigator.push(new Route({ name: 'details', build: () => <Details /> }))}
      >
        open
      </button>
    </section>
  );
}

function Details() {
  return <h1>details</h1>;
}

function Guarded({ scope }: { scope: PopScope }) {
  usePopScope(scope);
  return <p>form</p>;
}

function Lost() {
  useNavigator();
  return null;
}

describe('NavigatorView', () => {
  it('shows only the top route and keeps the state of the ones below', async () => {
    const user = userEvent.setup();
    const navigator = new NavigatorStack(new Route({ name: 'home', build: () => <CounterScreen /> }));
    render(<NavigatorView navigator={navigator} />);

    await user.click(screen.getByRole('button', { name: 'taps 0' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    // Both headings are in the document, but getByRole passes over hidden elements, so a single
    // match proves that 'home' is covered.
    expect(screen.getByRole('heading').textContent).toBe('details');
    expect(screen.queryByRole('button', { name: 'taps 1' })).not.toBeInTheDocument();
    // Text queries do find hidden elements. Together with the role query above, this shows the
    // button is still mounted with its count of 1, only not visible.
    expect(screen.getByText('taps 1')).not.toBeVisible();

    act(() => {
      navigator.pop();
    });
    expect(screen.getByRole('heading').textContent).toBe('home');
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeVisible();
  });

  it('lets a screen refuse a back gesture while it is mounted', async () => {
    const onPopInvoked = vi.fn();
    const navigator = new NavigatorStack(new Route({ name: 'home', build: () => <p>home</p> }));
    render(<NavigatorView navigator={navigator} />);
    // The scope is registered in an effect, which act flushes; a back gesture before that would
    // find no scope and pop the route.
    act(() => {
      navigator.push(new Route({ build: () => <Guarded scope={{ canPop: false, onPopInvoked }} /> }));
    });

    let popped: boolean | undefined;
    // The async form waits for the promise of maybePop, and the outer variable carries its answer
    // out of the callback.
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(onPopInvoked).toHaveBeenCalledWith(false, undefined);
    expect(screen.getByText('form')).toBeVisible();
  });

  it('reports a missing navigator clearly', () => {
    // React reports errors thrown while rendering on the console, which would clutter the output
    // of a test that expects one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow(/NavigatorStackProvider/);
  });
});
