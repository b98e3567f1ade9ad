// What the browser keeps on disk after the card operations: its form autofill ("Web Data") and its saved
// logins ("Login Data") hold no PIN and no card number that the customer typed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchPhoneBrowser, type PhoneBrowser } from '../node_lib/chromium.ts';
import { readSettings } from '../node_lib/settings.ts';
import { control, demoPhone, enterPhone, logIn, openCardMenu, untilIdle } from './phone_steps.ts';
import { fileStack } from './stack.ts';

const stack = fileStack();
const settings = readSettings();
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvin-e2e-stores-'));
let browser: PhoneBrowser;
let page: Page;

const newPin = '9753';
const virtualPin = '8642';
const addedCard = '7001000000555777';

beforeAll(async () => {
  await control(stack, '/control/reset', {});
  browser = await launchPhoneBrowser(stack.chromium, { profileDir: profile, deviceScaleFactor: 3 });
  page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await enterPhone(page, stack);
  await logIn(page, settings.demoPassword);
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(profile, { recursive: true, force: true });
  await control(stack, '/control/reset', {});
});

/**
 * Every text value of every table of a SQLite file, read by Python's own SQLite (on every machine that runs
 * these tests), with the row count of each table.
 */
function readStore(file: string): { texts: Array<[string, string]>; rows: Record<string, number> } {
  const script = [
    'import json, sqlite3, sys',
    "db = sqlite3.connect('file:' + sys.argv[1] + '?mode=ro', uri=True)",
    'texts, rows = [], {}',
    'for (name,) in db.execute("select name from sqlite_master where type = \'table\'").fetchall():',
    "    found = db.execute('select * from \"' + name + '\"').fetchall()",
    '    rows[name] = len(found)',
    '    for row in found:',
    '        for value in row:',
    '            if isinstance(value, str): texts.append([name, value])',
    "            elif isinstance(value, bytes): texts.append([name, value.decode('utf-8', 'replace')])",
    'print(json.dumps({"texts": texts, "rows": rows}))',
  ].join('\n');
  return JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' }));
}

/** Types as a person does, key by key: the browser keeps only what was typed. */
async function type(label: string, text: string) {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.pressSequentially(text);
}

it('keeps no PIN and no card number in its autofill and login stores', async () => {
  // The PIN change with the account's password, then the new PIN for a lock and an unlock.
  await openCardMenu(page, '7002 **** **** 4321');
  await page.getByRole('menuitem', { name: 'Сменить PIN-код' }).click();
  await type('Новый PIN-код:', newPin);
  expect(await page.getByLabel('Новый PIN-код:', { exact: true }).getAttribute('type')).toBe('password');
  await type('Пароль:', settings.demoPassword);
  await page.getByRole('button', { name: 'ПРИНЯТЬ' }).click();
  await untilIdle(page);
  for (const row of ['Заблокировать карту', 'Разблокировать карту']) {
    await openCardMenu(page, '7002 **** **** 4321');
    await page.getByRole('menuitem', { name: row }).click();
    await type('PIN-код карты:', newPin);
    await page.getByRole('button', { name: 'ПРИНЯТЬ' }).click();
    await untilIdle(page);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  // An existing plastic card by its number and PIN.
  await page.getByRole('button', { name: /Добавить карту лояльности/ }).click();
  await page.getByRole('button', { name: 'Добавить существующую пластиковую карту' }).click();
  await page.getByRole('heading', { name: 'Добавление карты' }).waitFor();
  await type('Номер карты', addedCard);
  await type('PIN-код', settings.demoPin);
  await page.getByRole('button', { name: 'Добавить карту' }).click();
  await page.getByRole('button', { name: 'ДА' }).click();
  await page
    .getByText(/успешно|добавлена/i)
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByText(/ДОСТУПНЫЕ ДЕЙСТВИЯ/).waitFor();

  // A new virtual card with its PIN.
  await page.getByRole('button', { name: /Добавить карту лояльности/ }).click();
  await page.getByRole('button', { name: 'Новая виртуальная карта' }).click();
  await page.getByRole('heading', { name: 'Новая карта' }).waitFor();
  await type('PIN-код', virtualPin);
  await page.getByRole('button', { name: 'Создать виртуальную карту' }).click();
  await page.getByRole('button', { name: 'ДА' }).click();
  await page
    .getByText(/успешно создан|создана/i)
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByText(/ДОСТУПНЫЕ ДЕЙСТВИЯ/).waitFor();

  // The stores are written for good when the browser closes.
  await browser.close();
  const found: string[] = [];
  for (const store of ['Web Data', 'Login Data']) {
    const { texts, rows } = readStore(path.join(profile, 'Default', store));
    // The store was written: it keeps the phone typed on the account screen.
    if (store === 'Web Data') expect(texts).toContainEqual(['autofill', demoPhone]);
    for (const secret of [newPin, virtualPin, settings.demoPin, addedCard]) {
      const typed = new RegExp(`(^|\\D)${secret}(\\D|$)`);
      for (const [table, text] of texts) if (typed.test(text)) found.push(`${store}, ${table}: ${secret}`);
    }
    // Card numbers and passwords are kept encrypted: their tables must stay empty.
    for (const table of ['credit_cards', 'logins']) {
      if ((rows[table] ?? 0) > 0) found.push(`${store}, ${table}: ${rows[table]} rows`);
    }
  }
  expect(found).toEqual([]);
  // Nor does the simulator's log of what it received.
  const log = JSON.stringify(await (await control(stack, '/control/requests')).json());
  for (const pin of [newPin, virtualPin, settings.demoPin]) expect(log).not.toContain(`pin=${pin}`);
  expect(log).toContain('pin=[redacted]');
});
