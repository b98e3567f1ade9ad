/*
 * Checks which of three outcomes the registration check gives for the account held in the
 * database: nothing, the waiting text with the phone, or the text that there is no registration.
 * Each case stores an account, or none, before calling the check, because the check reads the
 * database at the moment of the call. The returned panel is then rendered and found by its
 * upper-case text.
 */
import { screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadOverlays } from '../../test_overlays.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm, regStateNone, regStateRegistered, regStateWaiting } from '../models/firm.ts';
import { DB, resetDBForTests } from '../services/db.ts';
import { checkFirmRegistration } from './firm_registration_panel.tsx';
import { renderInApp } from './widget_test_harness.tsx';

beforeAll(loadOverlays);

// The account outlives a single test, and the last case relies on there being none.
beforeEach(() => resetDBForTests());

describe('checkFirmRegistration', () => {
  // Null stores an account without a firm, which is a different case from no account at all.
  const withFirm = (registered: number | null) => {
    DB().account = new AccountData(
      '77001234567',
      null,
      null,
      null,
      null,
      null,
      registered === null ? null : new Firm(53, 'Zelvin Oil', registered),
    );
  };

  it('gives nothing for a registered firm', () => {
    withFirm(regStateRegistered);
    // Can be called outside a render because the check itself uses no hooks.
    expect(checkFirmRegistration('77001234567')).toBeNull();
  });

  it.each([
    ['ru-RU', 'СИСТЕМА ЖДЕТ ПОДТВЕРЖДЕНИЯ РЕГИСТРАЦИИ ДЛЯ ТЕЛЕФОНА  +77001234567 .'],
    ['kk-KZ', 'ЖҮЙЕ ТІРКЕУДІ РАСТАУДЫ КҮТУДЕ ТЕЛЕФОН ҮШІН  +77001234567 .'],
  ] as const)('names the phone while the code is awaited (%s)', (language, text) => {
    withFirm(regStateWaiting);
    renderInApp(checkFirmRegistration('77001234567'), { language });
    // The default normalizer collapses runs of spaces; the identity one keeps the two spaces
    // before the plus sign, so they are checked as well.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it.each([
    ['state 0', regStateNone],
    ['no firm', null],
  ])('says there is no registration for %s', (_name, registered) => {
    withFirm(registered);
    renderInApp(checkFirmRegistration('77001234567'));
    expect(screen.getByText('НЕТ РЕГИСТРАЦИИ В СЕТИ АЗC')).toBeInTheDocument();
  });

  it('says there is no registration when no account is stored', () => {
    renderInApp(checkFirmRegistration('77001234567'));
    expect(screen.getByText('НЕТ РЕГИСТРАЦИИ В СЕТИ АЗC')).toBeInTheDocument();
  });
});
