/*
 * Checks the masking of e-mail addresses and the links opened from support texts. The masking is a
 * plain function; launchTel reaches its launcher through the platform services, so a fake is
 * installed there before each test and the links it recorded are compared afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { hideEmailWithStars, launchTel } from './contacts.ts';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  // A new fake for each test keeps links from an earlier row out of the exact list comparisons.
  launcher = new FakeUrlLauncher();
  setPlatformServices(fakePlatformServices({ urlLauncher: launcher }));
});

describe('hideEmailWithStars', () => {
  // A name of three letters or fewer is hidden whole, since its first and last letter would give
  // nearly all of it away. Two @ signs split the text into three parts, which gives null.
  it.each([
    ['abc@mail.ru', '***@mail.ru'],
    ['abcd@mail.ru', 'a***d@mail.ru'],
    ['ivan.petrov@zelvin-oil.kz', 'i***v@zelvin-oil.kz'],
    ['a@b@c', null],
    ['nobody', null],
    [null, null],
  ])('%s shows as %s', (email, shown) => {
    expect(hideEmailWithStars(email)).toBe(shown);
  });
});

describe('launchTel', () => {
  // The phone pattern also takes the space after the number, which is trimmed off; the full stop
  // after an address stays out of the link.
  it.each([
    ['Звоните 8 (727) 123-45-67 круглосуточно', 'tel:8 (727) 123-45-67'],
    ['+7 701 1234567', 'tel:+7 701 1234567'],
    ['Пишите: support@zelvin-oil.kz.', 'mailto:support@zelvin-oil.kz'],
    ['help@mail.zelvin.kz или звоните', 'mailto:help@mail.zelvin.kz'],
    ['ivan_p@mail.ru', 'mailto:ivan_p@mail.ru'],
  ])('%s opens %s', async (text, link) => {
    await launchTel(text);
    expect(launcher.launched).toEqual([link]);
  });

  // An @ commits the text to the e-mail pattern, so "a@b" ends with no link and is not tried as a
  // phone.
  it.each(['Служба поддержки', 'a@b'])('opens nothing for %s', async (text) => {
    await launchTel(text);
    expect(launcher.launched).toEqual([]);
  });
});
