/*
 * Checks the address rule alone, then the browser launcher built on it. The tables pair an address
 * with the expected verdict, first for plain addresses and then with the application-link flag;
 * the last test drives one launcher with mocks for the window and follows where each address went.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLaunchable, isLaunchableWith } from './types.ts';
import { WebUrlLauncher } from './web.ts';

describe('url launcher', () => {
  it.each([
    ['https://zelvin.kz/help', true],
    ['http://127.0.0.1:8080/', true],
    ['tel:+77001234567', true],
    ['mailto:help@zelvin-oil.kz', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['not a url', false],
  ])('%s launchable: %s', (url, allowed) => {
    expect(isLaunchable(url)).toBe(allowed);
  });

  // The flag widens the scheme check but not past the refused set: `blob:` is well formed as a
  // scheme and still fails.
  it.each([
    ['yandexmaps://maps.yandex.ru/?pt=76.95,43.25&z=12', true],
    ['https://www.google.com/maps/search/?api=1&query=1,2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['blob:https://zelvin.kz/1', false],
  ])('as an application link, %s launchable: %s', (url, allowed) => {
    expect(isLaunchableWith(url, { appLink: true })).toBe(allowed);
    // Without the flag, another application's scheme is refused.
    expect(isLaunchableWith(url)).toBe(isLaunchable(url));
  });

  it('opens web addresses in a new window, calls and mail in place, and refuses the rest', async () => {
    const open = vi.fn(() => ({}) as Window);
    const assign = vi.fn();
    const refused: string[] = [];
    // Given a window, the constructor never evaluates its default, so no browser global is needed.
    const win = { open, location: { assign } } as unknown as Window;
    const launcher = new WebUrlLauncher((url) => refused.push(url), win);
    expect(await launcher.launch('https://zelvin.kz/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://zelvin.kz/', '_blank', 'noopener,noreferrer');
    expect(await launcher.launch('tel:87271234567')).toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:87271234567');
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(refused).toEqual(['javascript:alert(1)']);
    // Still one: neither the phone call nor the refused address reached `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
