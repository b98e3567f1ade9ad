/*
 * Pins down what one notification round does: who is called, what happens when the listeners
 * change during the round, and how thrown errors come out at the end. The order of registration
 * matters in these tests, because listeners run in the order they were added and the first one is
 * set up to disturb those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('notifies every listener once per round until it is removed', () => {
    const notifier = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    notifier.addListener(a);
    // Registered once despite the second call, so a single removeListener below is enough to
    // silence it.
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(notifier.hasListeners).toBe(true);
    notifier.removeListener(b);
    expect(notifier.hasListeners).toBe(false);
  });

  it('does not call a listener that an earlier one removed in the same round', () => {
    const notifier = new ChangeNotifier();
    const later = vi.fn();
    // The round walks a copy that still holds `later`; it is skipped because membership is checked
    // again just before each call.
    notifier.addListener(() => notifier.removeListener(later));
    notifier.addListener(later);
    notifier.notifyListeners();
    expect(later).not.toHaveBeenCalled();
  });

  it('stops the round when a listener disposes the notifier', () => {
    const notifier = new ChangeNotifier();
    const later = vi.fn();
    // Disposing empties the set, so the same check skips the rest of the round.
    notifier.addListener(() => notifier.dispose());
    notifier.addListener(later);
    notifier.notifyListeners();
    expect(later).not.toHaveBeenCalled();
  });

  it('notifies nobody after dispose and ignores new listeners', () => {
    const notifier = new ChangeNotifier();
    const before = vi.fn();
    const after = vi.fn();
    notifier.addListener(before);
    notifier.dispose();
    // Ignored without an error, which leaves the set empty.
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });

  it('lets the other listeners run when one throws, then rethrows its error', () => {
    const notifier = new ChangeNotifier();
    const failure = new Error('listener broke');
    const other = vi.fn();
    notifier.addListener(() => {
      throw failure;
    });
    notifier.addListener(other);
    // A lone error comes out as itself, not wrapped. `other` was added after the failing listener,
    // so its call shows that the loop went on.
    expect(() => notifier.notifyListeners()).toThrow(failure);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('rethrows several errors together', () => {
    const notifier = new ChangeNotifier();
    const errors = [new Error('one'), new Error('two')];
    for (const error of errors) {
      // Each pass creates a new function, so both are registered; one shared function would count
      // once.
      notifier.addListener(() => {
        throw error;
      });
    }
    let thrown: unknown;
    try {
      notifier.notifyListeners();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AggregateError);
    // The errors are listed in the order the listeners ran.
    expect((thrown as AggregateError).errors).toEqual(errors);
  });
});
