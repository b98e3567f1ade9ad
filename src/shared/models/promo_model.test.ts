/*
 * Exercises the promotions model against a replaced `promos` request and the shared `DB()` state.
 * The list comes from one of two places: `DB().promos` normally, or the model's own `items`, with
 * a leading null slot, while `needRateApp` is set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBack } from '../services/api_back.ts';
import { DB } from '../services/db.ts';
import { freshAppState } from '../services/test_app_state.ts';
import { Answer } from '../utils/answer.ts';
import { ViewState } from './base_model.ts';
import { Promo, PromoList } from './promo.ts';
import { PromoModel } from './promo_model.ts';

const news = (name: string) => new Promo(name, 'accent', 'annotation');
/**
 * An issuer and a card number are what make `isQR` true; `news` leaves both null.
 */
const coupon = (name: string) =>
  new Promo(name, 'accent', 'annotation', null, null, null, null, 4, 53, `C-${name}`);
const three = () => [news('one'), coupon('two'), news('three')];
const names = (list: ReadonlyArray<Promo | null> | null) => list?.map((p) => p?.name ?? null) ?? null;

function answering(status: number, promos: Promo[] | null) {
  return vi.spyOn(apiBack(), 'promos').mockImplementation(async () => {
    if (status === 200 && promos !== null) DB().promos = new PromoList(promos);
    return new Answer(status);
  });
}

beforeEach(() => freshAppState());

describe('PromoModel.promos', () => {
  it('shows every promotion, or only the coupons with the switch on', () => {
    DB().promos = new PromoList(three());
    const model = new PromoModel();
    expect(names(model.promos(false))).toEqual(['one', 'two', 'three']);
    expect(names(model.promos(true))).toEqual(['two']);
    expect([model.itemsCount(false), model.itemsCount(true)]).toEqual([3, 1]);
  });

  it('has nothing without a list', () => {
    const model = new PromoModel();
    expect([model.promos(false), model.itemsCount(true)]).toEqual([null, 0]);
  });

  // The flag has to be set before `getPromo`, which fills `items` only while the rating is due.
  // The coupon filter lets the null slot through and drops 'one' and 'three'.
  it('puts the rating slot first after a fetch while the rating is due, and keeps it with the switch on', async () => {
    DB().needRateApp = true;
    answering(200, three());
    const model = new PromoModel();
    const states: ViewState[] = [];
    // The state is read inside the listener, so the array records the order of the changes and not
    // just the last one.
    model.addListener(() => states.push(model.state));
    expect((await model.getPromo()).ok).toBe(true);
    expect(states).toEqual([ViewState.Busy, ViewState.Idle]);
    expect(names(model.promos(false))).toEqual([null, 'one', 'two', 'three']);
    expect(names(model.promos(true))).toEqual([null, 'two']);
    model.removeAppBannerFromPromoList();
    // Both steps are needed: the removal only empties `items`, and clearing the flag sends
    // `promos` back to the stored list.
    DB().needRateApp = false;
    expect(names(model.promos(false))).toEqual(['one', 'two', 'three']);
  });

  it('shows only the slot when the rating is due and the fetch failed', async () => {
    DB().needRateApp = true;
    answering(500, null);
    const model = new PromoModel();
    expect((await model.getPromo()).ok).toBe(false);
    expect(model.itemsCount(false)).toBe(0);
  });

  // The model catches the rejection itself and still leaves the busy state, so the caller gets a
  // failed result instead of an exception.
  it('ends idle with the exception result when the request throws', async () => {
    vi.spyOn(apiBack(), 'promos').mockRejectedValue(new Error('boom'));
    const model = new PromoModel();
    const result = await model.getPromo();
    expect([result.ok, model.state]).toEqual([false, ViewState.Idle]);
  });
});
