/*
 * Checks the Russian endings number by number, then the capital form and a language that leaves
 * the noun alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../l10n/test_language.ts';
import { correctEnding } from './word_endings.ts';

// Set before each test because the Kazakh case switches the language.
beforeEach(() => useLanguage('ru-RU'));

describe('correctEnding', () => {
  // 111 and 112 show that the last two digits decide before the last one does. 1.5 is read as
  // "1.50", and a fraction other than "00" takes "а".
  it.each([
    [0, 'баллов'],
    [1, 'балл'],
    [2, 'балла'],
    [3, 'балла'],
    [5, 'баллов'],
    [11, 'баллов'],
    [12, 'баллов'],
    [14, 'баллов'],
    [21, 'балл'],
    [22, 'балла'],
    [25, 'баллов'],
    [111, 'баллов'],
    [112, 'баллов'],
    [1.5, 'балла'],
  ])('%d %s', (value, word) => {
    expect(correctEnding('балл', value)).toBe(word);
  });

  it('writes the endings in capitals for a capital noun', () => {
    expect(correctEnding('БАЛЛ', 5, { upperCase: true })).toBe('БАЛЛОВ');
    expect(correctEnding('БАЛЛ', 3, { upperCase: true })).toBe('БАЛЛА');
  });

  it('keeps the noun in Kazakh', () => {
    useLanguage('kk-KZ');
    expect(correctEnding('балл', 5)).toBe('балл');
  });
});
