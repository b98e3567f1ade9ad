// The station list's word search.
import { describe, expect, it } from 'vitest';
import { queryWords, searchStations, titleMatches } from './station_search.ts';

/**
 * Splits the query with the same queryWords that searchStations uses, then matches one title, so
 * the word rules are tried without a list or its held texts.
 */
const matches = (query: string, title: string) => titleMatches(title, queryWords(query));

describe('the station search', () => {
  // "ул" begins "Улица" but is followed by "и", and no later "ул" exists, so that title fails. A
  // trailing blank makes the words "ленина" and an empty one; "ленина" is then no longer the last
  // word and needs a separator after it, which "АЗС Ленина" lacks at its end and "АЗС Ленина 5"
  // has.
  it.each([
    ['ул лен', 'АЗС №3, ул. Ленина 5', true],
    ['ул лен', 'Улица Ленина', false],
    ['ленина', 'АЗС-Ленина', true],
    ['ленина', '5Ленина', true],
    ['ленина', 'Кироволенина', false],
    ['(м', 'АЗС (м-н Самал)', true],
    ['  Ленина', 'АЗС Ленина', true],
    ['ленина ул', 'ул. Ленина', false],
    ['ленина ', 'АЗС Ленина', false],
    ['ленина ', 'АЗС Ленина 5', true],
  ])('%j in %j: %s', (query, title, expected) => {
    expect(matches(query, title)).toBe(expected);
  });

  // The second assertion guards the first: a query that could match nothing would pass the
  // negative case by itself.
  it.each(['.*', 'а+', '[а-я]', '\\', 'a|b', '$', '^а', '?'])('takes %j literally', (query) => {
    expect(matches(query, 'АЗС Северная')).toBe(false);
    expect(matches(query, `АЗС ${query}`)).toBe(true);
  });

  // Holds the look-up by character code in step with the pattern, over all 16-bit codes; a change
  // to one of them without the other shows up here.
  it('takes as a separator exactly the characters of white space, "-+,:.№(", a double quote and digits', () => {
    const separator = /[\s\-+,:.№("0-9]/;
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const title = `б${String.fromCharCode(code)}а`;
      const text = title.toLowerCase();
      // A character that lower-cases to more than one, or that the title's trimming would drop, aside.
      if (text.length !== 3) continue;
      // The searched letter stands at index 2, not at the start, so it can begin a word only when
      // the character before it separates. Wrong codes are gathered in hex, so one failure lists
      // them all.
      if (matches('а', title) !== separator.test(text.charAt(1))) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it('finds the words at their first fitting place, so an earlier misfit does not hide a later fit', () => {
    // "а" at 0 is followed by "б" and is passed over; "а" at 3 is followed by "-" and fits, and
    // "б" is then looked for from 5.
    expect(matches('а б', 'аб а-б')).toBe(true);
    expect(matches('ab cd', 'xab abx cd')).toBe(false);
    expect(matches('ab cd', 'ab abx ab.cd')).toBe(true);
  });

  it('answers at once on a long title that would make a pattern backtrack', () => {
    const title = `${'а '.repeat(5000)}б`;
    expect(matches('а а а а а а а а в', title)).toBe(false);
    expect(matches('а а а а а а а а б', title)).toBe(true);
  });

  // Both an empty string and blanks alone yield no words at all, which is the case that keeps the
  // whole list.
  it('keeps every station for an empty or blank query, and the order of the list', () => {
    const list = [{ title: 'АЗС №2 Речная' }, { title: 'АЗС №1 Северная' }, { title: 'Склад' }];
    expect(searchStations(list, '')).toEqual(list);
    expect(searchStations(list, '   ')).toEqual(list);
    expect(searchStations(list, 'азс').map((s) => s.title)).toEqual(['АЗС №2 Речная', 'АЗС №1 Северная']);
  });

  // Held texts belong to the array, and `[station]` is a new array at each call, so the first
  // three searches start afresh. Just the shared `list` below tests that a held text is renewed.
  it('searches a station by its title of now, when the title changed since the last search', () => {
    const station = { title: 'АЗС Речная' };
    expect(searchStations([station], 'реч')).toEqual([station]);
    station.title = '  Склад Северный ';
    expect(searchStations([station], 'реч')).toEqual([]);
    expect(searchStations([station], 'склад сев')).toEqual([station]);
    // The same list searched again, its title changed in place.
    const list = [station, { title: 'АЗС Речная' }];
    expect(searchStations(list, 'склад')).toEqual([station]);
    station.title = 'АЗС Речная 2';
    expect(searchStations(list, 'склад')).toEqual([]);
    expect(searchStations(list, 'реч')).toEqual(list);
  });
});
