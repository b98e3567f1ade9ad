// The fuelling screen in the browser against the simulator, in both languages and both looks: paid, followed
// to the end and rated.
import { describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessibleStill } from './accessibility.ts';
import { fuellingFile, type Road, status } from './fuelling_file.ts';

const settings = readSettings();
const { advanceServer, openFuelling, ...file } = fuellingFile();

describe('the fuelling screen', () => {
  // The four rows cover each pairing of language and look once, and vary the card and the loyalty
  // number along the way. All of them run on the same phone, one after another.
  it.each<Road>([
    { lang: 'ru-RU', theme: 'light', card: 'b-4400-0001', loyalty: '7001000000123456' },
    { lang: 'kk-KZ', theme: 'dark', card: '7003000000111222' },
    { lang: 'ru-RU', theme: 'dark', card: 'b-4400-0001', loyalty: '7002000000654321' },
    { lang: 'kk-KZ', theme: 'light', card: 'b-4400-0001', loyalty: '7001000000123456' },
  ])('is paid, fuelled to the end and rated ($lang, $theme, $card)', async (road) => {
    const { page } = file.phone();
    const t = road.lang === 'kk-KZ' ? AppLocalizationsKk : AppLocalizationsRu;
    const where = `${road.lang} ${road.theme}`;
    await openFuelling(page, road);
    await page.getByRole('heading', { name: t.payOrderTitle.trim() }).waitFor();
    const pay = page.getByRole('button', { name: t.payAndFuelUpper });
    await expectAccessibleStill(page, `payment confirmation, ${where}`);
    // Cards starting with 7003 are paid with a PIN, here the second row. Payment stays disabled
    // until it is entered; the click further down waits for the button to become enabled.
    if (road.card.startsWith('7003')) {
      expect(await pay.isDisabled()).toBe(true);
      await page.getByLabel(t.pinCodeLabel.trim()).fill(settings.demoPin);
      // Not kept by the browser, nor offered as a login to save.
      expect(await page.getByLabel(t.pinCodeLabel.trim()).getAttribute('autocomplete')).toBe('one-time-code');
    }
    await pay.click();
    await page.getByRole('heading', { name: t.fuellingTitle }).waitFor();
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    await expectAccessibleStill(page, `fuelling view, waiting, ${where}`);
    // With the clock stopped, seven seconds bring the order into filling and hold it there, so the
    // progress bar and the accessibility check see a steady screen. The sixty seconds after that
    // take it to the end, 67 in total.
    await advanceServer(7);
    await status(page).filter({ hasText: t.fuellingFuel }).waitFor({ timeout: 15_000 });
    await page.getByRole('progressbar', { name: t.fuellingFuel }).waitFor();
    await expectAccessibleStill(page, `fuelling view, filling, ${where}`);
    await advanceServer(60);
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    // The check page opens this order for 10 litres. The volume is polled because its text may
    // settle after the finished status is shown.
    await expect
      .poll(() => page.getByRole('group', { name: t.fuellingVolumeUpper }).textContent())
      .toMatch(/10\.00/);
    await expectAccessibleStill(page, `fuelling view, completed, ${where}`);
    await page.getByRole('button', { name: t.rateStation }).click();
    await page.getByRole('heading', { name: t.feedback }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: t.wayDone }).click();
    // The check page writes the result once the fuelling screen has closed, so it is polled and
    // not read straight after the tap.
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('done');
  });
});
