// The fuelling screen in the browser against the simulator: ordered on the order screen, a stop during
// filling, a refused order.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu } from '../src/shared/l10n/whole_tables.ts';
import { expectAccessibleStill } from './accessibility.ts';
import { fuellingFile, status } from './fuelling_file.ts';
import { chooseDieselOrder } from './phone_steps.ts';

/**
 * Called at the top level because it registers the hooks that open and close the phone. The phone
 * itself is fetched through file.phone() inside each test, as it does not exist until beforeAll
 * has run.
 */
const { control, advanceServer, openFuelling, ...file } = fuellingFile();

describe('the fuelling screen', () => {
  it('is ordered on the order screen, confirmed, paid, fuelled and rated', async () => {
    const { page } = file.phone();
    const t = AppLocalizationsRu;
    await openFuelling(page, { lang: 'ru-RU', theme: 'light', card: '', open: 'order' });
    await chooseDieselOrder(page, '20');
    await page.getByRole('button', { name: 'Подтвердить заказ' }).click();
    await page.getByRole('heading', { name: t.payOrderTitle }).waitFor();
    await expect
      .poll(() => page.getByRole('group', { name: t.orderQuantity }).first().textContent())
      .toBe('20.00 л');
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    // The fuelling clock stands still at factor 0, so the order would wait at the sent state for
    // good. Sixty seconds carry it past the end of filling.
    await advanceServer(60);
    await status(page).filter({ hasText: t.fuellingFinished }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByRole('group', { name: t.fuellingVolumeUpper }).textContent())
      .toMatch(/20\.00/);
    await page.getByRole('button', { name: t.rateStation }).click();
    await page.getByRole('heading', { name: 'Обратная связь' }).waitFor();
    // Rating opens a page of its own; going back returns to the finished order, whose done button
    // hands the result to the check page.
    await page.goBack();
    await page.getByRole('button', { name: t.wayDone }).click();
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('done');
  });

  it('stops the order during filling with a long press', async () => {
    const { page } = file.phone();
    const t = AppLocalizationsRu;
    await openFuelling(page, { lang: 'ru-RU', theme: 'light', card: 'b-4400-0001' });
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    await status(page).filter({ hasText: t.sentOrderToAZS }).waitFor();
    // Nine seconds land inside the filling, between the sent order and its end, which is where
    // this test needs to press stop.
    await advanceServer(9);
    await status(page).filter({ hasText: t.fuellingFuel }).waitFor({ timeout: 15_000 });
    const stop = page.getByRole('button', { name: new RegExp(t.stopOrder) });
    const box = await stop.boundingBox();
    if (!box) throw new Error('the stop button is not shown');
    // A click would release at once. The button is held until its label changes to the waiting
    // text, and that change is the sign that the press was long enough.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByRole('button', { name: t.stopOrderWaiting }).waitFor();
    await page.mouse.up();
    await expectAccessibleStill(page, 'fuelling view, waiting for the cancel');
    await status(page).filter({ hasText: 'Заказ отменен' }).waitFor({ timeout: 15_000 });
    // The simulator's request log shows what was really sent: the long press must lead to exactly
    // one cancel, not one per press event or status poll.
    const requests = (await (await control('/control/requests')).json()) as { body: string }[];
    expect(requests.filter((r) => r.body.includes('"cancelOrder"'))).toHaveLength(1);
    await expectAccessibleStill(page, 'fuelling view, cancelled');
  });

  it('shows a refused order, and its way back', async () => {
    const { page } = file.phone();
    const t = AppLocalizationsRu;
    // Armed before payment, because paying is what sends the order. The text given here is the one
    // expected on the screen.
    await control('/control/fuelling/refuse', { method: 'newOrder', code: 42, data: 'ТРК занята' });
    await openFuelling(page, { lang: 'ru-RU', theme: 'dark', card: 'b-4400-0001' });
    await page.getByRole('button', { name: t.payAndFuelUpper }).click();
    // getByText ignores case for a plain string, so this matches the message in capitals or as it
    // was sent.
    await page.getByText('ТРК ЗАНЯТА').waitFor();
    await expectAccessibleStill(page, 'fuelling view, refused');
    expect(await page.getByRole('button', { name: t.wayBack }).count()).toBe(2);
  });
});
