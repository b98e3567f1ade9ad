import { beforeEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../l10n/test_language.ts';
import { Answer, AnswerResult } from './answer.ts';

beforeEach(() => useLanguage('ru-RU'));

describe('Answer', () => {
  it.each([
    // status, error code, text, success, text it carries
    [200, null, undefined, true, null],
    [200, -1, undefined, false, null],
    [200, -1, 'Карта заблокирована', false, 'Карта заблокирована'],
    [401, null, undefined, false, 'Ошибка авторизации.'],
    [
      704,
      null,
      undefined,
      false,
      'Невозможно получить точку входа в систему. Проверьте подключение к интернету.',
    ],
    [999, null, undefined, false, null],
  ])('status %i with error code %s', (status, errorCode, text, success, carried) => {
    const answer = new Answer(status, text, { errorCode });
    expect(answer.isSuccess).toBe(success);
    expect(answer.textMessage).toBe(carried);
  });

  it('takes the texts of the language in force when it is built, and keeps them', () => {
    const before = new Answer(401);
    useLanguage('kk-KZ');
    expect(new Answer(401).textMessage).toBe('Авторизация қатесі.');
    expect(before.textMessage).toBe('Ошибка авторизации.');
  });

  it.each([
    ['timeout with a text', () => Answer.timeout('Своё'), 408, 'Своё'],
    ['timeout', () => Answer.timeout(), 408, 'Сеть АЗС не отвечает. Повторите операцию позже.'],
    [
      'noGate',
      () => Answer.noGate(),
      704,
      'Невозможно получить точку входа в систему. Проверьте подключение к интернету.',
    ],
    ['innerException', () => Answer.innerException(), 702, 'Внутренняя ошибка.'],
  ])('%s', (_name, make, status, text) => {
    const answer = make();
    expect([answer.statusCode, answer.textMessage, answer.errorCode]).toEqual([status, text, null]);
  });
});

describe('AnswerResult', () => {
  it('judges by the answer unless the model says otherwise, and shows its own text first', () => {
    const timeout = Answer.timeout();
    expect(AnswerResult.fromAnswer(timeout).ok).toBe(false);
    const okTimeout = AnswerResult.fromAnswer(timeout, { ok: true });
    expect([okTimeout.ok, okTimeout.shownText]).toEqual([
      true,
      'Сеть АЗС не отвечает. Повторите операцию позже.',
    ]);
    const own = AnswerResult.fromAnswer(new Answer(200), { textMessage: 'Готово' });
    expect([own.ok, own.shownText]).toEqual([true, 'Готово']);
  });

  it('from an exception is not ok, has no answer and shows the internal-error text', () => {
    const result = AnswerResult.fromException();
    expect([result.ok, result.answer, result.shownText]).toEqual([false, null, 'Внутренняя ошибка.']);
  });
});
