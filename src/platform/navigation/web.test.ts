// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger } from '../logger/fake.ts';
import { setLogger } from '../logger/logger.ts';
import { NavigatorStack, Route } from './navigator.ts';
import { bindBrowserBack } from './web.ts';

const route = (name: string) => new Route({ name, build: () => name });
/**
 * Dispatching the event runs the handler before the call returns, whereas a real history.back()
 * navigates later. It also leaves the history position where it was.
 */
const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

let unbind: (() => void) | undefined;
// The window is shared by the tests of this file, so a listener left behind would answer the next
// test's press too. Unbinding a second time does nothing.
afterEach(() => unbind?.());

describe('bindBrowserBack', () => {
  it('turns the back button into a back gesture and keeps catching it', () => {
    const navigator = new NavigatorStack(route('home'));
    navigator.push(route('a'));
    navigator.push(route('b'));
    const before = window.history.length;
    unbind = bindBrowserBack(navigator);
    expect(window.history.length).toBe(before + 1);

    pressBack();
    // No await is needed: maybePop has none inside, so it has already popped when the dispatch
    // returns.
    expect(navigator.current.name).toBe('a');
    pressBack();
    expect(navigator.current.name).toBe('home');
    // The guard goes back on after each press, so the next press is ours too.
    expect(window.history.length).toBe(before + 3);
  });

  it('asks to leave the application on the last screen', () => {
    const onExitRequested = vi.fn();
    unbind = bindBrowserBack(new NavigatorStack(route('home'), { onExitRequested }));
    pressBack();
    expect(onExitRequested).toHaveBeenCalledTimes(1);
  });

  it('stops popping once unbound', () => {
    const navigator = new NavigatorStack(route('home'));
    navigator.push(route('a'));
    // Binds and unbinds at once; the guard entry stays in the history, but a press no longer
    // reaches the navigator.
    bindBrowserBack(navigator)();
    pressBack();
    expect(navigator.current.name).toBe('a');
  });

  it('logs a back press that fails instead of leaving the rejection unhandled', async () => {
    const logger = new FakeLogger();
    const previous = setLogger(logger);
    const failure = new Error('scope broke');
    const navigator = new NavigatorStack(route('home'));
    // maybePop is async, so this throw turns into a rejected promise instead of escaping from the
    // event handler.
    navigator.addPopScope(navigator.current, {
      canPop: () => {
        throw failure;
      },
    });
    unbind = bindBrowserBack(navigator);
    try {
      pressBack();
      // The rejection is handled in a later microtask, so the log line is not there yet when
      // pressBack returns.
      await vi.waitFor(() =>
        expect(logger.lines).toEqual([{ level: 'error', message: 'back press failed', error: failure }]),
      );
    } finally {
      // The logger is shared state, so the previous one goes back even when the expectation fails.
      setLogger(previous);
    }
  });
});
