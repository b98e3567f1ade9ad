// The distance under the route button and the route links.
import { describe, expect, it } from 'vitest';
import { appRouteUrl, distanceText, webRouteUrl } from './map_links.ts';

describe('the distance text', () => {
  // The unit is chosen before rounding: 999.5 is below 1000, so it rounds to "1000 м" and not to
  // "1.00 км". 12346 gives 12.346, shown as 12.35.
  it.each([
    [0, '---'],
    [0.4, '0 м'],
    [137, '137 м'],
    [200, '200 м'],
    [999.4, '999 м'],
    [999.5, '1000 м'],
    [1000, '1.00 км'],
    [1250, '1.25 км'],
    [12346, '12.35 км'],
  ])('%d m reads %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('the route links', () => {
  const hosts = { appHost: 'maps.example.ru', webHost: 'maps.example.com' };

  // The two services read the pair in opposite orders, and a swapped pair would still be a valid
  // link to a wrong place, so the whole query is compared.
  it('gives the maps application longitude first and web maps latitude first', () => {
    const app = new URL(appRouteUrl(hosts, 43.25, 76.95));
    expect([app.protocol, app.host, app.pathname, app.search]).toEqual([
      'yandexmaps:',
      'maps.example.ru',
      '/',
      '?pt=76.95,43.25&z=12',
    ]);
    const web = new URL(webRouteUrl(hosts, 43.25, 76.95));
    expect([web.protocol, web.host, web.pathname, web.search]).toEqual([
      'https:',
      'maps.example.com',
      '/maps/search/',
      '?api=1&query=43.25,76.95',
    ]);
  });

  it('writes the coordinates in their shortest form', () => {
    // A whole number such as 76 gets no decimals added.
    expect(webRouteUrl(hosts, 43.2871, 76)).toContain('query=43.2871,76');
  });
});
