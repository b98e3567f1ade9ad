import { beforeEach, describe, expect, it } from 'vitest';
import { FakeImageCache } from '../../platform/image_cache/fake.ts';
import { FakeTlsTransport } from '../../platform/tls/fake.ts';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { buildSettings } from '../services/build_settings.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { dayMonthYear } from './dates.ts';
import * as kolv_util from './kolv_util.ts';
import { md5Hex } from './md5.ts';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  useLanguage('ru-RU');
  launcher = new FakeUrlLauncher();
  setPlatformServices(
    fakePlatformServices({
      tls: new FakeTlsTransport(),
      urlLauncher: launcher,
      imageCache: new FakeImageCache({ 'https://x/logo.png': 'blob:1' }),
    }),
  );
});

describe('hashes', () => {
  it('salt the password and the PIN with their own salts around the text', () => {
    const { passwordSalt1, passwordSalt2, pinSalt1, pinSalt2 } = buildSettings;
    expect(kolv_util.encodePassword('secret#77001234567')).toBe(
      md5Hex(`${passwordSalt1}#secret#77001234567#${passwordSalt2}`),
    );
    expect(kolv_util.encodePIN('1234#7788')).toBe(md5Hex(`${pinSalt1}#1234#7788#${pinSalt2}`));
    expect(kolv_util.accountPasswordHash(' secret\t', '77001234567')).toBe(
      kolv_util.encodePassword('secret#77001234567'),
    );
    expect(kolv_util.encodePassword('a')).toMatch(/^[0-9a-f]{32}$/);
    expect(kolv_util.encodePassword('a')).not.toBe(kolv_util.encodePIN('a'));
  });

  it('unscramble with the built-in keys', () => {
    const pin = kolv_util.strToXorCipheredStr('4321', buildSettings.lockPinKey);
    expect(kolv_util.xorCipheredStrToStrX(pin)).toBe('4321');
    const cert = kolv_util.strToXorCipheredStr('Сертификат', buildSettings.certCipherKey);
    expect(kolv_util.xorCipheredStrToStr(cert)).toBe('Сертификат');
  });
});

describe('extractDataFromKazIIN', () => {
  it.each([
    ['11 digits', '90021530000', false, null, null],
    ['13 digits', '9002153000070', false, null, null],
    ['a letter', '90021530000a', false, null, null],
    ['nothing', null, false, null, null],
    ['a wrong control digit', '900215300008', false, null, null],
    ['seventh digit 3: a man of the 1900s', '900215300007', true, '1990-02-15', 1],
    ['seventh digit 4: a woman of the 1900s', '900215400003', true, '1990-02-15', 0],
    ['seventh digit 6: the 2000s', '900215600006', true, '2090-02-15', 0],
    ['seventh digit 0: valid, no birthday or sex', '900215000008', true, null, null],
    ['first control 10, second weights', '900215500011', true, '2090-02-15', 1],
    ['both controls 10', '900215500000', false, null, null],
    ['a thirteenth month: valid, no birthday', '901315300003', true, null, 1],
  ])('%s', (_name, iin, valid, birthday, sex) => {
    const result = kolv_util.extractDataFromKazIIN(iin);
    expect(result.valid).toBe(valid);
    expect(result.birthday && dayMonthYear(result.birthday)).toBe(
      birthday?.split('-').reverse().join('.') ?? null,
    );
    expect(result.sex).toBe(sex);
  });
});

describe('isValidDate', () => {
  const now = new Date(2026, 5, 1);
  it.each([
    ['01.02.1990', true],
    ['1.2.1990', false],
    ['31.02.1990', false],
    ['01.01.2016', true],
    ['01.01.2017', false],
    ['01.01.1926', true],
    ['01.01.1925', false],
    ['29.02.2000', true],
    ['01-02-1990', false],
    ['', false],
    [null, false],
  ])('%s is %s', (text, valid) => {
    expect(kolv_util.isValidDate(text, now)).toBe(valid);
  });
});

