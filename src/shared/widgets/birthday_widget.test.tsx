/*
 * Covers the birthday field from its plain functions up to the rendered widget: the controller,
 * the digit mask, the text check and the parser, then BirthdayWidget inside a KolvForm. The widget
 * tests render through showField, which hands back the form, the controller and the input, so a
 * test acts on one of them and reads the result from another. The language is set again before
 * each test and the real clock restored after it, because some tests change them.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from '../../test_overlays.ts';
import { S } from '../l10n/s.ts';
import { useLanguage } from '../l10n/test_language.ts';
import {
  applyDateMask,
  BirthdayController,
  BirthdayWidget,
  birthdayError,
  parseRuDate,
} from './birthday_widget.tsx';
import { FormController, KolvForm } from './form_fields.tsx';
import { renderInApp } from './widget_test_harness.tsx';

beforeAll(loadOverlays);

// The Kazakh test below switches the language, and the test after it looks buttons up by their
// Russian names, so the language has to be set before each test and not once.
beforeEach(() => useLanguage('ru-RU'));
afterEach(() => vi.useRealTimers());

describe('BirthdayController', () => {
  it('starts with an empty text and today', () => {
    const before = Date.now();
    const controller = new BirthdayController();
    expect(controller.textController.text).toBe('');
    // The controller reads the clock after `before` was taken, so the two may differ by some
    // milliseconds and only a lower bound can be asserted.
    expect(controller.birthday?.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['a date', new Date(1990, 4, 4), '04.05.1990'],
    ['none', null, ''],
  ])('shows %s in the Russian numeric form', (_name, date, text) => {
    const controller = new BirthdayController();
    controller.birthday = date;
    expect([controller.birthday, controller.textController.text]).toEqual([date, text]);
  });

  it('takes today for a year before 1900', () => {
    // The setter replaces 31.12.1899 with a fresh `new Date()`, so the clock is fixed to make that
    // day known. Months count from zero: 6 is July, hence 09.07.2026.
    vi.useFakeTimers({ now: new Date(2026, 6, 9, 12, 0) });
    const controller = new BirthdayController();
    controller.birthday = new Date(1899, 11, 31);
    expect([controller.birthday?.getFullYear(), controller.textController.text]).toEqual([
      2026,
      '09.07.2026',
    ]);
  });
});

describe('the date mask', () => {
  // The rows hold the typed text, the text before it and the result. For '12.051' after '12.05.1'
  // the digits are unchanged and the texts agree for five characters, which hold four digits; the
  // fourth digit goes, 12051 becomes 1201, and the mask shows '12.01'.
  it.each([
    ['1', '', '1'],
    ['12', '1', '12'],
    ['123', '12', '12.3'],
    ['12.345', '12.34', '12.34.5'],
    ['12.05.19901', '12.05.1990', '12.05.1990'],
    ['12a', '12', '12'],
    ['12.', '12', '12'],
    ['1205abc1990', '', '12.05.1990'],
    // A deleted point takes the digit before it.
    ['12.051', '12.05.1', '12.01'],
    ['123', '12.3', '13'],
    ['12', '12.3', '12'],
    ['12.3', '12.34', '12.3'],
  ])('turns %j (after %j) into %j', (typed, previous, shown) => {
    expect(applyDateMask(typed, previous)).toBe(shown);
  });
});

describe('the birthday check', () => {
  // A fixed day keeps the rows about age from changing as time passes. On it a person born
  // 14.05.1926 is 99 and accepted, one born 14.05.1925 is 100 and refused.
  const now = new Date(2026, 0, 15);
  it.each([
    ['', false, null],
    ['', true, 'Неверная дата рождения'],
    ['14.05.1990', true, null],
    ['14.05.1990', false, null],
    ['31.02.1990', false, 'Неверная дата рождения'],
    ['14.05.2020', false, 'Неверная дата рождения'],
    ['14.05.1926', true, null],
    ['14.05.1925', true, 'Неверная дата рождения'],
    ['14.5.1990', true, 'Неверная дата рождения'],
  ])('%j required %s gives %j', (text, required, message) => {
    expect(birthdayError(text, required, S.texts, now)).toBe(message);
  });

  // 31.02.1990 matches the pattern, but the Date constructor rolls it over to 3 March; the day
  // read back is 3 and not 31, so the parser gives null.
  it.each([
    ['14.05.1990', new Date(1990, 4, 14)],
    ['31.02.1990', null],
    ['1990-05-14', null],
  ])('reads %j as %j', (text, date) => {
    expect(parseRuDate(text)).toEqual(date);
  });
});

/**
 * The default controller is built anew on each call, so tests share no birthday. A test passes its
 * own when the date must be set before the first render.
 */
