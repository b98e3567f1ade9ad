// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../node_lib/settings.ts';
import { demoPhone } from '../demo/world.ts';
import { passwordHash } from '../hashes.ts';
import type { SimKit } from '../test_kit.ts';
import { ask, call, control, pollUntilDone, postJson, startTestSimulator } from '../test_kit.ts';

/**
 * Exercises the calls that post a JSON envelope of method, version and params: preferences,
 * station ratings, and the checks on the envelope itself. One simulator is shared, and each test
 * begins with a reset and a login that supplies a new token. Refusals come in two kinds: a 200
 * with answer_code false and a text for the user, or a plain error status.
 */
const settings = readSettings();
/**
 * The login and its status query use the same parameters in the same order; login only adds
 * pushToken at the end.
 */
const loginParams = `firmId=53&phone=${demoPhone}&passwordHash=${passwordHash(settings, settings.demoPassword, demoPhone)}&personalApp=1`;

let kit: SimKit;
let token: string;
beforeAll(async () => {
  kit = await startTestSimulator();
});
afterAll(() => kit.sim.close());
// The reset comes first, so the preferences are back at their starting values and the token
// belongs to the fresh state.
beforeEach(async () => {
  await control(kit.sim, '/control/reset', {});
  await ask(kit, `login?ver=7&${loginParams}&pushToken=null`);
  const { answer } = await pollUntilDone(kit, `user_data_status?ver=9&query=login&${loginParams}`);
  token = (answer.json as { user: { token: string } }).user.token;
});

type Preference = { id: number; value?: boolean; itemId?: number };

/**
 * Reads the stored preferences back through a separate long operation, so the tests see what was
 * kept and not just what set_preferences answered.
 */
async function heldPreferences(): Promise<Preference[]> {
  await ask(kit, `logged_user_info?ver=5&token=${token}&firmId=53`);
  const { answer } = await pollUntilDone(
    kit,
    `user_data_status?ver=9&query=logged_user_info&token=${token}&firmId=53`,
  );
  return (answer.json as { user_data: { firm: { preferences: Preference[] } } }).user_data.firm.preferences;
}

describe('set_preferences', () => {
  it('answers one result per answer and keeps the accepted ones', async () => {
    // One good answer of each kind, then an unknown option for question 3, an option for question
    // 2, which holds a yes/no value, and a question that does not exist.
    const preferences = [
      { id: 1, value: false },
      { id: 3, item: 34 },
      { id: 3, item: 99 },
      { id: 2, item: 31 },
      { id: 77, value: true },
    ];
    const answer = await call(kit, 'set_preferences', 2, { firmId: 53, token, preferences });
    // The results keep the order of the answers and repeat an id that was sent twice, so a client
    // must match them by position and not by id.
    expect(answer.json).toEqual({
      pref_results: [
        { id: 1, result: true, err_message: null },
        { id: 3, result: true, err_message: null },
        { id: 3, result: false, err_message: 'Нет такого варианта' },
        { id: 2, result: false, err_message: 'Нет такого варианта' },
        { id: 77, result: false, err_message: 'Вопрос не найден' },
      ],
    });
    // The refused 99 did not overwrite the accepted 34, and question 2 keeps the value it had.
    expect(await heldPreferences()).toEqual([
      expect.objectContaining({ id: 1, value: false }),
      expect.objectContaining({ id: 2, value: false }),
      expect.objectContaining({ id: 3, itemId: 34 }),
    ]);
  });

  it('changes nothing when one answer cannot be read', async () => {
    // The first answer is valid by itself; the text "yes" in the second makes the whole call
    // unreadable.
    const preferences = [
      { id: 1, value: false },
      { id: 2, value: 'yes' },
    ];
    expect(await call(kit, 'set_preferences', 2, { firmId: 53, token, preferences })).toMatchObject({
      status: 400,
    });
    // Question 1 is still true although the list began with a valid false, so no answer may be
    // stored before all have been read.
    expect(await heldPreferences()).toContainEqual(expect.objectContaining({ id: 1, value: true }));
  });
});

describe('rating', () => {
  // Runs inside each test, after the login, so it picks up the current token. The station id is
  // text.
  const rating = (ratings: unknown[], azsId = '1001') => ({
    firmId: 53,
    token,
    anonymous: false,
    azsId,
    ratings,
  });

  it('gives the extra questions as a top-level list', async () => {
    const answer = await call(kit, 'rate_extra_questions', 1, { firmId: 53, token });
    expect(answer.json).toEqual(expect.arrayContaining([{ id: 1, type: 2, question: 'Чистота на АЗС' }]));
  });

  it('takes a rating of a known station with the overall line', async () => {
    // The line with id 0 and type 1 is the overall rating and must be present; id 1 with type 2
    // matches the extra question in the test above.
    const lines = [
      { id: 0, type: 1, rating: 5, comment: 'Быстро' },
      { id: 1, type: 2, rating: 4 },
    ];
    expect(await call(kit, 'rate_extra', 1, rating(lines))).toMatchObject({ status: 200, json: {} });
  });

  // An unknown station is a refusal with a text for the user, status 200. Lines that break the
  // rules get 400: no overall line, a type that differs from the question's, or a rating of 6.
  it.each([
    ['an unknown station', [{ id: 0, type: 1, rating: 5 }], 'nowhere', 200],
    ['no overall line', [{ id: 1, type: 2, rating: 4 }], '1001', 400],
    [
      'a question of another type',
      [
        { id: 0, type: 1, rating: 5 },
        { id: 1, type: 3, rating: 4 },
      ],
      '1001',
      400,
    ],
    ['a rating above five', [{ id: 0, type: 1, rating: 6 }], '1001', 400],
  ])('refuses %s', async (_name, lines, azsId, status) => {
    const answer = await call(kit, 'rate_extra', 1, rating(lines, azsId));
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toEqual({ answer_code: false, answer_text: 'АЗС не найдена' });
  });
});

describe('the envelope', () => {
  // A function, as are the bodies in the table: the rows are built before any login, when the
  // token is not set yet.
  const params = () => ({ firmId: 53, token });
  it.each([
    [
      'a wrong token',
      'rate_extra_questions',
      () => ({ method: 'rate_extra_questions', ver: 1, params: { firmId: 53, token: 'x' } }),
      401,
    ],
    [
      'an unknown firm',
      'rate_extra_questions',
      () => ({ method: 'rate_extra_questions', ver: 1, params: { firmId: 7, token } }),
      200,
    ],
    [
      'a wrong version',
      'rate_extra_questions',
      () => ({ method: 'rate_extra_questions', ver: 2, params: params() }),
      400,
    ],
    [
      'keys out of order',
      'rate_extra_questions',
      () => ({ ver: 1, method: 'rate_extra_questions', params: params() }),
      400,
    ],
    [
      'another method',
      'rate_extra',
      () => ({ method: 'rate_extra_questions', ver: 1, params: params() }),
      400,
    ],
    [
      'params out of order',
      'rate_extra_questions',
      () => ({ method: 'rate_extra_questions', ver: 1, params: { token, firmId: 53 } }),
      400,
    ],
    ['a list for a body', 'rate_extra_questions', () => [params()], 400],
  ])('answers %s with its status', async (_name, method, body, status) => {
    // The body is posted exactly as the row gives it, so a row can break the key order or name a
    // method other than the one in the path.
    const answer = await postJson(kit, method, body());
    expect(answer.status).toBe(status);
    if (status === 200)
      expect(answer.json).toEqual({ answer_code: false, answer_text: 'Сеть АЗС не найдена' });
  });
});
