// A logged-in customer's round of the screens a phone shows: the menu page with its card carousel, the card
// menu and its dialogs, the main menu, the add-card screens, the preferences, the rating, every tab, the
// statistics with its date picker, the account with its profile form, and the options. `visit` runs on
// each, once it has settled.
import type { Page } from 'playwright-core';
import type { AppLocalizations } from '../src/shared/l10n/app_localizations.ts';

/**
 * The walk waits for each visit and then goes on from the same screen. A visit may take its time,
 * but it has to leave the page where it found it; if it throws, the walk ends there.
 */
export type Visit = (screen: string) => Promise<void>;

/**
 * For buttons whose name is known in full. Where a name may hold more than the text, the walk asks
 * by role without `exact`.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownTitle = (page: Page) => page.locator('h1:visible');

/** The screen pushed over the main screen is up: its title is not the main screen's. */
async function pushed(page: Page, mainTitle: string): Promise<void> {
  // The check runs in the page again and again until it holds. Headings that are hidden or carry
  // the main title are passed over, so the main screen's own heading does no harm. A pushed screen
  // titled like the main one would never be noticed.
  await page.waitForFunction(
    (main) => [...document.querySelectorAll('h1')].some((h) => h.checkVisibility() && h.textContent !== main),
    mainTitle,
  );
}

/** Back to the main screen, through every screen pushed on the way. */
async function back(page: Page): Promise<void> {
  const panel = page.getByTestId('operations-panel');
  // Goes back at most three times and stops as soon as the panel shows. A step that does not reach
  // it within two seconds is no error, because another screen may lie beneath; only the wait after
  // the loop fails when the panel never comes.
  for (let step = 0; step < 3 && !(await panel.isVisible()); step++) {
    await page.goBack();
    await panel.waitFor({ timeout: 2_000 }).catch(() => undefined);
  }
  await panel.waitFor();
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting until the dialog is gone keeps the next click from landing on it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Expects the main screen of a logged-in customer, and `t` in the language the page speaks,
 * because nearly everything is found by its text. Each part ends where the next one begins, so a
 * new screen has to be closed again before the walk goes on.
 */
export async function walkScreens(page: Page, t: AppLocalizations, visit: Visit): Promise<void> {
  await page.getByText(t.availableActionsUpper).waitFor();
  // Read before anything is pushed, since `pushed` tells the other screens apart by this title.
  const mainTitle = (await shownTitle(page).textContent()) ?? '';
  await visit('the operations panel');

  // The bonus card: the second, after the card being produced.
  await button(page, `${t.cardSelectorDot} 2`).click();
  // The dots are numbered from 1 and `nth` from 0, so dot 2 belongs to slide `nth(1)`.
  const slide = page.locator('[aria-roledescription="slide"]').nth(1);
  await slide.getByRole('button', { name: new RegExp(`^${t.cardOperations} `) }).click();
  await page.getByRole('menu').waitFor();
  await visit('the card operations menu');
  await page.getByRole('menuitem', { name: t.blockCard }).click();
  await page.getByRole('dialog').waitFor();
  await visit('the card PIN dialog');
  // The blocking is cancelled, so the card stays usable for the rest of the walk.
  await button(page, t.cancelUpper).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // The discount card cannot invite.
  await button(page, `${t.cardSelectorDot} 3`).click();
  await page.getByText(t.inviteFriend, { exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await visit('the invitation warning');
  await closeDialog(page);

  await page.getByRole('button', { name: t.showMenu }).click();
  await page.getByRole('menu').waitFor();
  await visit('the main menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  // Both choices stand in the same dialog, which closes on a choice. It is therefore opened twice
  // but visited only the first time.
  for (const choice of [t.newVirtualCardChoice, t.addPlasticCardChoice]) {
    await page.getByText(t.addLoyaltyCard, { exact: true }).click();
    await page.getByRole('dialog').waitFor();
    if (choice === t.newVirtualCardChoice) await visit('the add-card choice');
    await page.getByText(choice, { exact: true }).click();
    await pushed(page, mainTitle);
    await visit(choice === t.newVirtualCardChoice ? 'the new card' : 'the existing card');
    await back(page);
  }

  await page.getByText(t.preferencesTitle, { exact: true }).click();
  await pushed(page, mainTitle);
  // A closed choice on the page shows that the preferences have been filled in. The first of them
  // is opened after the visit, so both states are seen.
  await page.getByRole('button', { expanded: false }).first().waitFor();
  await visit('the preferences');
  await page.getByRole('button', { expanded: false }).first().click();
  await page.getByRole('radio').first().waitFor();
  await visit('the preferences with a choice open');
  await back(page);

  await page.getByText(t.rateServices, { exact: true }).click();
  await pushed(page, mainTitle);
  // The title can be up before the questions are, so the walk waits for the first group of answers
  // as well.
  await page.getByRole('radiogroup').first().waitFor();
  await visit('the rating');
  await back(page);

  await button(page, t.cards).click();
  await page.getByRole('tabpanel').getByTestId('card-selector').waitFor();
  await visit('the cards tab');

  await button(page, t.purchases).click();
  await page.getByTestId('transact-date').first().waitFor();
  await visit('the purchases tab');
  await page.getByRole('button', { name: t.statistics }).click();
  await page.getByTestId('stat-period').waitFor();
  await visit('the statistics');
  await page.getByRole('button', { name: t.chooseDateRange }).click();
  await page.getByRole('dialog').waitFor();
  await visit('the date range picker');
  await button(page, t.cancelUpper).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The purchases tab goes back to its transactions, the face it opened with.
  await page.getByRole('button', { name: t.transactions }).click();
  await page.getByTestId('transact-date').first().waitFor();

  await button(page, t.actions).click();
  // The search stays inside the tab's panel, because the buttons of the bottom bar are there
  // before the content is.
  await page.getByRole('tabpanel').getByRole('button').first().waitFor();
  await visit('the promotions tab');

  await button(page, t.azs).click();
  await page.getByRole('tabpanel').getByRole('button').first().waitFor();
  await visit('the stations tab');

  // The menu page has to be in front again, as `back` takes the operations panel for the sign that
  // it has arrived.
  await button(page, t.menu).click();
  await page.getByRole('button', { name: t.showMenu }).click();
  await page.getByRole('menuitem', { name: t.account }).click();
  await page.getByText(t.userAccount).waitFor();
  await visit('the account');
  await button(page, t.accountEditing).click();
  await button(page, t.save).waitFor();
  await visit('the profile form');
  // One call leaves both the form and the account it was opened from.
  await back(page);

  await page.getByRole('button', { name: t.showMenu }).click();
  await page.getByRole('menuitem', { name: t.params }).click();
  await pushed(page, mainTitle);
  await visit('the options');
  await back(page);
}
