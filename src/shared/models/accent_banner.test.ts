/*
 * Checks how a banner is read from parsed JSON: a full object, one with missing or null keys, and
 * input that must be refused with JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../utils/json_reader.ts';
import { AccentBanner } from './accent_banner.ts';

describe('AccentBanner.fromJson', () => {
  it('reads a full banner', () => {
    expect(
      AccentBanner.fromJson({
        text: 'Акция',
        refURL: 'https://x/?_id=1',
        pictureURL: 'https://x/b.png',
        flag: 1,
      }),
    ).toEqual(new AccentBanner('Акция', 'https://x/?_id=1', 'https://x/b.png', 1));
  });

  // An explicit null (refURL) and a missing key (pictureURL, flag) must read alike; only the text
  // is required.
  it('leaves the absent or null keys unset', () => {
    expect(AccentBanner.fromJson({ text: 'Акция', refURL: null })).toEqual(
      new AccentBanner('Акция', null, null, null),
    );
  });

  it.each([
    ['no text', { refURL: 'https://x' }],
    ['a numeric text', { text: 5 }],
    ['a text flag', { text: 'Акция', flag: '1' }],
    ['a numeric picture', { text: 'Акция', pictureURL: 1 }],
    ['a banner that is a number', 5],
  ])('fails with %s', (_, json) => {
    expect(() => AccentBanner.fromJson(json)).toThrow(JsonFormatError);
  });
});
