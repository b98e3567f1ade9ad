// @vitest-environment node
// The station rating against the simulated back office: what is sent, when it may be sent, and failures.
import { beforeEach, describe, expect, it } from 'vitest';
import { redacted } from '../../../sim/state.ts';
import { control } from '../../../sim/test_kit.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { FuelStation, FuelStations } from '../../shared/models/fuel_station.ts';
import { APIBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { noRating, RatingModel, yesRating } from './rating_model.ts';

const api = new APIBack();
const simulator = startSimulatorPerFile({ log: 'quiet', reach: 'address', demoUser: { signedIn: 0 } });
const overall = 'Оцените общее качество обслуживания';

beforeEach(() => {
  // The model looks its station up in this list, so both ids used for successful sends must be in
  // it. The list is set anew for each test because one test replaces it.
  DB().stations = new FuelStations([
    new FuelStation({ id: '1001', title: 'АЗС №1 Северная' }),
    new FuelStation({ id: '1002', title: 'АЗС №2 Речная' }),
  ]);
});

const model = (azsId: string | null = '1001') => new RatingModel(azsId, DB(), () => api, overall);
/**
 * Reads back from the simulator's request log what really went over the wire, so the assertions
 * cover the serialised JSON and not the model's objects.
 */
const sent = () =>
  simulator()
    .sim.state.requests.filter((r) => r.operation === 'rate_extra')
    .map((r) => (JSON.parse(r.body) as { params: Record<string, unknown> }).params);
/**
 * Sets the replies the simulator gives for one operation. It has to be awaited before the model
 * makes its call, or the normal reply could be returned.
 */
const script = (operation: string, ...replies: object[]) =>
  control(simulator().sim, '/control/script', { operation, replies });

describe('the questions', () => {
  it('puts the firm extra questions after the overall one, unanswered', async () => {
    const m = model();
    expect((await m.getRateQuestions()).ok).toBe(true);
    // Each row is id, type and rating. The overall question holds id 0 and comes first; the three
    // from the firm follow in order, and rating 0 means unanswered.
    expect(m.ratings.map((r) => [r.id, r.type, r.rating])).toEqual([
      [0, 1, 0],
      [1, 2, 0],
      [2, 2, 0],
      [3, 3, 0],
    ]);
    expect(m.state).toBe(ViewState.Idle);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a refusal', { status: 200, json: { answer_code: false, answer_text: 'Нет' } }],
    ['malformed JSON', { status: 200, raw: '{"rate_questions": [' }],
  ])('keeps the overall question only after %s', async (_name, reply) => {
    await script('rate_extra_questions', reply);
    const m = model();
    await m.getRateQuestions();
    // The list is extended only after a successful answer, so one question remains. The view state
    // must return to Idle on each of these paths, or the screen would stay busy.
    expect([m.ratings.length, m.state]).toEqual([1, ViewState.Idle]);
  });
});

describe('sending', () => {
  it('may send only with a station and every question answered', async () => {
    const m = model(null);
    await m.getRateQuestions();
    // The third element is skipped because the test does not address it on its own; the loop below
    // still answers it.
    const [first, yesNo, , stars] = m.ratings;
    if (!first || !yesNo || !stars) throw new Error('questions missing');
    // False means that canSend did not change: there is no station yet and three questions are
    // still open.
    expect(m.setRate(first, 4)).toBe(false);
    for (const item of m.ratings.slice(1)) m.setRate(item, 3);
    // All four questions now have a rating, so the missing station is the only thing that holds
    // sending back.
    expect(m.canSend).toBe(false);
    const station = DB().stations?.get('1001');
    if (!station) throw new Error('no station');
    // Choosing the station meets the last condition, and true reports that canSend flipped.
    expect(m.setAZS(station)).toBe(true);
    expect(m.canSend).toBe(true);
    // Dragging the stars back to nothing leaves the question unanswered again.
    expect(m.setRate(stars, 0)).toBe(true);
    expect(m.canSend).toBe(false);
  });

  it('sends the overall rating first, yes as 5 and no as 1, and only the comments touched', async () => {
    const m = model('1002');
    await m.getRateQuestions();
    const [first, yes, no, stars] = m.ratings;
    if (!first || !yes || !no || !stars) throw new Error('questions missing');
    m.setRate(first, 4);
    m.setRate(yes, yesRating);
    m.setRate(no, noRating);
    m.setRate(stars, 2);
    m.setComment(first, 'быстро');
    // An empty comment is still a touched one: it is sent as "", while the two questions whose
    // comment stayed null have no comment key in the request.
    m.setComment(no, '');
    m.anonymous = true;
    const result = await m.sentRateAZS();
    expect(result.ok).toBe(true);
    expect(sent()).toEqual([
      {
        firmId: 53,
        // The simulator's log keeps no token; the call went through, so it was the account's.
        token: redacted,
        anonymous: true,
        azsId: '1002',
        ratings: [
          { id: 0, type: 1, rating: 4, comment: 'быстро' },
          { id: 1, type: 2, rating: 5 },
          { id: 2, type: 2, rating: 1, comment: '' },
          { id: 3, type: 3, rating: 2 },
        ],
      },
    ]);
    // The form is cleared after a successful send.
    expect([m.ratings.map((r) => r.rating), m.station, m.anonymous, m.canSend]).toEqual([
      [0, 0, 0, 0],
      null,
      false,
      false,
    ]);
    // The four questions stay in the list after the send; only their comments and text fields are
    // emptied.
    expect(m.ratings.map((r) => [r.comment, r.controller.text])).toEqual(Array(4).fill([null, '']));
  });

  it('sends a single item for a firm without extra questions', async () => {
    // getRateQuestions is not called, so the list holds just the overall question that the
    // constructor adds.
    const m = model();
    const [first] = m.ratings;
    if (!first) throw new Error('no overall question');
    m.setRate(first, 5);
    expect((await m.sentRateAZS()).ok).toBe(true);
    expect(sent()[0]?.ratings).toEqual([{ id: 0, type: 1, rating: 5 }]);
  });

  it.each([
    ['an error status', { status: 500, reason: 'Boom' }, null],
    [
      'a refusal with its text',
      { status: 200, json: { answer_code: false, answer_text: 'Оценка не принята' } },
      'Оценка не принята',
    ],
    ['malformed JSON', { status: 200, raw: '{"answer_code": tru' }, null],
  ])('fails on %s with a text, keeping the ratings', async (_name, reply, text) => {
    await script('rate_extra', reply);
    const m = model();
    const [first] = m.ratings;
    if (!first) throw new Error('no overall question');
    m.setRate(first, 3);
    const result = await m.sentRateAZS();
    expect(result.ok).toBe(false);
    // Each kind of failure must give the user some text. The exact wording is checked only where
    // the server supplied it.
    expect(result.shownText).toBeTruthy();
    if (text !== null) expect(result.shownText).toBe(text);
    // The rating of 3 survives the failure, so the user can send again without answering anew.
    expect([first.rating, m.state]).toEqual([3, ViewState.Idle]);
  });

  it('does not count a station the back office does not know', async () => {
    // The station is put into the local list so that the model accepts it and a request is made;
    // the failure then comes from the back office and not from the missing-station check in the
    // model.
    DB().stations = new FuelStations([new FuelStation({ id: '9999', title: 'Чужая' })]);
    const m = model('9999');
    const [first] = m.ratings;
    if (!first) throw new Error('no overall question');
    m.setRate(first, 3);
    expect((await m.sentRateAZS()).ok).toBe(false);
  });

  it('leaves the card at "choose" for a station id that is not among the known stations', () => {
    // Here the id is absent from the local list, so the constructor falls back to null and sending
    // stays off.
    const m = model('4242');
    expect([m.station, m.canSend]).toEqual([null, false]);
  });
});
