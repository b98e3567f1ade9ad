/*
 * Tables of input and expected text pin down both functions, each row running as a test of its own
 * with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { bankCardURL, normalizeCard } from './card_numbers.ts';

describe('normalizeCard', () => {
  // The dots count towards the limit: 19 digits at width 390 have 16 places, so three dots and the
  // last 13 digits. A number over 20 long is first cut to its leading 20.
  it.each([
    ['1234567890123456789', { screenWidth: 390, numDigits: 16 }, '...7890123456789'],
    ['1234567890123456789', { screenWidth: 390 }, '...7890123456789'],
    ['1234567890123456789', { screenWidth: 400 }, '1234567890123456789'],
    ['1234567890123456789012345', { screenWidth: 390, numDigits: 20 }, '12345678901234567890'],
    ['12345678', { screenWidth: 300, numDigits: 4 }, '...8'],
  ])('%s with %o gives %s', (card, options, shown) => {
    expect(normalizeCard(card, options)).toBe(shown);
  });
});

describe('bankCardURL', () => {
  // A lone 5 gets the general picture, because the second digit decides between the two brands.
  it.each([
    ['2200123412341234', 'mir'],
    ['4111111111111111', 'visa'],
    ['51', 'master'],
    ['55', 'master'],
    ['50', 'maestro'],
    ['58', 'maestro'],
    ['63', 'maestro'],
    ['67', 'maestro'],
    ['62', 'payment'],
    ['3', 'payment'],
    ['5', 'payment'],
    ['', 'payment'],
  ])('card %s has the %s picture', (card, brand) => {
    expect(bankCardURL(card)).toBe(`assets/images/${brand}_card.png`);
  });
});
