/*
 * Runs the form's checks on typed text and compares the message each returns, where null means
 * accepted. The expected messages are written out in Russian, so the language is set before each
 * test and S.texts is read inside the test bodies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/s.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { codeError, digitsOnly, emailError, innCheck, nameError, passwordError } from './menu_validators.ts';

beforeEach(() => useLanguage('ru-RU'));

const fullName = "Формат ввода : 'Фамилия Имя'";

describe('name', () => {
  // Outer spaces are trimmed, but a double space inside yields an empty part and fails. "Ё" lies
  // outside the range А-Я in Unicode, so the character check rejects it.
  it.each([
    ['Иванов Иван', null],
    ['  Иванов Иван  ', null],
    ['Анна-Мария Петрова', null],
    ['Әлия Нұрланқызы', null],
    ['Smith John', null],
    ['Аа Бб Вв Гг Дд', null],
    ['иванов Иван', fullName],
    ['Иванов', fullName],
    ['Иванов  Иван', fullName],
    ['-Иванов Иван', fullName],
    ['Ёлкин Иван', fullName],
    ['Иванов Иван2', fullName],
    ['Иванов Иван!', fullName],
    ['Аа Бб Вв Гг Дд Ее', fullName],
    ['Иванов И', fullName],
    ['', fullName],
  ])('with the taxpayer number asked, %j gives %j', (text, message) => {
    expect(nameError(text, true, S.texts)).toBe(message);
  });

  // Here only the trimmed length counts, at least 2: lower case and "Ё" pass, while " И " is left
  // with one letter.
  it.each([
    ['Ив', null],
    ['john', null],
    ['Ёж', null],
    [' И ', 'Как к Вам обращаться ?'],
    ['', 'Как к Вам обращаться ?'],
  ])('without it, %j gives %j', (text, message) => {
    expect(nameError(text, false, S.texts)).toBe(message);
  });
});

describe('e-mail', () => {
  const wrong = 'Неверный формат электронной почты';
  // An empty address passes only where it is optional. A single space is not empty, and since it
  // is not trimmed it fails even there.
  it.each([
    ['', true, wrong],
    ['', false, null],
    ['ivan@example.kz', true, null],
    ['ivan@example', false, wrong],
    ['ivan.example.kz', true, wrong],
    [' ', false, wrong],
  ])('%j where required is %s gives %j', (text, required, message) => {
    expect(emailError(text, required, S.texts)).toBe(message);
  });
});

describe('password and code', () => {
  const short = 'Пароль должен быть не менее 8 символов';
  it.each([
    ['12345678', null],
    [' 12345678 ', null],
    ['1234567', short],
    ['        ', short],
    ['  1234567  ', short],
    ['', short],
  ])('password %j gives %j', (text, message) => {
    expect(passwordError(text, S.texts)).toBe(message);
  });

  it.each([
    ['123', 'Не менее 4 символов'],
    ['1234', null],
    ['123456', null],
  ])('code %j gives %j', (text, message) => {
    expect(codeError(text, S.texts)).toBe(message);
  });
});

describe('taxpayer number', () => {
  it('passes exactly when the number is valid, and tells its birthday and sex', () => {
    // The first six digits are 90-05-14; month index 4 is May.
    expect(innCheck('900514400009', S.texts)).toEqual({
      error: null,
      data: { valid: true, birthday: new Date(1990, 4, 14), sex: 0 },
    });
    // Only the last digit, the control digit, differs: the first eleven weighted 1 to 11 sum to
    // 86, and 86 mod 11 is 9, not 8.
    expect(innCheck('900514400008', S.texts).error).toBe('Неверный формат ИИН');
    expect(innCheck('', S.texts).error).toBe('Неверный формат ИИН');
  });

  it('keeps only the digits typed', () => {
    expect(digitsOnly('90a05-14 4')).toBe('9005144');
  });
});
