// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  acceptsChannelMessage,
  isPictureAddress,
  isWebViewAddress,
  originOf,
  readChannelMessage,
} from './types.ts';

describe('the address rule of the web view', () => {
  // The host is compared after parsing, and the pattern for the 127 block is anchored at both
  // ends, so a longer name that merely begins with a loopback address fails. Relative paths fail
  // too, since they are parsed without a base.
  it.each([
    ['https://zelvin-oil.kz/promo?id=5', true],
    ['https://pay.example.com:8443/widget', true],
    ['http://127.0.0.1:8081/pages/promo.html', true],
    ['http://127.4.5.6/', true],
    ['http://localhost:5173/', true],
    ['http://[::1]:8080/', true],
    ['http://zelvin-oil.kz/promo', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['http://10.0.0.1/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['mirpay:pay?id=1', false],
    ['/pages/promo.html', false],
    ['promo.html', false],
    ['', false],
  ])('%s admitted: %s', (url, admitted) => {
    expect(isWebViewAddress(url)).toBe(admitted);
  });
});

describe('the address rule of pictures from server records', () => {
  // Here relative addresses resolve against the page, so its own files pass by origin. One
  // starting with two slashes takes only the page's scheme and names another host, so it fails.
  // The empty string must be turned away before resolving, or it would become the page's own
  // address and pass.
  it.each([
    ['https://zelvin-oil.kz/logo.png', true],
    ['http://127.0.0.1:8081/images/card.svg', true],
    ['http://localhost/card.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['blob:http://localhost:3000/0f1e2d3c', true],
    [`${location.origin}/assets/images/visa_card.png`, true],
    ['/assets/images/visa_card.png', true],
    ['assets/images/qn_card_b.png', true],
    ['http://zelvin-oil.kz/logo.png', false],
    ['http://10.0.0.1/card.png', false],
    ['//evil.example/card.png', false],
    ['ftp://zelvin-oil.kz/logo.png', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%s admitted: %s', (url, admitted) => {
    expect(isPictureAddress(url)).toBe(admitted);
  });
});

describe('channel messages', () => {
  // Origins are compared as whole strings, so another port or scheme is another origin: 8443 does
  // not match the default port of https. A sender with an opaque origin reports the text 'null',
  // which no opened address yields.
  it.each([
    ['https://pay.example.com/widget?x=1', 'https://pay.example.com', true],
    ['https://pay.example.com/widget', 'https://pay.example.com:8443', false],
    ['https://pay.example.com/widget', 'http://pay.example.com', false],
    ['https://pay.example.com/widget', 'https://evil.example', false],
    ['https://pay.example.com/widget', 'null', false],
    ['http://127.0.0.1:8081/payment', 'http://127.0.0.1:8081', true],
    ['http://127.0.0.1:8081/payment', 'http://127.0.0.1:8082', false],
  ])('opened %s, sent from %s: counted %s', (opened, sender, counted) => {
    expect(acceptsChannelMessage(opened, sender)).toBe(counted);
  });

  it('count nothing before a page was opened', () => {
    expect(acceptsChannelMessage(null, 'https://pay.example.com')).toBe(false);
    expect(originOf('not an address')).toBeNull();
  });

  // Both fields must be strings. The null row needs its own check in the reader, because `typeof
  // null` is 'object' and destructuring it would throw.
  it.each([
    [
      { channel: 'Result', message: 'success' },
      { channel: 'Result', message: 'success' },
    ],
    ['success', null],
    [{ channel: 'Result' }, null],
    [{ channel: 'Result', message: 1 }, null],
    [null, null],
  ])('reads %j as %j', (data, read) => {
    expect(readChannelMessage(data)).toEqual(read);
  });
});
