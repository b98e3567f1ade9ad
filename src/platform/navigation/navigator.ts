import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifier/change_notifier.ts';

export interface RouteOptions {
  /** What popUntil and withName look for; null for an unnamed route. */
  name?: string | null;
  /** Returns the screen's element; called when the route renders, so it must not call hooks itself. */
  build: () => ReactNode;
}

// Kept outside Route so that only the stack can settle a route's result.
const finishers = new WeakMap<Route, (result: unknown) => void>();
// A route goes on a stack once: its result settles once.
const placed = new WeakSet<Route>();
let nextRouteId = 1;

/** One screen on the stack. T is the type of the result it is popped with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly build: () => ReactNode;
  /** Settles when the route leaves the stack: with the pop result, or undefined when it was removed. */
  readonly result: Promise<T | undefined>;

  constructor(options: RouteOptions) {
    this.name = options.name ?? null;
    this.build = options.build;
    this.result = new Promise<T | undefined>((resolve) => {
      finishers.set(this, (value) => resolve(value as T | undefined));
    });
  }
}

export type RoutePredicate = (route: Route) => boolean;

export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Lets a screen refuse a back gesture (and hear about it). */
export interface PopScope {
  canPop: boolean | (() => boolean);
  /** After every back gesture or pop of its route: didPop says whether the route left. */
  onPopInvoked?: (didPop: boolean, result?: unknown) => void;
}

export interface NavigatorOptions {
  /** Back on the last screen, with no scope refusing: on a phone this leaves the application. */
  onExitRequested?: () => void;
}

/** The stack of screens. The bottom route is never popped or removed. */
export class NavigatorStack extends ChangeNotifier {
  onExitRequested: (() => void) | undefined;
  private stack: readonly Route[];
  // One entry object per registration, so the same scope added twice is removed once per remover.
  private readonly scopes = new Map<Route, ReadonlyArray<{ readonly scope: PopScope }>>();
  private backInterceptors: ReadonlyArray<{ readonly handle: () => boolean }> = [];

  constructor(initial: Route, options: NavigatorOptions = {}) {
    super();
    place(initial);
    this.stack = [initial];
    this.onExitRequested = options.onExitRequested;
  }

  /** Bottom first. A new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): Route {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined) throw new Error('the navigation stack is empty');
    return top;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Resolves with what the route is popped with; undefined when it is removed or replaced without one. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    place(route);
    this.stack = [...this.stack, route];
    this.notifyListeners();
    return route.result;
  }

  /** Pops the top route with `result`; false (and nothing happens) when it is the only one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.current;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    this.popped(route, result);
    return true;
  }

  /** Pops until the top route is named `name`; without such a route it stops at the bottom one. */
  popUntil(name: string): void {
    const popped: Route[] = [];
    while (this.canPop() && this.current.name !== name) {
      popped.push(this.current);
      this.stack = this.stack.slice(0, -1);
    }
    if (popped.length === 0) return;
    this.notifyListeners();
    for (const route of popped) this.popped(route, undefined);
  }

  /** Puts `route` in place of the top one, whose push resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    place(route);
    const replaced = this.current;
    this.stack = [...this.stack.slice(0, -1), route];
    this.notifyListeners();
    this.finish(replaced, result);
    return route.result;
  }

  /** Pushes `route`, first removing the routes below it from the top down until `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const kept = [...this.stack];
    const removed: Route[] = [];
    for (let top = kept.at(-1); top !== undefined && !predicate(top); top = kept.at(-1)) {
      removed.push(top);
      kept.pop();
    }
    place(route);
    this.stack = [...kept, route];
    this.notifyListeners();
    for (const gone of removed) this.finish(gone, undefined);
    return route.result;
  }

  /** Takes `route` out wherever it is; false when it is not on the stack or is the only route. */
  removeRoute(route: Route): boolean {
    if (!this.stack.includes(route) || !this.canPop()) return false;
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyListeners();
    this.finish(route, undefined);
    return true;
  }

  /**
   * A back gesture: an interceptor that takes it ends it (resolves false); otherwise pops unless a scope
   * of the top route refuses (every scope then hears didPop false). On the last route it asks to leave the
   * application instead and resolves false.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    for (const { handle } of [...this.backInterceptors].reverse()) {
      if (handle()) return false;
    }
    const route = this.current;
    const entries = this.scopes.get(route) ?? [];
    if (entries.some(({ scope }) => !allows(scope))) {
      for (const { scope } of entries) scope.onPopInvoked?.(false, result);
      return false;
    }
    if (!this.canPop()) {
      this.onExitRequested?.();
      return false;
    }
    return this.pop(result);
  }

  /**
   * Lets something above the routes (an open dialog) take a back gesture first: `handle` returns true
   * when it did. The last one added asks first. Returns the remover.
   */
  addBackInterceptor(handle: () => boolean): () => void {
    const entry = { handle };
    this.backInterceptors = [...this.backInterceptors, entry];
    return () => {
      this.backInterceptors = this.backInterceptors.filter((e) => e !== entry);
    };
  }

  /** Registers a scope for a route on the stack; returns its remover. */
  addPopScope(route: Route, scope: PopScope): () => void {
    if (!this.stack.includes(route)) return () => undefined;
    const entry = { scope };
    this.scopes.set(route, [...(this.scopes.get(route) ?? []), entry]);
    return () => {
      const rest = (this.scopes.get(route) ?? []).filter((e) => e !== entry);
      if (rest.length > 0) this.scopes.set(route, rest);
      else this.scopes.delete(route);
    };
  }

  private popped(route: Route, result: unknown): void {
    const entries = this.scopes.get(route) ?? [];
    this.finish(route, result);
    for (const { scope } of entries) scope.onPopInvoked?.(true, result);
  }

  private finish(route: Route, result: unknown): void {
    this.scopes.delete(route);
    const finisher = finishers.get(route);
    finishers.delete(route);
    finisher?.(result);
  }
}

function place(route: Route): void {
  if (placed.has(route))
    throw new Error(`route ${route.name ?? route.id} was already pushed; make a new one`);
  placed.add(route);
}

function allows(scope: PopScope): boolean {
  return typeof scope.canPop === 'function' ? scope.canPop() : scope.canPop;
}
