/*
 * Opens addresses through a mounted navigator and reads what the fake web view was asked to load,
 * so the replacement of "_id" is checked together with the opening. Each test gets a fresh factory
 * and a stored account, while the lazy screen's code is loaded once beforehand.
 */
import { createHash } from 'node:crypto';
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { FakeWebViewFactory } from '../../platform/web_view/fake.ts';
import { AccountData } from '../models/account_data.ts';
import { resetDBForTests } from '../services/db.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { renderInApp } from '../widgets/widget_test_harness.tsx';
import { assignParametersAndShowSite, WebViewerScreen } from './web_pages.tsx';

const phone = '77001234567';
/**
 * Computed with Node's own MD5 instead of the project's, so a mistake in the latter would show up
 * here.
 */
const phoneMd5 = createHash('md5').update(phone, 'utf8').digest('hex');

let webView: FakeWebViewFactory;

// The screen's loader asks the platform's web view for its code too.
beforeAll(() => {
  // The services must be in place before `preload`, because the loader reads the web view from
  // them. Returning the promise makes the tests wait for the code.
  setPlatformServices(fakePlatformServices());
  return WebViewerScreen.preload();
});

beforeEach(() => {
  webView = new FakeWebViewFactory();
  setPlatformServices(fakePlatformServices({ webView }));
  resetDBForTests().account = new AccountData(phone);
});

/**
 * Gives the addresses loaded by all controllers of this test's factory; the list is empty when no
 * web page was opened.
 */
function opened(url: string | null | undefined): string[] {
  const navigator = new NavigatorStack(new Route({ build: () => null }));
  renderInApp(<NavigatorView navigator={navigator} />);
  act(() => assignParametersAndShowSite(navigator, url));
  return webView.controllers.flatMap((c) => c.loadRequests);
}

describe('assignParametersAndShowSite', () => {
  // Only a value that is exactly "_id" is replaced, so "x_id" and "_idx" stay. A repeated key
  // keeps both entries and the fragment survives. "%5Fid" counts as a match because the query is
  // decoded before it is compared.
  it.each([
    ['https://zelvin-oil.kz/promo?a=1&b=_id', `https://zelvin-oil.kz/promo?a=1&b=${phoneMd5}`],
    ['https://zelvin-oil.kz/promo?a=x_id&b=_idx', 'https://zelvin-oil.kz/promo?a=x_id&b=_idx'],
    ['https://zelvin-oil.kz/promo', 'https://zelvin-oil.kz/promo'],
    [
      'https://zelvin-oil.kz/promo?u=_id&u=_id#top',
      `https://zelvin-oil.kz/promo?u=${phoneMd5}&u=${phoneMd5}#top`,
    ],
    ['https://zelvin-oil.kz/promo?b=%5Fid', `https://zelvin-oil.kz/promo?b=${phoneMd5}`],
  ])('%s opens %s', (url, expected) => {
    expect(opened(url)).toEqual([expected]);
  });

  it('opens nothing for an absent address', () => {
    expect(opened(null)).toEqual([]);
    expect(opened(undefined)).toEqual([]);
  });

  it('keeps "_id" when no account is stored', () => {
    // Drops the account stored by `beforeEach`, so the phone is null and the address is returned
    // unchanged.
    resetDBForTests();
    expect(opened('https://zelvin-oil.kz/promo?b=_id')).toEqual(['https://zelvin-oil.kz/promo?b=_id']);
  });
});
