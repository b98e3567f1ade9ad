import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installWholeTables } from './shared/l10n/test_language.ts';

// Without vitest globals Testing Library cannot clean up by itself.
afterEach(cleanup);

// Every text table whole, before any test renders a screen.
installWholeTables();

// A screen loaded on demand, or one that waits on its model, may take a few seconds on a loaded machine:
// the waits give it that long before they fail (a passing wait ends as soon as it holds).
configure({ asyncUtilTimeout: 5000 });

// jsdom lacks these; screens ask for them.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  window.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
  window.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
}
