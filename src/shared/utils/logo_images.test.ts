/*
 * Checks how the small logo's address is formed and how a picture is looked up in an image cache
 * that holds a single entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeImageCache } from '../../platform/image_cache/fake.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { findImageCachePath, logoMiniURL } from './logo_images.ts';

beforeEach(() => {
  setPlatformServices(
    fakePlatformServices({ imageCache: new FakeImageCache({ 'https://x/logo.png': 'blob:1' }) }),
  );
});

describe('logo pictures', () => {
  // In the second address the last dot belongs to a folder, before the last slash, so the suffix
  // goes at the very end.
  it.each([
    ['https://x.kz/img/logo.png', 'https://x.kz/img/logo_Mini.png'],
    ['https://x.kz/img.v2/logo', 'https://x.kz/img.v2/logo_Mini'],
    [null, null],
  ])('the small logo of %s is %s', (url, mini) => {
    expect(logoMiniURL(url)).toBe(mini);
  });

  it('finds a cached picture, and none for a failure', async () => {
    expect(await findImageCachePath('https://x/logo.png')).toBe('blob:1');
    expect(await findImageCachePath('https://x/other.png')).toBeNull();
    expect(await findImageCachePath(null)).toBeNull();
  });
});
