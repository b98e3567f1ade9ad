/*
 * Checks the shared language state S and the Russian and Kazakh tables, the latter against a JSON
 * fixture of expected texts. The tests work on one S object, so beforeEach restores its offered
 * languages and device name. The locale in force is not reset: a test that reads it calls
 * setLocale first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fixture from './app_localizations.fixture.json';
import { lookupAppLocalizations } from './app_localizations.ts';
import { S, sysLocaleTag } from './s.ts';
import { AppLocalizationsKk, AppLocalizationsRu } from './whole_tables.ts';

function device(name: string): void {
  S.deviceLocaleName = () => name;
}

beforeEach(() => {
  S.setSupportedLocales();
  device('ru_RU');
});

describe('texts', () => {
  it('hold every named text exactly, in both languages', () => {
    const entries = Object.entries(fixture as Record<string, { ru: string; kk: string }>);
    // A fixture that loses or gains entries fails here; without the count, the loop would just
    // check fewer texts.
    expect(entries).toHaveLength(156);
    const ru = AppLocalizationsRu as unknown as Record<string, string>;
    const kk = AppLocalizationsKk as unknown as Record<string, string>;
    for (const [key, { ru: ruText, kk: kkText }] of entries) {
      // The key is paired with the text so that a failure names it.
      expect([key, ru[key]]).toEqual([key, ruText]);
      expect([key, kk[key]]).toEqual([key, kkText]);
    }
  });

  it('keep the odd spellings that are the system own', () => {
    expect(AppLocalizationsRu.okUpper).toBe('O\u041a');
    expect(AppLocalizationsKk.noGate).toContain('кіру  мүмкін');
    expect(AppLocalizationsRu.couponAnyUpper).toBe('БТАЛОНЫ');
  });

  it.each([
    ['ru', AppLocalizationsRu],
    ['kk', AppLocalizationsKk],
  ])('load %s', (code, texts) => {
    expect(lookupAppLocalizations({ languageCode: code, countryCode: '' })).toBe(texts);
  });

  it('refuse an unsupported language by name', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'en', countryCode: 'US' })).toThrow(/en_US/);
  });
});

describe('S', () => {
  it('offers Russian first and Kazakh second', () => {
    expect(S.supportedLocales).toEqual([
      { languageCode: 'ru', countryCode: 'RU' },
      { languageCode: 'kk', countryCode: 'KZ' },
    ]);
    expect(S.onlyRuSupported).toBe(false);
  });

  it('offers only known tags of the build', () => {
    S.setSupportedLocales(['en-US', 'kk', 'kk-KZ']);
    // Tags match whole: "kk" has no region and is dropped like "en-US", while Russian is there
    // without being asked for.
    expect([...S._supportedLocales.keys()]).toEqual(['ru-RU', 'kk-KZ']);
    S.setSupportedLocales([]);
    expect(S.onlyRuSupported).toBe(true);
  });

  // Device "ru" becomes neither "ru-RU" nor another offered tag, so the system choice is replaced
  // by "ru-RU"; "kk_KZ" matches after its underscore changes, so the system choice is kept.
  it.each([
    // device, chosen tag, language in force, tag kept, normalized
    ['en_US', sysLocaleTag, 'ru', 'ru-RU', 'ru-RU'],
    ['kk_KZ', sysLocaleTag, 'kk', sysLocaleTag, 'kk-KZ'],
    ['kk-KZ', sysLocaleTag, 'kk', sysLocaleTag, 'kk-KZ'],
    ['ru', sysLocaleTag, 'ru', 'ru-RU', 'ru-RU'],
    ['en_US', 'kk-KZ', 'kk', 'kk-KZ', 'kk-KZ'],
    ['kk_KZ', 'de-DE', 'ru', 'ru-RU', 'ru-RU'],
  ])('with device %s and choice %s speaks %s', (dev, tag, language, kept, normalized) => {
    device(dev);
    // Asked before setLocale, to show that localeOf foretells the result without changing the
    // state.
    const coming = S.localeOf(tag);
    S.setLocale(tag);
    expect(coming).toEqual(S.locale);
    expect(S.locale.languageCode).toBe(language);
    expect(S.localeTag).toBe(kept);
    expect(S.currentNormalizedLocale).toBe(normalized);
  });

  it.each([
    ['ru-RU', 'Русский', 'Орыс'],
    ['kk-KZ', 'Казахский', 'Қазақ'],
    [sysLocaleTag, 'Как в системе', 'Жүйеде сияқты'],
    ['xx', 'Как в системе', 'Жүйеде сияқты'],
  ])('names %s for the options screen', (tag, ru, kk) => {
    expect(S.getLocaleName(AppLocalizationsRu, tag)).toBe(ru);
    expect(S.getLocaleName(AppLocalizationsKk, tag)).toBe(kk);
  });
});
