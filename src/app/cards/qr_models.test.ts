/*
 * Checks the models behind the till codes: which cards are offered, what a code carries and how
 * the screen brightness follows the option. Codes are made for a fixed moment, then unscrambled
 * and split, so the tests compare readable fields. The brightness work starts in the model's
 * constructor and runs on asynchronously, so those tests set the option first, build the model and
 * wait for it to settle. The fake screen records each value set, which shows both the order of
 * changes and that none was made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeScreenBrightness } from '../../platform/screen_brightness/fake.ts';
import { brightnessSettled } from '../../shared/models/base_qr_model.ts';
import { Firm } from '../../shared/models/firm.ts';
import { IssuerCard } from '../../shared/models/issuer_card.ts';
import { PromoQRModel } from '../../shared/models/promo_qr_model.ts';
import { logInTestAccount, testCardsJson, testPhone } from '../../shared/models/qr_test_account.ts';
import { QRTimerModel } from '../../shared/models/qr_timer_model.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { xorUnscramble } from '../../shared/utils/xor_cipher.ts';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { qnMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { installTestTheme } from '../../shared/widgets/themes/test_theme.ts';
import { CardsQRModel } from './cards_qr_model.ts';

/**
 * Months count from zero, so 5 is June. Building it in UTC keeps the expected text,
 * 2025-06-01T04:05:06.078Z, the same in any time zone.
 */
const at = new Date(Date.UTC(2025, 5, 1, 4, 5, 6, 78));
/**
 * Undoes the scrambling with the key the build uses and splits the payload at its separators. The
 * order is a leading v3, phone, issuer, card number, type and time.
 */
const fields = (hex: string | null) => xorUnscramble(hex ?? '', buildSettings.qrKey).split('#');

beforeEach(() => freshAppState());

/**
 * The screen can be passed in by tests that look at the brightness; the others get a fresh fake.
 */
function cardsModel(screen = new FakeScreenBrightness()) {
  return new CardsQRModel(new QRTimerModel(), screen);
}

describe('CardsQRModel', () => {
  // The expected list is the whole of what may be shown at the till, in order, and the first entry
  // is selected without a call to loadData.
  it('offers the unlocked cards that are not bank cards, starting on the first', () => {
    logInTestAccount();
    const model = cardsModel();
    expect(model.issuerCardList?.map((c) => c.cardId)).toEqual(['7001000000123456', '7002000000654321']);
    expect(model.selIssuerCard?.cardId).toBe('7001000000123456');
  });

  // The first card has no external type, so its own type code 1 is sent; the second has one, and
  // 12 is sent in its place.
  it.each([
    ['the type code when the server names no external type', 0, '1'],
    ['the external type when there is one', 1, '12'],
  ])('sends %s', (_name, index, type) => {
    logInTestAccount();
    const model = cardsModel();
    const card = model.issuerCardList?.[index];
    if (card) model.loadData(card);
    const sent = fields(model.getQR(at));
    // The first six fields are compared; anything after the time is left open.
    expect(sent.slice(0, 6)).toEqual(['v3', testPhone, '53', card?.cardId, type, '2025-06-01T04:05:06.078Z']);
  });

  it('sends the card number, never its mask', () => {
    logInTestAccount();
    // Index 3 is the card number, after the leading v3, the phone and the issuer.
    expect(fields(cardsModel().getQR(at))[3]).toBe('7001000000123456');
  });

  it('draws no code once the selected card has left the firm (the firm record was replaced)', () => {
    const account = logInTestAccount();
    const model = cardsModel();
    // The new firm lacks the first card, yet the model still has it selected from before. The code
    // must vanish because qrFields looks the card up in the current firm and not in the list taken
    // at construction.
    account.firm = Firm.fromJson({ firmId: 53, registered: 2, cards: testCardsJson.slice(1) });
    expect(model.getQR(at)).toBeNull();
    expect(model.qrFields()).toBeNull();
  });

  it('renews: the count starts again and the views are told', () => {
    logInTestAccount();
    const model = cardsModel();
    // Any count other than 0 would do; it makes the reset visible.
    model.timerModel.tick = 12;
    let told = 0;
    model.addListener(() => told++);
    model.loadData(IssuerCard.decoded(53, '7002000000654321'));
    // Exactly one notification is expected, so choosing a card redraws the views once.
    expect([model.timerModel.tick, told, model.selIssuerCard?.cardId]).toEqual([0, 1, '7002000000654321']);
  });

  it('tells login trouble, banners and personal offers from the firm', () => {
    logInTestAccount({
      isPersonalOffers: true,
      accentBanners: [{ text: 'Один' }, { text: 'Два', flag: 1 }],
    });
    // The login status and the firm login are separate facts: after a 401 the tab asks for
    // authorization while the firm still counts as logged in.
    DB().lastLoginStatus = 401;
    const model = cardsModel();
    expect([model.needAuthorization, model.firmLoggedIn, model.isPersonalOffers]).toEqual([true, true, true]);
    expect([model.accentBannersCount, model.banner(1)?.text]).toEqual([2, 'Два']);
  });
});

