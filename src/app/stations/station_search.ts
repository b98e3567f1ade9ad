// The station list's word search. Each typed word is taken literally; the first must begin the title or
// follow a separator, every word but the last must be followed by a separator, and the words come in the
// order typed. Matched by scanning, not by a pattern built from the query, so no typed character has a
// meaning and a long title cannot make the search backtrack.

/** White space, "-", "+", ",", ":", ".", "№", "(", a double quote or a digit. */
const separator = /[\s\-+,:.№("0-9]/;

// Whether each of the first 128 character codes separates: a look-up, and the few separators above them
// by code, in place of the pattern's test, which a keystroke ran several times per title.
const asciiSeparator = Array.from({ length: 128 }, (_, code) => separator.test(String.fromCharCode(code)));

function isSeparator(text: string, index: number): boolean {
  if (index < 0 || index >= text.length) return false;
  const code = text.charCodeAt(index);
  if (code < 128) return asciiSeparator[code] as boolean;
  // "№" and the white space of `\s` above the first 128 codes.
  return (
    code === 0x2116 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The words of a query: leading blanks dropped, lower case; a trailing blank leaves an empty last word. */
export function queryWords(query: string): string[] {
  const text = query.replace(/^\s+/, '').toLowerCase();
  return text === '' ? [] : text.split(/\s+/);
}

export function titleMatches(title: string, words: readonly string[]): boolean {
  return searchableMatches(title.trim().toLowerCase(), words);
}

/** `text`: a title trimmed and in lower case. */
function searchableMatches(text: string, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  let from = 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w] ?? '';
    const last = w === words.length - 1;
    let at = text.indexOf(word, from);
    // The earliest fitting place of each word leaves the most room for the next, so no choice is undone.
    while (at !== -1) {
      const startOk = w > 0 || at === 0 || isSeparator(text, at - 1);
      const endOk = last || isSeparator(text, at + word.length);
      if (startOk && endOk) break;
      at = text.indexOf(word, at + 1);
    }
    if (at === -1) return false;
    // The separator after a word belongs to it; the next word starts after it.
    from = at + word.length + (last ? 0 : 1);
  }
  return true;
}

// Each title is trimmed and lower-cased once, not at every keystroke: that was half of a search's time
// over a long list. The list's titles are held in order, so a keystroke reads them without a lookup per
// station; a title changed in place is taken anew.
interface Searchable {
  titles: string[];
  texts: string[];
}

const searchable = new WeakMap<readonly object[], Searchable>();

function searchableTexts(stations: readonly { title: string }[]): string[] {
  let held = searchable.get(stations);
  if (held === undefined || held.titles.length !== stations.length) {
    held = { titles: new Array(stations.length), texts: new Array(stations.length) };
    searchable.set(stations, held);
  }
  const { titles, texts } = held;
  for (let i = 0; i < stations.length; i++) {
    const title = (stations[i] as { title: string }).title;
    if (titles[i] !== title) {
      titles[i] = title;
      texts[i] = title.trim().toLowerCase();
    }
  }
  return texts;
}

/** The stations whose titles match `query`, in their order; an empty query keeps them all. */
export function searchStations<T extends { title: string }>(stations: readonly T[], query: string): T[] {
  // Made before the first keystroke, so the first letter waits for the search alone.
  const texts = searchableTexts(stations);
  const words = queryWords(query);
  if (words.length === 0) return [...stations];
  return stations.filter((_, i) => searchableMatches(texts[i] as string, words));
}
