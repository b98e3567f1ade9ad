/*
 * Checks that an operation survives a failed load of the code that reads its answer. The mocked
 * promotions module throws on its first import and loads normally afterwards, while a fake
 * transport records what would go over the network. The first call must therefore end as a
 * connection failure without a request, and the second must load the module, send one request and
 * store the promotions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { promosJson } from '../../../sim/demo/promos.ts';
import { FakeTlsTransport, jsonResponse } from '../../platform/tls/fake.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { apiBack } from './api_back.ts';
import { DB, resetDBForTests } from './db.ts';
import { setPlatformServices } from './platform_services.ts';
import { fakePlatformServices } from './test_platform_services.ts';

// The promotions' reader comes with the first call; here its chunk cannot be loaded the first time.
let promoCodeFails = true;
vi.mock('../models/promo.ts', async (original) => {
  if (promoCodeFails) {
    promoCodeFails = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  // The later import gets the real module, so the second call runs the real reader.
  return original();
});

let tls: FakeTlsTransport;

beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
  DB().url = 'https://127.0.0.1:1/BaseAPI/1_0';
  DB().account = AccountData.createTemp('77001234567', 'hash', Firm.fromJson({ firmId: 53, registered: 2 }));
  tls = new FakeTlsTransport();
  setPlatformServices(fakePlatformServices({ tls }));
});

describe('an operation whose reader comes on demand', () => {
  it('fails as a lost connection, sending nothing, when its code cannot be loaded; the next call loads it', async () => {
    const failed = await apiBack().promos();
    expect([failed.statusCode, failed.textMessage]).toEqual([700, 'Проблемы сетевого соединения.']);
    // The reader is loaded before the request goes out, so a failed load leaves nothing sent.
    expect(tls.requests).toHaveLength(0);
    const promos = promosJson(() => '');
    tls.reply(jsonResponse(promos));
    expect((await apiBack().promos()).isSuccess).toBe(true);
    expect(tls.requests).toHaveLength(1);
    expect(DB().promos?.promo).toHaveLength(promos.length);
  });
});