function showField(
  required: boolean,
  controller = new BirthdayController(),
  language: 'ru-RU' | 'kk-KZ' = 'ru-RU',
) {
  const form = new FormController();
  const harness = renderInApp(
    <KolvForm controller={form}>
      <BirthdayWidget controller={controller} enabled required={required} />
    </KolvForm>,
    { language },
  );
  const label = required ? 'Дата рождения *' : 'Дата рождения';
  const field = language === 'ru-RU' ? screen.getByLabelText(label) : screen.getByRole('textbox');
  return { form, controller, harness, field };
}

describe('BirthdayWidget', () => {
  it('takes digits only, at most eight, with the points placed by the mask', async () => {
    const { field, controller } = showField(false);
    // The keys arrive one at a time, so the mask runs after each with the text so far as
    // `previous`. The letter and the dash fall out, 14051990 fills the eight places, and the
    // trailing 1234 is cut.
    await userEvent.type(field, '1a4-0519901234');
    expect(field).toHaveValue('14.05.1990');
    expect(controller.textController.text).toBe('14.05.1990');
  });

  it('checks only when the form asks, and saves the typed date through the controller', async () => {
    const { field, form, controller } = showField(true);
    controller.birthday = null;
    expect(screen.queryByText('Неверная дата рождения')).toBeNull();
    expect(form.validate()).toBe(false);
    expect(await screen.findByText('Неверная дата рождения')).toBeInTheDocument();
    await userEvent.type(field, '14051990');
    expect(form.validate()).toBe(true);
    form.save();
    // Typing changes only the text. The date reaches the controller in the field's onSaved, which
    // parses the text when the form saves.
    expect(controller.birthday).toEqual(new Date(1990, 4, 14));
  });

  it('saves an empty optional field as no birthday', () => {
    const { form, controller } = showField(false);
    controller.birthday = null;
    expect(form.validate()).toBe(true);
    form.save();
    expect(controller.birthday).toBeNull();
  });

  it('picks a day from the calendar, which offers nothing after today', async () => {
    // The fake clock also moves along with real time; otherwise the awaited lookups and the
    // calendar's lazy import could wait on timers that never fire.
    vi.useFakeTimers({ now: new Date(2026, 6, 9, 12, 0), shouldAdvanceTime: true });
    const controller = new BirthdayController();
    controller.birthday = new Date(2026, 6, 1);
    const { field } = showField(false, controller);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'Открыть календарь' }));
    const dialog = await screen.findByRole('dialog');
    // The calendar's last date is the moment it was opened, 9 July 2026, so both August and 10
    // July are out of reach.
    expect(within(dialog).getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '10 июля 2026 г.' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: '8 июля 2026 г.' }));
    await user.click(within(dialog).getByRole('button', { name: 'OК' }));
    expect(field).toHaveValue('08.07.2026');
  });

  it('goes back to 1900 at the earliest, through the years', async () => {
    const controller = new BirthdayController();
    controller.birthday = new Date(1900, 0, 20);
    showField(false, controller);
    await userEvent.click(screen.getByRole('button', { name: 'Открыть календарь' }));
    const dialog = await screen.findByRole('dialog');
    // The calendar's first date is 1 January 1900, so December 1899 cannot be reached.
    expect(within(dialog).getByRole('button', { name: 'Предыдущий месяц' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Январь 1900' }));
    // By text: naming 127 year buttons by role is slow in this DOM.
    const years = within(dialog).getAllByText(/^\d{4}$/);
    expect(years.at(-1)).toHaveTextContent('1900');
    await userEvent.click(within(dialog).getByText('1990'));
    expect(within(dialog).getByRole('button', { name: 'Январь 1990' })).toBeInTheDocument();
  });

  it('names the months and weekdays from its own tables in Kazakh', async () => {
    useLanguage('kk-KZ');
    const controller = new BirthdayController();
    controller.birthday = new Date(1990, 4, 14);
    showField(false, controller, 'kk-KZ');
    await userEvent.click(screen.getByRole('button', { name: 'Күнтізбені ашу' }));
    const dialog = await screen.findByRole('dialog', { name: 'Күнді таңдау' });
    expect(within(dialog).getByRole('button', { name: 'Мамыр 1990' })).toBeInTheDocument();
    expect(within(dialog).getByText('Дс')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '1990 жылғы 14 мамыр' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('changes nothing when the calendar is cancelled', async () => {
    const { field, controller } = showField(false);
    // The date is set after the render on purpose: openCalendar reads the controller at the click,
    // so the dialog opens on May 1990, where the next step finds 1 May.
    controller.birthday = new Date(1990, 4, 14);
    await userEvent.click(screen.getByRole('button', { name: 'Открыть календарь' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '1 мая 1990 г.' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'ОТМЕНА' }));
    expect(field).toHaveValue('14.05.1990');
  });
});
