/*
 * Reads visibility, colour scheme and language from the browser and reports their changes. The
 * getters keep no copy and ask the browser on every read. Each subscription remembers the last
 * value it saw and, on an event, reads again and calls its listener only if the value differs. The
 * function returned by addListener ends that one subscription.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  Brightness,
  RemoveListener,
  SystemBrightness,
  SystemLanguage,
} from './types.ts';

export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Hidden is the last state a phone browser reliably reports before it freezes or kills the page. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: VisibilityDocument = document) {}

  get state(): AppLifecycleState {
    // Every state other than 'visible' counts as paused.
    return this.doc.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  addListener(listener: (state: AppLifecycleState) => void): RemoveListener {
    return listenForChanges(this.doc, 'visibilitychange', () => this.state, listener);
  }
}

const darkQuery = '(prefers-color-scheme: dark)';

export class WebSystemBrightness implements SystemBrightness {
  private readonly query: MediaQueryList | null;

  constructor(win: Pick<Window, 'matchMedia'> = window) {
    // Without matchMedia (some web views) the system counts as light and never changes.
    this.query = typeof win.matchMedia === 'function' ? win.matchMedia(darkQuery) : null;
  }

  get brightness(): Brightness {
    return this.query?.matches ? 'dark' : 'light';
  }

  addListener(listener: (brightness: Brightness) => void): RemoveListener {
    const query = this.query;
    // With no query there is nothing to subscribe to, but callers still get a remover they can
    // call.
    if (query === null) return () => undefined;
    // The loop of listenForChanges is repeated here because the query may lack addEventListener,
    // which that helper requires.
    let last = this.brightness;
    const onChange = (): void => {
      const next = this.brightness;
      if (next === last) return;
      last = next;
      listener(next);
    };
    if (typeof query.addEventListener === 'function') {
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    }
    // Safari before 14 has only the old pair.
    query.addListener(onChange);
    return () => query.removeListener(onChange);
  }
}

export interface LanguageWindow {
  readonly navigator: Pick<Navigator, 'language' | 'languages'>;
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

export class WebSystemLanguage implements SystemLanguage {
  constructor(private readonly win: LanguageWindow = window) {}

  get language(): string {
    const { language, languages } = this.win.navigator;
    // An empty language falls through to the first preferred one: '' with ['kk-KZ'] gives 'kk-KZ',
    // and with an empty or absent list the result is ''.
    return language || languages?.[0] || '';
  }

  addListener(listener: (language: string) => void): RemoveListener {
    return listenForChanges(this.win, 'languagechange', () => this.language, listener);
  }
}

interface EventSource<E extends string> {
  addEventListener(type: E, listener: () => void): void;
  removeEventListener(type: E, listener: () => void): void;
}

/**
 * Every call has its own last value and its own handler, so the same listener added twice is
 * called twice per change and removed separately.
 */
function listenForChanges<E extends string, T>(
  source: EventSource<E>,
  type: E,
  read: () => T,
  listener: (value: T) => void,
): RemoveListener {
  // The value at registration is the baseline and is not reported; a listener that needs it must
  // read the getter.
  let last = read();
  const onEvent = (): void => {
    const next = read();
    if (next === last) return;
    last = next;
    listener(next);
  };
  source.addEventListener(type, onEvent);
  return () => source.removeEventListener(type, onEvent);
}
