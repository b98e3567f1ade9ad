// What the global setup hands every end-to-end test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../scripts/chromium.ts';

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
  close(): Promise<void>;
}

/** A fresh phone-sized, touch-enabled Chromium profile. */
export async function openPhone(stack: E2EStack): Promise<Phone> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: stack.chromium,
    headless: true,
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
