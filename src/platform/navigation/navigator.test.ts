/*
 * Drives the route stack through its public methods, with nothing rendered, and checks two things
 * after each operation: which route names are left and what the promises returned by push resolve
 * with. stackOf prepares a stack together with those promises, and the single-route cases build
 * theirs directly when they need options. The maybePop group adds pop scopes and an exit callback,
 * because there the stack asks before it pops.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route, withName } from './navigator.ts';

const route = <T = unknown>(name: string | null = null) => new Route<T>({ name, build: () => name });

/** A stack of named routes, bottom first. */
function stackOf(...names: string[]) {
  const [first = 'root', ...rest] = names;
  const navigator = new NavigatorStack(route(first));
  // The bottom route comes in through the constructor and has no push promise, so results runs one
  // behind names: for a, b, c, results[0] belongs to b.
  const results = rest.map((name) => navigator.push(route(name)));
  // A function, because the stack swaps in a new array on each change; a list taken here would go
  // stale after the first pop.
  return { navigator, results, names: () => navigator.routes.map((r) => r.name) };
}

describe('NavigatorStack', () => {
  it('resolves a push with the result the route is popped with', async () => {
    const { navigator } = stackOf('home');
    const listener = vi.fn();
    navigator.addListener(listener);
    const answer = navigator.push(route<number>('pick'));
    expect(navigator.current.name).toBe('pick');
    expect(navigator.pop(42)).toBe(true);
    await expect(answer).resolves.toBe(42);
    expect(navigator.current.name).toBe('home');
    // One round for the push and one for the pop; 'home' was in place before the listener was
    // added.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('never pops or removes the last route', () => {
    const { navigator } = stackOf('home');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.removeRoute(navigator.current)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('refuses to push a route twice', () => {
    const { navigator } = stackOf('home');
    const again = route('again');
    navigator.push(again);
    navigator.pop();
    // Popping does not make a route reusable: its promise has already settled, so a second push
    // would hand back the old result.
    expect(() => navigator.push(again)).toThrow(/already pushed/);
  });

  it.each([
    { name: 'b', left: ['a', 'b'] },
    { name: 'd', left: ['a', 'b', 'c', 'd'] },
    { name: 'missing', left: ['a'] },
  ])('popUntil($name) leaves $left', async ({ name, left }) => {
    const { navigator, results, names } = stackOf('a', 'b', 'c', 'd');
    navigator.popUntil(name);
    expect(names()).toEqual(left);
    // Only the popped routes' promises may be awaited, as the others are still pending and would
    // hang the test. With a and b left, slice(1) gives those of c and d; with all four left,
    // slice(3) is empty and the check below holds trivially.
    const popped = await Promise.all(results.slice(left.length - 1));
    expect(popped.every((result) => result === undefined)).toBe(true);
  });

  it('removes a route from the middle and resolves its push with undefined', async () => {
    const { navigator, results, names } = stackOf('a', 'b', 'c');
    // Held in a variable because routes[1] is 'c' once 'b' is gone. The second removal then fails
    // on membership, not on the last-route rule, since two routes remain.
    const middle = navigator.routes[1] as Route;
    expect(navigator.removeRoute(middle)).toBe(true);
    expect(names()).toEqual(['a', 'c']);
    await expect(results[0]).resolves.toBeUndefined();
    expect(navigator.removeRoute(middle)).toBe(false);
  });

  it('pushReplacement resolves the replaced route with the given result', async () => {
    const { navigator, results, names } = stackOf('home', 'login');
    // 'logged-in' settles the push of 'login', while next stays pending until 'menu' itself is
    // popped.
    const next = navigator.pushReplacement(route<string>('menu'), 'logged-in');
    expect(names()).toEqual(['home', 'menu']);
    await expect(results[0]).resolves.toBe('logged-in');
    navigator.pop('done');
    await expect(next).resolves.toBe('done');
  });

  it.each([
    { until: 'b', left: ['a', 'b', 'new'] },
    { until: 'missing', left: ['new'] },
  ])('pushAndRemoveUntil(withName($until)) leaves $left', async ({ until, left }) => {
    const { navigator, results, names } = stackOf('a', 'b', 'c');
    // The predicate is tried from the top down: c fails and goes, b matches and stays. With no
    // match even the bottom route goes, which is allowed here because the new route takes its
    // place.
    navigator.pushAndRemoveUntil(route('new'), withName(until));
    expect(names()).toEqual(left);
    await expect(results.at(-1)).resolves.toBeUndefined();
  });

  describe('maybePop', () => {
    it('pops when no scope refuses, telling the scopes it did', async () => {
      const { navigator, results } = stackOf('home', 'form');
      const onPopInvoked = vi.fn();
      navigator.addPopScope(navigator.current, { canPop: true, onPopInvoked });
      await expect(navigator.maybePop('back')).resolves.toBe(true);
      // The scope still hears about the pop although its registration is deleted with the route:
      // the entries are read before the route is finished.
      expect(onPopInvoked).toHaveBeenCalledWith(true, 'back');
      await expect(results[0]).resolves.toBe('back');
    });

    it('keeps the route when a scope refuses, and reports the refused gesture', async () => {
      const { navigator, names } = stackOf('home', 'form');
      const onPopInvoked = vi.fn();
      let dirty = true;
      // canPop is a function here, so it is asked again on each gesture and flipping dirty is
      // enough, with no new registration.
      const remove = navigator.addPopScope(navigator.current, { canPop: () => !dirty, onPopInvoked });
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(onPopInvoked).toHaveBeenCalledWith(false, undefined);
      expect(names()).toEqual(['home', 'form']);

      dirty = false;
      await expect(navigator.maybePop()).resolves.toBe(true);
      expect(names()).toEqual(['home']);
      // The route took its scopes along when it left, so this late call finds nothing to remove
      // and must not throw.
      remove();
    });

    it('stops refusing once the scope is removed', async () => {
      const { navigator } = stackOf('home', 'form');
      const remove = navigator.addPopScope(navigator.current, { canPop: false });
      remove();
      await expect(navigator.maybePop()).resolves.toBe(true);
    });

    it('asks to leave the application on the last route', async () => {
      const onExitRequested = vi.fn();
      const navigator = new NavigatorStack(route('home'), { onExitRequested });
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(onExitRequested).toHaveBeenCalledTimes(1);
    });

    it('does not leave when a scope on the last route refuses', async () => {
      const onExitRequested = vi.fn();
      const onPopInvoked = vi.fn();
      const navigator = new NavigatorStack(route('home'), { onExitRequested });
      // Scopes are asked before the stack checks whether a route can be popped, so a refusal also
      // holds back the exit request.
      navigator.addPopScope(navigator.current, { canPop: false, onPopInvoked });
      await expect(navigator.maybePop()).resolves.toBe(false);
      expect(onExitRequested).not.toHaveBeenCalled();
      expect(onPopInvoked).toHaveBeenCalledWith(false, undefined);
    });
  });
});
