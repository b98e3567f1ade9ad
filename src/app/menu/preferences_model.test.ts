/*
 * Runs PreferencesModel against a faked server call and checks what it sends and how the results
 * change its answers and the firm's values. withFirm puts an account into DB(), where the model
 * looks for the preferences, and answering replaces setPreferences on the client and collects what
 * was sent. withFirm has to come before the model is built, because the constructor copies the
 * preferences at that moment. The app state and the mocks are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import type { PreferencesParams, PrefResults } from '../../shared/utils/json_params.ts';
import { PreferencesModel } from './preferences_model.ts';

/**
 * Questions 1 and 2 are answered with a value and question 3 with one of its items, so both kinds
 * are covered. Later checks compare against this list as the starting point, so tests must not
 * change it.
 */
const preferences = [
  { id: 1, text: 'SMS', icon: 1, value: true },
  { id: 2, text: 'Чеки', icon: 2, value: false },
  {
    id: 3,
    text: 'Топливо',
    icon: 3,
    itemId: 32,
    items: [
      { id: 31, text: 'АИ-92' },
      { id: 32, text: 'АИ-95' },
    ],
  },
];

/**
 * Null leaves the preferences key out of the JSON altogether, which is a different case from an
 * empty list.
 */
function withFirm(list: unknown[] | null) {
  const account = new AccountData('77001234567');
  account.token = 't';
  account.firm = Firm.fromJson({
    firmId: 53,
    registered: 2,
    ...(list === null ? {} : { preferences: list }),
  });
  DB().account = account;
}

/** The server's answer: status 200 with these results, and what the client sent. */
function answering(results: unknown, answer = new Answer(200)) {
  // The array is returned empty and fills when the model makes its call, so read it only after
  // setPreferences has finished.
  const sent: unknown[] = [];
  vi.spyOn(apiBack(), 'setPreferences').mockImplementation(
    async (params: PreferencesParams, into: PrefResults) => {
      // Converted to JSON at the time of the call: the model may rewrite the same items once the
      // results are in, and keeping the objects would show the later values.
      sent.push(params.preferences.map((item) => item.toJson()));
      // As the client does: an unreadable list leaves the results absent.
      if (answer.isSuccess && results !== undefined) {
        try {
          into.setResultsFromJson(results);
        } catch {}
      }
      return answer;
    },
  );
  return sent;
}

beforeEach(async () => {
  await freshAppState();
  vi.restoreAllMocks();
});

describe('the answers to send', () => {
  // Question 1 goes from true to false and question 3 from item 32 to 0. Question 2 is left alone
  // but is still sent, because the whole list goes each time.
  it('start from the firm values and are written by their kind', async () => {
    withFirm(preferences);
    const model = new PreferencesModel();
    const [sms, , fuel] = model.listForSave;
    if (!sms || !fuel) throw new Error('no items');
    sms.value = false;
    fuel.item = 0;
    const sent = answering([
      { id: 1, result: true },
      { id: 2, result: true },
      { id: 3, result: true },
    ]);
    expect((await model.setPreferences()).ok).toBe(true);
    expect(sent).toEqual([
      [
        { id: 1, value: false },
        { id: 2, value: false },
        { id: 3, item: 0 },
      ],
    ]);
    // Taken: the firm holds the new answers, and the next opening starts from them.
    expect(new PreferencesModel().listForSave.map((item) => [item.value, item.item])).toEqual([
      [false, null],
      [false, null],
      [null, 0],
    ]);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('are none for a firm with %s', (_name, list) => {
    withFirm(list);
    const model = new PreferencesModel();
    expect(model.prefListIsEmpty).toBe(true);
    expect(model.listForSave).toEqual([]);
  });
});

describe('the server results', () => {
  // An id missing from the results counts as refused, just like a false result. With no readable
  // list all three are refused, even though the status is 200.
  it.each([
    [
      'one refused',
      [
        { id: 1, result: true },
        { id: 2, result: false },
        { id: 3, result: true },
      ],
      [true, false, true],
    ],
    [
      'one missing',
      [
        { id: 1, result: true },
        { id: 3, result: true },
      ],
      [true, false, true],
    ],
    ['no readable list', 'not a list', [false, false, false]],
  ])('%s: refused answers get the firm value back and the rest are kept', async (_name, results, saved) => {
    withFirm(preferences);
    const model = new PreferencesModel();
    // Each answer is moved off the firm's value (true to false, false to true, 32 to 31), so that
    // a restored answer can be told from a kept one.
    for (const item of model.listForSave) {
      if (item.value !== null) item.value = !item.value;
      else item.item = 31;
    }
    answering(results);
    const result = await model.setPreferences();
    expect(result.ok).toBe(false);
    expect(result.shownText).toBe('Не все предпочтения удалось установить');
    expect(model.listForSave.map((item) => item.saved)).toEqual(saved);
    const firm = DB().account?.firm?.preferences ?? [];
    // After the call the model and the firm must agree on every question, taken or refused.
    // Whether the firm's value moved tells which it was: with question 2 refused, question 1 is
    // now false, question 2 is false as before and question 3 holds 31.
    model.listForSave.forEach((item, i) => {
      const p = firm[i];
      expect([item.value, item.item]).toEqual([p?.value, p?.itemId]);
      const changed = p?.value === null ? p?.itemId === 31 : p?.value !== preferences[i]?.value;
      expect(changed).toBe(saved[i]);
    });
  });

  // A failed answer skips the merge, so the typed false stays, `saved` stays true and the firm
  // keeps its true. The customer can send again without retyping.
  it('leaves everything as typed when the answer is a failure', async () => {
    withFirm(preferences);
    const model = new PreferencesModel();
    const first = model.listForSave[0];
    if (!first) throw new Error('no item');
    first.value = false;
    answering(undefined, new Answer(500, 'Статус 500 : Internal Server Error'));
    const result = await model.setPreferences();
    expect(result.shownText).toBe('Статус 500 : Internal Server Error');
    expect(first.value).toBe(false);
    expect(first.saved).toBe(true);
    expect(DB().account?.firm?.preferences?.[0]?.value).toBe(true);
  });

  it('gives the internal error when the call throws, and ends busy', async () => {
    withFirm(preferences);
    const model = new PreferencesModel();
    // A rejected promise takes the model's catch branch, unlike the status 500 above, which
    // arrives as an ordinary answer.
    vi.spyOn(apiBack(), 'setPreferences').mockRejectedValue(new Error('down'));
    const result = await model.setPreferences();
    expect(result.ok).toBe(false);
    expect(result.answer).toBeNull();
    // Idle matters here because the accept button has no handler while the model is busy.
    expect(model.state).toBe('Idle');
  });
});
