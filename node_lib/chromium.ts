// Finds the Chromium that end-to-end tests and benchmarks drive; installs Debian's when allowed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { Settings } from './settings.ts';

const names = ['chromium', 'chromium-browser'];

export function findChromium(settings: Pick<Settings, 'chromium'>): string | null {
  if (settings.chromium !== '') return fs.existsSync(settings.chromium) ? settings.chromium : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The Chromium to use; as root on a machine without one, Debian's package is installed first. */
export function ensureChromium(settings: Pick<Settings, 'chromium'>): string {
  const found = findChromium(settings);
  if (found) return found;
  if (settings.chromium !== '')
    throw new Error(`ZELVIN_CHROMIUM points at ${settings.chromium}, which does not exist`);
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium is not on PATH. Install it (Debian: sudo apt-get install -y chromium) ' +
        'or set ZELVIN_CHROMIUM to its path.',
    );
  }
  console.log('installing Chromium from Debian packages…');
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium(settings);
  if (!installed) throw new Error('apt-get installed chromium, yet it is not on PATH');
  return installed;
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface PhoneBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Chromium headless, phone-sized and touch-enabled, in a fresh profile that goes with it; or in `profileDir`,
 * which stays for its owner.
 */
export async function launchPhoneBrowser(
  executablePath: string,
  {
    profilePrefix = 'zelvin-chromium-',
    profileDir,
    deviceScaleFactor = 1,
    locale,
  }: { profilePrefix?: string; profileDir?: string; deviceScaleFactor?: number; locale?: string } = {},
): Promise<PhoneBrowser> {
  const profile = profileDir ?? fs.mkdtempSync(path.join(os.tmpdir(), profilePrefix));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...(locale === undefined ? {} : { locale }),
  });
  return {
    context,
    close: async () => {
      await context.close();
      if (profileDir === undefined) fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
