// What the fuelling screen's end-to-end files share: a phone on the check page that stands in for the station
// sheet and the order screen, and the simulator's fuelling clock, stopped so the test moves it on.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { control as simControl } from './phone_steps.ts';
import { type E2EStack, fileStack, openPhone, type Phone } from './stack.ts';

const settings = readSettings();

export interface FuellingFile {
  stack: E2EStack;
  phone(): Phone;
  control(route: string, body?: unknown): Promise<Response>;
  advanceServer(seconds: number): Promise<Response>;
  openFuelling(page: Page, road: Road): Promise<void>;
}

/**
 * The file's phone, opened before its tests with the fuelling clock stopped, and closed after them; at
 * `position`, when given, with the page allowed to read it.
 */
export function fuellingFile(position?: { latitude: number; longitude: number }): FuellingFile {
  const stack = fileStack();
  let phone: Phone | undefined;
  const control = (route: string, body?: unknown) => simControl(stack, route, body);
  beforeAll(async () => {
    phone = await openPhone(stack);
    if (position) {
      await phone.context.grantPermissions(['geolocation'], { origin: new URL(stack.hostUrl).origin });
      await phone.context.setGeolocation(position);
    }
    await control('/control/fuelling/clock', { factor: 0 });
  });
  afterAll(async () => {
    await control('/control/fuelling/clock', { factor: 1 });
    await phone?.close();
  });
  return {
    stack,
    phone: () => {
      if (!phone) throw new Error('the phone is not open yet');
      return phone;
    },
    control,
    advanceServer: (seconds) => control('/control/fuelling/clock', { advanceSeconds: seconds }),
    openFuelling: (page, road) => openFuelling(stack, page, road),
  };
}

export interface Road {
  lang: 'ru-RU' | 'kk-KZ';
  theme: 'light' | 'dark';
  card: string;
  loyalty?: string;
  open?: 'order';
}

async function openFuelling(stack: E2EStack, page: Page, road: Road) {
  const query = new URLSearchParams({
    phone: '77001234567',
    password: settings.demoPassword,
    card: road.card,
    loyalty: road.loyalty ?? '',
    lang: road.lang,
    theme: road.theme,
    open: road.open ?? '',
  });
  await page.goto(`${stack.hostUrl}e2e/pages/fuelling_check.html?${query}`);
  await page.getByRole('button', { name: 'Open the fuelling screen' }).click();
}

export const status = (page: Page) => page.getByRole('status').first();
