/*
 * Pins down how raw JSON becomes a `Preference`: which of `value` and `items` decides the kind of
 * question, what missing keys turn into, and which inputs are refused. The last group covers the
 * empty record that stands in for a null item.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { BasePreference, Preference } from './preference.ts';

const choices = [
  { id: 1, text: 'АИ-92' },
  { id: 2, text: 'АИ-95', comment: 'чаще' },
];

describe('Preference.fromJson', () => {
  it('reads a yes/no question', () => {
    expect(Preference.fromJson({ id: 3, text: 'Кофе?', comment: 'с собой', icon: 7, value: false })).toEqual(
      new Preference(3, 'Кофе?', 'с собой', 7, false, null, null),
    );
  });

  it('reads a choice question with its items in order', () => {
    const pref = Preference.fromJson({ id: 4, text: 'Топливо', icon: 2, items: choices, itemId: 2 });
    // `toEqual` compares fields and not classes, so this checks the ids, texts and order; the
    // missing comment of the first choice must come out as null.
    expect(pref.items).toEqual([
      new BasePreference(1, 'АИ-92', null),
      new BasePreference(2, 'АИ-95', 'чаще'),
    ]);
    expect([pref.value, pref.itemId]).toEqual([null, 2]);
  });

  // Once `value` is set, the reader does not look at `items` at all, so even the text 'bad' passes
  // where a choice question would fail on it.
  it('ignores the items of a question that has a value, even ill-formed ones', () => {
    expect(Preference.fromJson({ id: 1, value: true, items: choices }).items).toBeNull();
    expect(Preference.fromJson({ id: 1, value: true, items: 'bad' }).value).toBe(true);
  });

  // An empty list still makes a choice question, since the reader tests `items` for null and not
  // for length.
  it('gives item id 0 to a choice question without one, and none to a yes/no question', () => {
    expect(Preference.fromJson({ id: 1, items: choices }).itemId).toBe(0);
    expect(Preference.fromJson({ id: 1, items: [] }).itemId).toBe(0);
    expect(Preference.fromJson({ id: 1, value: true }).itemId).toBeNull();
  });

  it('turns a null item into an empty preference', () => {
    const items = Preference.fromJson({ id: 1, items: [null, choices[0]] }).items ?? [];
    // The class is checked separately because `isEmpty` exists on `Preference` but not on
    // `BasePreference`, the declared type of the items.
    expect(items[0]).toBeInstanceOf(Preference);
    expect(items[0]?.id).toBe(-1);
    expect(items[0] instanceof Preference && items[0].isEmpty).toBe(true);
    expect(items[1]).toEqual(new BasePreference(1, 'АИ-92', null));
  });

  // The id is optional for a question but required for its items, as the 'an item without id' row
  // below shows.
  it('gives id 0 to a question without one', () => {
    expect(Preference.fromJson({ value: true, text: 'Кофе?' }).id).toBe(0);
  });

  it.each([
    ['neither value nor items', { id: 1, text: 'Кофе?', icon: 1 }],
    ['null value and items', { id: 1, value: null, items: null }],
    ['a text value', { id: 1, value: 'yes' }],
    ['items that are not a list', { id: 1, items: { id: 1 } }],
    ['an item without id', { id: 1, items: [{ text: 'АИ-92' }] }],
    ['an item that is not an object', { id: 1, items: [3] }],
    ['a text id', { id: '1', value: true }],
    ['a fractional icon', { id: 1, value: true, icon: 1.5 }],
    ['a text item id', { id: 1, items: choices, itemId: '2' }],
  ])('fails with %s', (_, json) => {
    expect(() => Preference.fromJson(json)).toThrow(JsonFormatError);
  });

  // Null input has its own error type, apart from the `JsonFormatError` of the ill-formed objects
  // above.
  it('fails on nothing', () => {
    expect(() => Preference.fromJson(null)).toThrow(NullException);
  });
});

describe('Preference.empty', () => {
  it('has id -1 and nothing else, and is empty', () => {
    const empty = Preference.empty;
    expect(empty).toEqual(new Preference(-1, null, null, null, null, null, null));
    expect(empty.isEmpty).toBe(true);
    expect(new Preference(0).isEmpty).toBe(false);
  });

  it('is a fresh record each time, so answering one leaves the others empty', () => {
    const one = Preference.empty;
    // With one shared empty record, this assignment would show up in the next `Preference.empty`.
    one.value = true;
    expect(Preference.empty.value).toBeNull();
  });
});
