/*
 * Checks the JSON text the parameter records produce and how the per-question results are read.
 * Records get a firm and a token first, as toJson throws without them, and the output is compared
 * as a string, so key order counts as well as values. The reading tests hand plain values to
 * setResultsFromJson and look at the map it leaves, after success and after failure.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonParams,
  PreferencesItem,
  PreferencesParams,
  PrefResultItem,
  PrefResults,
  RateExtraParams,
  RateExtraQuestionsParams,
  Rating,
} from './json_params.ts';

/**
 * Sets both fields that baseJson requires and returns the same object. The quote inside the token
 * must come out escaped in the expected texts.
 */
function filled<T extends JsonParams>(params: T): T {
  params.firmId = 53;
  params.token = 't"1';
  return params;
}

describe('PreferencesItem', () => {
  // The first row sets both value and item: false is not null, so value wins and item 5 is left
  // out.
  it.each([
    ['a yes/no answer, also beside an item', new PreferencesItem(3, false, 5), '{"id":3,"value":false}'],
    ['a chosen item', new PreferencesItem(4, null, 12), '{"id":4,"item":12}'],
    ['neither', new PreferencesItem(5), '{"id":5}'],
  ])('writes %s', (_, item, text) => {
    expect(JSON.stringify(item.toJson())).toBe(text);
    expect(item.saved).toBe(true);
  });

  it('refuses a real number where an integer belongs', () => {
    expect(() => new PreferencesItem(4, null, 1.5).toJson()).toThrow();
  });
});

describe('Rating', () => {
  it('writes id, type and rating, and the comment last when there is one', () => {
    const line = new Rating(0, 1, 'Как вам АЗС?', 4.5);
    expect(JSON.stringify(line.toJson())).toBe('{"id":0,"type":1,"rating":4.5}');
    // Changing the same object and encoding it again shows that toJson reads the comment at each
    // call.
    line.comment = 'ок';
    expect(JSON.stringify(line.toJson())).toBe('{"id":0,"type":1,"rating":4.5,"comment":"ок"}');
  });

  // JSON.stringify would write NaN as null without complaint, so toJson has to throw first.
  it.each([null, Number.NaN])('fails for a rating never given (%s)', (rating) => {
    expect(() => new Rating(7, 2, 'q', rating).toJson()).toThrow();
  });
});

describe('parameter records', () => {
  it('write the keys in the order the server reads them', () => {
    const prefs = filled(
      new PreferencesParams([new PreferencesItem(3, true), new PreferencesItem(4, null, 12)]),
    );
    expect(JSON.stringify(prefs.toJson())).toBe(
      '{"firmId":53,"token":"t\\"1","preferences":[{"id":3,"value":true},{"id":4,"item":12}]}',
    );
    expect(JSON.stringify(filled(new RateExtraQuestionsParams()).toJson())).toBe(
      '{"firmId":53,"token":"t\\"1"}',
    );
    const rate = filled(
      new RateExtraParams(true, 'azs-9', [new Rating(0, 1, 'overall', 5), new Rating(7, 2, 'q', 1, 'no')]),
    );
    expect(JSON.stringify(rate.toJson())).toBe(
      '{"firmId":53,"token":"t\\"1","anonymous":true,"azsId":"azs-9","ratings":' +
        '[{"id":0,"type":1,"rating":5},{"id":7,"type":2,"rating":1,"comment":"no"}]}',
    );
  });

  // Each row breaks one requirement and meets the other, so the throw comes from that one.
  it.each([
    [
      'no firm',
      (p: JsonParams) => {
        p.token = 't';
      },
    ],
    [
      'no token',
      (p: JsonParams) => {
        p.firmId = 53;
      },
    ],
    [
      'a real firm id',
      (p: JsonParams) => {
        p.firmId = 53.5;
        p.token = 't';
      },
    ],
  ])('fail to encode with %s', (_, fill) => {
    const params = new RateExtraQuestionsParams();
    fill(params);
    expect(() => params.toJson()).toThrow();
  });
});

describe('PrefResults.setResultsFromJson', () => {
  it('keeps the later result of a repeated id in its place and drops a text message', () => {
    const results = new PrefResults();
    expect(results.results).toBeNull();
    // Setting a known key in a Map replaces its value but keeps its position, so id 3 stays ahead
    // of id 4 with the later false.
    results.setResultsFromJson([
      { id: 3, result: true },
      { id: 4, result: false, err_message: 'refused' },
      { id: 3, result: false, err_message: null },
    ]);
    expect([...(results.results ?? [])]).toEqual([
      [3, new PrefResultItem(false)],
      [4, new PrefResultItem(false)],
    ]);
  });

  // In the first row a good element precedes the bad one, which shows that a partly read list does
  // not reach results.
  it.each([
    [
      'a number message',
      [
        { id: 3, result: true },
        { id: 4, result: true, err_message: 5 },
      ],
    ],
    ['no result', [{ id: 3 }]],
    ['a text id', [{ id: '3', result: true }]],
    ['a null element', [null]],
    ['an object instead of a list', { id: 3, result: true }],
    ['nothing', null],
  ])('fails as a whole on %s and keeps what it held', (_, list) => {
    const results = new PrefResults();
    expect(() => results.setResultsFromJson(list)).toThrow();
    expect(results.results).toBeNull();
    // The second round starts from a filled map: the failing list must leave id 1 there, neither
    // cleared nor replaced.
    results.setResultsFromJson([{ id: 1, result: true }]);
    expect(() => results.setResultsFromJson(list)).toThrow();
    expect(results.results?.get(1)?.result).toBe(true);
  });
});
