/*
 * System values that are set by hand, all built on one base class. A setter hands its value to
 * change, which ignores an equal one, stores a new one and then calls the listeners, so a listener
 * that reads the getter already sees the new value.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  Brightness,
  RemoveListener,
  SystemBrightness,
  SystemLanguage,
} from './types.ts';

/** A value that tests set by hand; listeners hear only real changes, as from the browser. */
class FakeValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(protected value: T) {}

  addListener(listener: (value: T) => void): RemoveListener {
    // Wrapped, so that the same function added twice is removed once per remover.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected change(next: T): void {
    // On a fresh FakeAppLifecycle, setState('resumed') reaches no listener, because that is the
    // starting state.
    if (next === this.value) return;
    this.value = next;
    // Walks a copy, so a listener added during the round first hears the next change; the check
    // inside skips one that an earlier listener has just removed.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(next);
    }
  }
}

export class FakeAppLifecycle extends FakeValue<AppLifecycleState> implements AppLifecycle {
  constructor(state: AppLifecycleState = 'resumed') {
    super(state);
  }

  get state(): AppLifecycleState {
    return this.value;
  }

  setState(state: AppLifecycleState): void {
    this.change(state);
  }
}

export class FakeSystemBrightness extends FakeValue<Brightness> implements SystemBrightness {
  constructor(brightness: Brightness = 'light') {
    super(brightness);
  }

  get brightness(): Brightness {
    return this.value;
  }

  setBrightness(brightness: Brightness): void {
    this.change(brightness);
  }
}

export class FakeSystemLanguage extends FakeValue<string> implements SystemLanguage {
  constructor(language = 'ru-RU') {
    super(language);
  }

  get language(): string {
    return this.value;
  }

  setLanguage(language: string): void {
    this.change(language);
  }
}
