// What the global setup hands every end-to-end test.
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhoneBrowser } from '../node_lib/chromium.ts';

export interface E2EStack {
  hostUrl: string;
  simOrigin: string;
  controlUrl: string;
  /** The simulator's plain-http listener of pictures and pages, the bank-card binding page among them. */
  publicUrl: string;
  chromium: string;
  certDir: string;
  keyPassword: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: E2EStack;
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Fails when the client's own pages broke their content policy (a refused frame of another site aside). */
  close(): Promise<void>;
}

/** A fresh phone-sized, touch-enabled Chromium profile; the phone's language is `locale` ("kk-KZ"). */
export async function openPhone(stack: E2EStack, { locale }: { locale?: string } = {}): Promise<Phone> {
  const browser = await launchPhoneBrowser(stack.chromium, {
    profilePrefix: 'zelvin-e2e-profile-',
    deviceScaleFactor: 3,
    ...(locale === undefined ? {} : { locale }),
  });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const violations: string[] = [];
  browser.context.on('console', (message) => {
    const text = message.text();
    if (text.includes('Content Security Policy') && !text.includes('frame-ancestors')) violations.push(text);
  });
  return {
    context: browser.context,
    page,
    close: async () => {
      await browser.close();
      if (violations.length > 0) throw new Error(`content policy violations:\n${violations.join('\n')}`);
    },
  };
}
