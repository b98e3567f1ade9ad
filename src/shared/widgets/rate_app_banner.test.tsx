/*
 * Follows an answer to the rating banner through its steps: the store review, the cleared flag,
 * the number sent and the callback. The fake store, the spied request and the callback all write
 * to one `events` list, so the tests can check order as well as presence. Some tests press the
 * rendered buttons; others call `RateAppBanner.btnPressed` directly, where no banner is needed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import type { Logger } from '../../platform/logger/types.ts';
import { FakeStoreReview } from '../../platform/store_review/fake.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { apiBack } from '../services/api_back.ts';
import { DB, resetDBForTests } from '../services/db.ts';
import { setPlatformServices } from '../services/platform_services.ts';
import { fakePlatformServices } from '../services/test_platform_services.ts';
import { Answer } from '../utils/answer.ts';
import { AppBannerResult, RateAppBanner, resetRuStoreForTests } from './rate_app_banner.tsx';
import { white } from './themes/material_colors.ts';
import { renderInApp } from './widget_test_harness.tsx';

const buttonTextStyle = { color: white, fontSize: 13, fontWeight: 600 };

let store: FakeStoreReview;
let logger: FakeLogger;
let previousLogger: Logger;
let events: string[];

beforeEach(() => {
  useLanguage('ru-RU');
  // The flag for the finished initialisation lives in the module and outlasts a test. Left set, it
  // would skip `initialize` and upset both the count and the failure case below.
  resetRuStoreForTests();
  // Starts as true, so that a false afterwards proves the banner cleared it.
  resetDBForTests().needRateApp = true;
  store = new FakeStoreReview();
  setPlatformServices(fakePlatformServices({ storeReview: store }));
  logger = new FakeLogger();
  // `setLogger` hands back the logger it replaces, kept here for `afterEach` to restore.
  previousLogger = setLogger(logger);
  // The same array the fake store writes to, not a copy. It has to be taken after the new store is
  // made, or the entries would go to the previous test's list.
  events = store.calls;
  vi.spyOn(apiBack(), 'appRateAnswer').mockImplementation(async (answer) => {
    events.push(`sent ${answer}`);
    return new Answer(200);
  });
});

afterEach(() => {
  setLogger(previousLogger);
});

function banner(language: 'ru-RU' | 'kk-KZ' = 'ru-RU') {
  // Records the result without removing the banner, so its buttons are still there for `settled`
  // to look at.
  const onResult = vi.fn((result: AppBannerResult) => events.push(`result ${result}`));
  renderInApp(<RateAppBanner onResult={onResult} buttonTextStyle={buttonTextStyle} />, { language });
  return onResult;
}

async function press(name: string): Promise<void> {
  await userEvent.setup().click(screen.getByRole('button', { name }));
}

/**
 * Waits for the end of an answer: a press disables the buttons, and they come back when the
 * promise of `btnPressed` settles, whether it succeeded or failed. Once this returns, the awaited
 * steps have all left their events.
 */
async function settled(): Promise<void> {
  await waitFor(() => {
    for (const button of screen.getAllByRole('button')) expect(button).toBeEnabled();
  });
}