describe('PromoQRModel', () => {
  it('carries the coupon issuer, number and type, 10 by default', () => {
    logInTestAccount();
    // The model is handed the theme as a function and takes its colour from it, so a theme has to
    // be installed first.
    installTestTheme('light');
    const model = new PromoQRModel(
      5,
      'A7',
      10,
      new QRTimerModel(),
      qnMobileTheme,
      new FakeScreenBrightness(),
    );
    // A coupon uses the same field order as a card, with the coupon's own issuer and number in the
    // places of the card's.
    expect(fields(model.getQR(at)).slice(0, 5)).toEqual(['v3', testPhone, '5', 'A7', '10']);
    expect(model.getColor()).toBe(ColorWithHSL.darken(qnMobileTheme().primarySwatch.get(900), 0.05));
  });
});

describe('brightness', () => {
  // The option must be set before the model is built, as the constructor already acts on it.
  // Waiting for the brightness to settle lets the tests compare finished changes.
  async function opened(option: boolean, value: number) {
    DB().autoBrightness = option;
    const screen = new FakeScreenBrightness(value);
    const model = cardsModel(screen);
    await brightnessSettled();
    return { model, screen };
  }

  it('raises to full while the tab shows and restores on leaving when the option is on', async () => {
    const { model, screen } = await opened(true, 0.4);
    expect(screen.value).toBe(1);
    await model.recoverBrightness();
    // Two sets in this order: up to full, then back to the 0.4 found at the start.
    expect(screen.sets).toEqual([1, 0.4]);
  });

  it('leaves the brightness alone with the option off', async () => {
    const { model, screen } = await opened(false, 0.4);
    await model.recoverBrightness();
    expect(screen.sets).toEqual([]);
  });

  // The model is built with the option off, so nothing is raised at first. Each changeBrightness
  // call then compares the option with the present state: on raises to 1, off returns to the saved
  // 0.4.
  it('follows the option after the options screen: on raises, off restores the saved value', async () => {
    const { model, screen } = await opened(false, 0.4);
    DB().autoBrightness = true;
    await model.changeBrightness();
    expect(screen.value).toBe(1);
    DB().autoBrightness = false;
    await model.changeBrightness();
    expect(screen.sets).toEqual([1, 0.4]);
  });

  it('does not set again when the option and the brightness agree', async () => {
    const { model, screen } = await opened(true, 0.4);
    await model.changeBrightness();
    // One set, from the constructor; the second call finds the screen raised already. Setting
    // again could also save full brightness as the value to restore.
    expect(screen.sets).toEqual([1]);
  });

  it('shows the code all the same where the platform has no brightness control, and restores nothing', async () => {
    DB().autoBrightness = true;
    const screen = new FakeScreenBrightness(0.4);
    // Without brightness control nothing counts as raised, so neither leaving nor a changed option
    // sets anything, and the code is drawn regardless.
    screen.available = false;
    logInTestAccount();
    const model = cardsModel(screen);
    await brightnessSettled();
    expect(model.brightnessRaised).toBe(false);
    await model.recoverBrightness();
    await model.changeBrightness();
    expect(screen.sets).toEqual([]);
    expect(model.getQR(at)).not.toBeNull();
  });

  it('does not undo a raise that failed', async () => {
    DB().autoBrightness = true;
    const screen = new FakeScreenBrightness(0.4);
    screen.failSets = true;
    const model = cardsModel(screen);
    await brightnessSettled();
    // Sets work again before the tab is left, so an attempt to restore would be recorded. The
    // empty list shows that none was made.
    screen.failSets = false;
    await model.recoverBrightness();
    expect(screen.sets).toEqual([]);
  });

  it('restores after a raise that was still under way when the tab was left', async () => {
    DB().autoBrightness = true;
    const screen = new FakeScreenBrightness(0.4);
    // Holds the raise back so that leaving overlaps with it. The restore is started but not
    // awaited until the release, since waiting earlier would never end.
    screen.hold();
    const model = cardsModel(screen);
    const restored = model.recoverBrightness();
    screen.release();
    await restored;
    // The restore waits for the raise and comes second; the other way round the screen would be
    // left at full brightness.
    expect(screen.sets).toEqual([1, 0.4]);
    expect(screen.value).toBe(0.4);
  });
});