describe('hideEmailWithStars', () => {
  it.each([
    ['abc@mail.ru', '***@mail.ru'],
    ['abcd@mail.ru', 'a***d@mail.ru'],
    ['ivan.petrov@zelvin-oil.kz', 'i***v@zelvin-oil.kz'],
    ['a@b@c', null],
    ['nobody', null],
    [null, null],
  ])('%s shows as %s', (email, shown) => {
    expect(kolv_util.hideEmailWithStars(email)).toBe(shown);
  });
});

describe('normalizeCard', () => {
  it.each([
    ['1234567890123456789', { screenWidth: 390, numDigits: 16 }, '...7890123456789'],
    ['1234567890123456789', { screenWidth: 390 }, '...7890123456789'],
    ['1234567890123456789', { screenWidth: 400 }, '1234567890123456789'],
    ['1234567890123456789012345', { screenWidth: 390, numDigits: 20 }, '12345678901234567890'],
    ['12345678', { screenWidth: 300, numDigits: 4 }, '...8'],
  ])('%s with %o gives %s', (card, options, shown) => {
    expect(kolv_util.normalizeCard(card, options)).toBe(shown);
  });
});

describe('correctEnding', () => {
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
    expect(kolv_util.correctEnding('балл', value)).toBe(word);
  });

  it('writes the endings in capitals for a capital noun', () => {
    expect(kolv_util.correctEnding('БАЛЛ', 5, { upperCase: true })).toBe('БАЛЛОВ');
    expect(kolv_util.correctEnding('БАЛЛ', 3, { upperCase: true })).toBe('БАЛЛА');
  });

  it('keeps the noun in Kazakh', () => {
    useLanguage('kk-KZ');
    expect(kolv_util.correctEnding('балл', 5)).toBe('балл');
  });
});

describe('pictures', () => {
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
    expect(kolv_util.bankCardURL(card)).toBe(`assets/images/${brand}_card.png`);
  });

  it.each([
    ['https://x.kz/img/logo.png', 'https://x.kz/img/logo_Mini.png'],
    ['https://x.kz/img.v2/logo', 'https://x.kz/img.v2/logo_Mini'],
    [null, null],
  ])('the small logo of %s is %s', (url, mini) => {
    expect(kolv_util.logoMiniURL(url)).toBe(mini);
  });

  it('finds a cached picture, and none for a failure', async () => {
    expect(await kolv_util.findImageCachePath('https://x/logo.png')).toBe('blob:1');
    expect(await kolv_util.findImageCachePath('https://x/other.png')).toBeNull();
    expect(await kolv_util.findImageCachePath(null)).toBeNull();
  });
});

describe('launchTel', () => {
  it.each([
    ['Звоните 8 (727) 123-45-67 круглосуточно', 'tel:8 (727) 123-45-67'],
    ['+7 701 1234567', 'tel:+7 701 1234567'],
    ['Пишите: support@zelvin-oil.kz.', 'mailto:support@zelvin-oil.kz'],
    ['help@mail.zelvin.kz или звоните', 'mailto:help@mail.zelvin.kz'],
    ['ivan_p@mail.ru', 'mailto:ivan_p@mail.ru'],
  ])('%s opens %s', async (text, link) => {
    await kolv_util.launchTel(text);
    expect(launcher.launched).toEqual([link]);
  });

  it.each(['Служба поддержки', 'a@b'])('opens nothing for %s', async (text) => {
    await kolv_util.launchTel(text);
    expect(launcher.launched).toEqual([]);
  });
});

describe('getHeightOfCardSelector', () => {
  it.each([
    [600, 120],
    [601, 147],
    [850, 147],
    [851, 157],
  ])('a screen %i high gets %i', (height, size) => {
    expect(kolv_util.getHeightOfCardSelector(height)).toBe(size);
  });
});
