/*
 * Checks when the main screen's model asks for a badge and how it tells a firm that still waits
 * for its registration code. Each test writes the account, the visit date or the rating flag into
 * the shared DB() and asks a new model about it. Items go by their numbers from 1 to 5, with the
 * menu at 1 and the promotions at 4.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../shared/l10n/test_language.ts';
import { AccountData } from '../shared/models/account_data.ts';
import { Firm } from '../shared/models/firm.ts';
import { ConfigStorage, resetConfigStorageForTests } from '../shared/services/config_storage.ts';
import { DB, resetDBForTests } from '../shared/services/db.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import { DispatcherModel } from './dispatcher_model.ts';

/**
 * Months count from 0, so this is 1 December. The milliseconds are set to zero, and the rows one
 * millisecond away test the exact border.
 */
const newest = new Date(2026, 11, 1, 10, 0, 0, 0);

beforeEach(async () => {
  useLanguage('ru-RU');
  resetDBForTests();
  setPlatformServices(fakePlatformServices());
  resetConfigStorageForTests();
  await ConfigStorage().credentialsLoaded;
  // The default firm has registered 1 and still waits for its code; withPromotions replaces it
  // with one at 2.
  DB().account = AccountData.createTemp('77001234567', 'h', Firm.fromJson({ firmId: 53, registered: 1 }));
});

function withPromotions(): void {
  DB().account = AccountData.createTemp(
    '77001234567',
    'h',
    Firm.fromJson({ firmId: 53, registered: 2, promoLastDateTime: newest.toISOString() }),
  );
}

describe('DispatcherModel badges', () => {
  // The badge needs a promotion newer than the last visit. An equal time gives none, one
  // millisecond earlier gives one, and no visit at all counts as unseen.
  it.each([
    ['never visited', null, true],
    ['visited at the newest promotion', newest, false],
    ['visited a moment before it', new Date(newest.getTime() - 1), true],
    ['visited after it', new Date(newest.getTime() + 1000), false],
  ])('promotions %s: badge %s', (_name, visited, badge) => {
    withPromotions();
    DB().promoLastVisited = visited;
    expect(new DispatcherModel().shouldShowBadge(4)).toBe(badge);
  });

  it('shows the rate request on the menu and the promotions, nowhere else', () => {
    DB().needRateApp = true;
    const model = new DispatcherModel();
    expect([1, 2, 3, 4, 5].map((n) => model.shouldShowBadge(n))).toEqual([true, false, false, true, false]);
  });

  it('records the visit of the promotions and stores it', async () => {
    withPromotions();
    const model = new DispatcherModel();
    model.removePromoBadge(new Date(newest.getTime() + 5));
    expect(model.shouldShowBadge(4)).toBe(false);
    // Read from DB() and not from the model, which shows that the visit reaches the shared data.
    expect(DB().promoLastVisited?.getTime()).toBe(newest.getTime() + 5);
  });

  it('knows a firm waiting for the registration code', () => {
    expect(new DispatcherModel().isWaitingForRegistration).toBe(true);
    withPromotions();
    expect(new DispatcherModel().isWaitingForRegistration).toBe(false);
  });
});