describe('RateAppBanner', () => {
  it('asks in the language in force', () => {
    banner('kk-KZ');
    expect(screen.getByText(/^Сізге біздің қосымшамыз ұнайды ма\?/)).toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'БАҒАЛАУ',
      'КЕЙІНІРЕК',
      'ҚАЛАМАЙМЫН',
    ]);
  });

  // These two answers skip the store step, so the list starts with the send. The enum's value is
  // what is sent: `Later` gives "sent 1".
  it.each([
    ['ПОЗЖЕ', AppBannerResult.Later, ['sent 1', 'result 1']],
    ['НЕ ХОЧУ', AppBannerResult.No, ['sent 2', 'result 2']],
  ])('"%s" clears the flag and sends its number without the store', async (name, result, expected) => {
    const onResult = banner();
    await press(name);
    await settled();
    expect(events).toEqual(expected);
    expect(onResult).toHaveBeenCalledWith(result);
    expect(DB().needRateApp).toBe(false);
  });

  it('"ОЦЕНИТЬ" asks for the platform review first, then sends 0', async () => {
    // Any store other than `ruStore` takes the platform's path: ask whether a review is available,
    // then request it.
    store.store = 'googlePlay';
    banner();
    await press('ОЦЕНИТЬ');
    await settled();
    expect(events).toEqual(['installerStore', 'isAvailable', 'requestReview', 'sent 0', 'result 0']);
    expect(DB().needRateApp).toBe(false);
  });

  it('"ОЦЕНИТЬ" without a platform review still clears the flag and sends 0', async () => {
    // With no review available the request is skipped, but that is not a failure, so the answer
    // goes on as usual.
    store.inAppAvailable = false;
    const onResult = banner();
    await press('ОЦЕНИТЬ');
    await settled();
    expect(events).toEqual(['installerStore', 'isAvailable', 'sent 0', 'result 0']);
    expect(onResult).toHaveBeenCalledWith(AppBannerResult.Ok);
    expect(DB().needRateApp).toBe(false);
  });

  it('initialises the RuStore client once a run, and launches its review after the request', async () => {
    store.store = 'ruStore';
    await RateAppBanner.btnPressed(AppBannerResult.Ok, () => undefined);
    // Runs after the first call has finished, when the client is already marked as initialised, so
    // this one goes straight to the review request.
    await RateAppBanner.btnPressed(AppBannerResult.Ok, () => undefined);
    // `btnPressed` does not wait for the RuStore review, so the launches may come after both calls
    // have returned.
    await vi.waitFor(() => expect(events.filter((e) => e === 'launchReviewFlow')).toHaveLength(2));
    expect(events.filter((e) => e === 'initialize')).toHaveLength(1);
    expect(events.filter((e) => e === 'sent 0')).toHaveLength(2);
    expect(events).not.toContain('isAvailable');
    expect(logger.lines.filter((line) => line.level === 'error')).toEqual([]);
  });

  // After initialisation the RuStore steps run on their own and catch their errors, so a failure
  // here ends as a debug line and cannot stop the answer.
  it.each([
    ['requestReviewFlow', 'RuStore request error: Error: requestReviewFlow failed'],
    ['launchReviewFlow', 'RuStore review error: Error: launchReviewFlow failed'],
  ] as const)('logs a failed RuStore %s and still sends the answer', async (step, line) => {
    store.store = 'ruStore';
    store.failing.add(step);
    const onResult = vi.fn();
    await RateAppBanner.btnPressed(AppBannerResult.Ok, onResult);
    await vi.waitFor(() =>
      expect(logger.lines).toContainEqual({ level: 'debug', message: line, details: [] }),
    );
    expect(events).toContain('sent 0');
    expect(onResult).toHaveBeenCalledWith(AppBannerResult.Ok);
  });

  // These three steps are awaited before the flag is cleared. A failure in one rejects
  // `btnPressed` at that point, and the clearing, the send and the callback are never reached.
  it.each([
    [
      'the store detection',
      (s: FakeStoreReview) => {
        s.storeFails = true;
      },
    ],
    [
      'the RuStore initialisation',
      (s: FakeStoreReview) => {
        s.store = 'ruStore';
        s.failing.add('initialize');
      },
    ],
    [
      'the platform review request',
      (s: FakeStoreReview) => {
        s.failing.add('requestReview');
      },
    ],
  ])('stops when %s fails: the flag stays, nothing is sent, the banner stays', async (_name, fail) => {
    fail(store);
    const onResult = banner();
    await press('ОЦЕНИТЬ');
    await settled();
    expect(events.filter((e) => e.startsWith('sent'))).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
    expect(DB().needRateApp).toBe(true);
    // The buttons are released in `finally`, so a failed try leaves them usable.
    expect(screen.getByRole('button', { name: 'ОЦЕНИТЬ' })).toBeEnabled();
    // A second try on the banner still works once the store answers.
    store.storeFails = false;
    store.failing.clear();
    await press('ПОЗЖЕ');
    await settled();
    expect(onResult).toHaveBeenCalledWith(AppBannerResult.Later);
  });

  it('lets the banner go even when the answer cannot be sent', async () => {
    // Replaces the successful reply from `beforeEach` on the same spy.
    vi.mocked(apiBack().appRateAnswer).mockRejectedValue(new Error('no account'));
    const onResult = vi.fn();
    // `No` keeps the store out of it, so the failed send is the one thing that goes wrong; it is
    // caught, and the callback still runs.
    await RateAppBanner.btnPressed(AppBannerResult.No, onResult);
    expect(onResult).toHaveBeenCalledWith(AppBannerResult.No);
    expect(DB().needRateApp).toBe(false);
  });
});
