// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../node_lib/settings.ts';
import { demoPhone } from './demo/world.ts';
import { passwordHash } from './hashes.ts';
import type { SimKit } from './test_kit.ts';
import { ask, control, pollUntilDone, startTestSimulator } from './test_kit.ts';

/**
 * One simulator serves all the tests here, so a test that changes its state has to put it back.
 */
let kit: SimKit;
beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());

/** Every address inside a record. */
function addresses(value: unknown): string[] {
  // Any string that starts with "http" counts as an address; numbers, booleans and null give none.
  if (typeof value === 'string') return value.startsWith('http') ? [value] : [];
  if (typeof value !== 'object' || value === null) return [];
  // Object.values also walks arrays, so nested lists and records need no separate case.
  return Object.values(value).flatMap(addresses);
}

describe('public listener', () => {
  it('serves a picture as an ordinary web server, without a client certificate', async () => {
    const res = await fetch(`${kit.sim.publicUrl}/images/logo.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });

  it('serves every picture and page that the firm, station and promotion records name', async () => {
    await control(kit.sim, '/control/polls', { polls: 0 });
    const settings = readSettings();
    // These four are the status parameters of login in their order, so the same text serves the
    // login and its poll. pushToken is not one of them and goes last, on the login only.
    const query = `firmId=53&phone=${demoPhone}&passwordHash=${passwordHash(settings, settings.demoPassword, demoPhone)}&personalApp=1`;
    await ask(kit, `login?ver=7&${query}&pushToken=null`);
    const { answer } = await pollUntilDone(kit, `user_data_status?ver=9&query=login&${query}`);
    // The station and promotion queries below need this token.
    const token = (answer.json as { user: { token: string } }).user.token;
    const stations = await ask(kit, `azs?ver=1&firmId=53&token=${token}`);
    const promos = await ask(kit, `promo?ver=3&firmId=53&token=${token}&dt=2025-06-01T10%3A00%3A00.000Z`);
    // The set keeps an address named by several records from being fetched more than once.
    const urls = new Set(addresses([answer.json, stations.json, promos.json]));
    // Without this the loop below would pass on an empty set and prove nothing.
    expect(urls.size).toBeGreaterThan(15);
    for (const url of urls) {
      // The second argument puts the address into the failure message, as the loop alone would not
      // tell which one failed.
      expect(url.startsWith(`${kit.sim.publicUrl}/`), url).toBe(true);
      expect((await fetch(url)).status, url).toBe(200);
    }
    // Undoes the login and the poll setting for the tests that follow.
    await control(kit.sim, '/control/reset', {});
  });

  it('serves the binding page that the gate names, with the parameters the client appends, and its script', async () => {
    const answer = await ask(kit, 'gate?ver=2&firmId=53');
    const { paymentWidgetUrl } = answer.json as { paymentWidgetUrl: string };
    expect(paymentWidgetUrl.startsWith(`${kit.sim.publicUrl}/`)).toBe(true);
    const page = await fetch(`${paymentWidgetUrl}?id=7b22&theme=dark&lang=kk-KZ`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The name is resolved against the page's address, as a browser would do for a relative
    // script.
    const script = await fetch(new URL('payment.js', paymentWidgetUrl));
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  // The slashes are written as %2f because fetch would fold a plain "../" away before sending; in
  // this form the path reaches the server, which decodes it.
  it.each([
    ['a missing file', '/images/none.svg'],
    ['a file outside its folder', '/..%2f..%2fpublic%2fassets%2fimages%2fapp_icon.svg'],
    ['a kind of file it does not serve', '/..%2fserver.ts'],
    ['a folder', '/images/'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await fetch(`${kit.sim.publicUrl}${path}`)).status).toBe(404);
  });
});
