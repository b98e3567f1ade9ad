// What every end-to-end file gets: the one build, and the servers of its own that file_setup.ts starts.
import os from 'node:os';
import path from 'node:path';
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

/** The screenshots the runs leave for a person to look at: outside the work tree. */
export const screenshotDir = path.join(os.tmpdir(), 'zelvin-e2e-screenshots');

/** The global setup's one build of the client, and what every file needs to serve and drive it. */
export interface E2EBuild {
  staticDir: string;
  chromium: string;
  certDir: string;
  keyPassword: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    build: E2EBuild;
  }
}

let current: E2EStack | null = null;

export function setFileStack(stack: E2EStack): void {
  current = stack;
}

/** This file's simulator and device host. */
export function fileStack(): E2EStack {
  if (!current) throw new Error("the end-to-end file setup did not start this file's servers");
  return current;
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
