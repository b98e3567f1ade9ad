/*
 * Drives the three browser-backed sources through small event targets in place of the document,
 * the media query and the window. Each test changes the readable value first and dispatches the
 * event second, because the sources read the value afresh when the event arrives and take nothing
 * from the event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type LanguageWindow,
  type VisibilityDocument,
  WebAppLifecycle,
  WebSystemBrightness,
  WebSystemLanguage,
} from './web.ts';

class StubDocument extends EventTarget implements VisibilityDocument {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebAppLifecycle', () => {
  it.each([
    { visibility: 'hidden', state: 'paused' },
    { visibility: 'visible', state: 'resumed' },
  ] as const)('maps $visibility to $state', ({ visibility, state }) => {
    const doc = new StubDocument();
    // Starts from the opposite visibility, since the listener compares with the state at its
    // registration: without this, the 'visible' case would be no change and nothing would be
    // called.
    doc.visibilityState = visibility === 'visible' ? 'hidden' : 'visible';
    const lifecycle = new WebAppLifecycle(doc);
    const listener = vi.fn();
    lifecycle.addListener(listener);
    doc.show(visibility);
    expect(lifecycle.state).toBe(state);
    expect(listener).toHaveBeenCalledWith(state);
  });

  it('reports only real changes and stops after removal', () => {
    const doc = new StubDocument();
    const lifecycle = new WebAppLifecycle(doc);
    const listener = vi.fn();
    const remove = lifecycle.addListener(listener);
    // The document is visible already, so this event arrives without a change and must not reach
    // the listener.
    doc.show('visible');
    doc.show('hidden');
    remove();
    doc.show('visible');
    expect(listener.mock.calls).toEqual([['paused']]);
  });
});

describe('WebSystemBrightness', () => {
  it('follows the dark colour scheme query', () => {
    // A real event target with a writable matches covers the part of MediaQueryList used here.
    const query = Object.assign(new EventTarget(), { matches: false });
    const matchMedia = vi.fn(() => query as unknown as MediaQueryList);
    const brightness = new WebSystemBrightness({ matchMedia });
    const listener = vi.fn();
    brightness.addListener(listener);
    expect(brightness.brightness).toBe('light');
    query.matches = true;
    query.dispatchEvent(new Event('change'));
    expect(brightness.brightness).toBe('dark');
    expect(listener).toHaveBeenCalledWith('dark');
    expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
  });
});

describe('WebSystemLanguage', () => {
  it('reads the language and hears languagechange', () => {
    const events = new EventTarget();
    const navigator = { language: 'ru-RU', languages: ['ru-RU'] };
    const win: LanguageWindow = {
      navigator,
      // Forwarding through arrows keeps events as the receiver; the native methods would fail if
      // called on the plain window object.
      addEventListener: (type, listener) => events.addEventListener(type, listener),
      removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    };
    const language = new WebSystemLanguage(win);
    const listener = vi.fn();
    language.addListener(listener);
    expect(language.language).toBe('ru-RU');
    // Only language changes while languages still says ru-RU, so this also shows that a non-empty
    // language wins.
    navigator.language = 'kk-KZ';
    events.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledWith('kk-KZ');
  });
});
