/*
 * Checks the exact Russian message that waitForRegistrationText builds for each way of sending the
 * code: SMS, a call and e-mail. A table row holds a title, the numeric way, an account and the
 * expected opening; the test adds a shared ending and compares the whole string, so changed
 * spacing or punctuation fails too. The e-mail rows vary the current and the earlier address to
 * cover masking, its fallbacks and the notice for two different addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../shared/l10n/s.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { waitForRegistrationText } from './wait_for_registration_panel.tsx';

// The expected strings are Russian, so the language has to be set before S.texts is read.
beforeEach(() => useLanguage('ru-RU'));

/**
 * The leading space and the blank line belong to the expected text.
 */
const tail = ' \n\nПожалуйста введите полученный код в поле ниже и подтвердите операцию.';

function account(email: string | null, prevEmail: string | null): AccountData {
  const a = new AccountData('77007654321', null, email);
  a.prevEmail = prevEmail;
  return a;
}

describe('the code panel message', () => {
  // Masking in these rows keeps the first and last letter of a longer name, so ivanov becomes
  // i***v, but hides abc completely. An unmaskable current address gives a general phrase; an
  // unmaskable earlier one gives bare stars.
  it.each([
    [
      'SMS',
      1,
      account(null, null),
      'На номер  +77007654321  была отправлена смс с кодом подтверждения регистрации.',
    ],
    [
      'a call',
      2,
      account(null, null),
      'Ожидайте звонок на номер  +77007654321. Запомните 4 последние цифры номера звонящего телефона - это код подтверждения регистрации.',
    ],
    [
      'e-mail, no earlier address',
      0,
      account('ivanov@example.kz', null),
      'На i***v@example.kz было отправлено письмо с кодом подтверждения регистрации.',
    ],
    [
      'e-mail, the earlier address the same',
      0,
      account('ivanov@example.kz', 'ivanov@example.kz'),
      'На i***v@example.kz было отправлено письмо с кодом подтверждения регистрации.',
    ],
    [
      'e-mail, only an earlier address',
      0,
      account(null, 'abc@example.kz'),
      'На ***@example.kz было отправлено письмо с кодом подтверждения регистрации.',
    ],
    [
      'e-mail, an address that cannot be masked',
      0,
      account('not-an-address', null),
      'На Ваш зарегистрированный электронный адрес было отправлено письмо с кодом подтверждения регистрации.',
    ],
    [
      'e-mail, another earlier address',
      0,
      account('new.name@example.kz', 'old.name@mail.kz'),
      'Обратите внимание !\nРанее Вы указывали эл.почту: o***e@mail.kz и она не совпадает с введенной: n***e@example.kz.\n\n' +
        'Письмо с кодом подтверждения было отправлено на o***e@mail.kz.После успешной регистрации актуальным станет введенный адрес эл.почты.',
    ],
    [
      'e-mail, another earlier address that cannot be masked',
      0,
      account('new.name@example.kz', 'a@b@c'),
      'Обратите внимание !\nРанее Вы указывали эл.почту: *** и она не совпадает с введенной: n***e@example.kz.\n\n' +
        'Письмо с кодом подтверждения было отправлено на ***.После успешной регистрации актуальным станет введенный адрес эл.почты.',
    ],
  ])('by %s', (_name, regWay, holder, first) => {
    // S.texts is read inside the test body, after beforeEach has chosen the language.
    expect(waitForRegistrationText(holder, regWay, S.texts)).toBe(first + tail);
  });
});
