// The texts beyond the first script: what waits for them, and what happens when a chunk of them is refused.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsKk, AppLocalizationsRu } from '../src/shared/l10n/whole_tables.ts';
import { designColours, expectAccessible } from './accessibility.ts';
import { demoPhone } from './phone_steps.ts';
import { fileStack, openPhone, type Phone } from './stack.ts';

const stack = fileStack();
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The host refuses the next load of the chunk named so. */
async function refuseOnce(chunk: string): Promise<void> {
  const answer = await fetch(`${stack.hostUrl}test/refuse-once`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chunk }),
  });
  expect(answer.status).toBe(200);
}

/** The chunks the host has refused so far, by name. */
function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (res) => {
    if (res.status() === 503)
      refused.push(/\/assets\/([a-z0-9_]+)-/.exec(new URL(res.url()).pathname)?.[1] ?? '?');
  });
  return refused;
}

/** The first screen, once the load after it has been refused the chunk named so. */
async function firstScreenAfterRefusal(page: Page, refused: string[], chunk: string): Promise<void> {
  await refuseOnce(chunk);
  await page.goto(stack.hostUrl);
  await page.getByLabel(AppLocalizationsRu.accountPhoneNumber).waitFor();
  await expect.poll(() => refused).toEqual([chunk]);
}

/** The phone on the account screen shown, then the main screen with its login face. */
async function acceptPhone(page: Page): Promise<void> {
  await page.getByLabel(AppLocalizationsRu.accountPhoneNumber).fill(demoPhone);
  await page.getByRole('button', { name: AppLocalizationsRu.accept, exact: true }).click();
  await page.getByRole('button', { name: AppLocalizationsRu.cards, exact: true }).waitFor();
}

async function open(locale?: string): Promise<Page> {
  phone = await openPhone(stack, locale === undefined ? {} : { locale });
  return phone.page;
}

describe('the texts loaded after the first screen', () => {
  it('are waited for by a screen loaded on demand, which offers a retry when they cannot come', async () => {
    const page = await open();
    const refused = refusals(page);
    // The first screen needs none of them; the load right after it is refused, and the next one too.
    await firstScreenAfterRefusal(page, refused, 'app_localizations_ru');
    await refuseOnce('app_localizations_ru');
    await acceptPhone(page);
    await page.getByRole('button', { name: 'АЗС', exact: true }).tap();
    const alert = page.getByRole('alert').filter({ hasText: AppLocalizationsRu.screenLoadFailed });
    await alert.waitFor();
    expect(refused).toEqual(['app_localizations_ru', 'app_localizations_ru']);
    await alert.getByRole('button', { name: AppLocalizationsRu.repeat }).tap();
    await page.getByRole('region', { name: AppLocalizationsRu.stationsMap }).waitFor();
  });

  it('of Kazakh are waited for by a switch, which keeps Russian and says so when they cannot come', async () => {
    const page = await open();
    const refused = refusals(page);
    await firstScreenAfterRefusal(page, refused, 'app_localizations_kk');
    await refuseOnce('app_localizations_kk');
    await acceptPhone(page);
    await page.getByRole('button', { name: AppLocalizationsRu.showMenu }).click();
    await page.getByRole('menuitem', { name: AppLocalizationsRu.params }).click();
    await page.getByRole('heading', { name: AppLocalizationsRu.params }).waitFor();
    const choose = async (language: string, kazakh: string) => {
      await page.getByRole('combobox', { name: language }).click();
      await page.getByRole('option', { name: kazakh, exact: true }).click();
    };
    await choose(AppLocalizationsRu.language, AppLocalizationsRu.languageKk);
    await page.getByText(AppLocalizationsRu.languageLoadFailed).waitFor();
    expect(refused).toEqual(['app_localizations_kk', 'app_localizations_kk']);
    await expectAccessible(page, 'the options after a language could not be loaded', {
      fixedColours: ['h2', ...designColours],
    });
    expect(await page.getByRole('heading', { name: AppLocalizationsRu.params }).count()).toBe(1);
    // Tried again, the switch goes through.
    await choose(AppLocalizationsRu.language, AppLocalizationsRu.languageKk);
    await page.getByRole('heading', { name: AppLocalizationsKk.params }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('kk');
  });

  it('of Kazakh in force, where the start cannot load them, leave this run in Russian and the choice kept', async () => {
    const page = await open('kk-KZ');
    const refused = refusals(page);
    await refuseOnce('app_localizations_kk_start');
    await page.goto(stack.hostUrl);
    await page.getByLabel(AppLocalizationsRu.accountPhoneNumber).waitFor();
    expect(refused).toEqual(['app_localizations_kk_start']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    // The texts came after the first screen: the next start speaks the phone's language again.
    await page.reload();
    await page.getByLabel(AppLocalizationsKk.accountPhoneNumber).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('kk');
  });
});
