// The station list's word search. Each typed word is taken literally; the first must begin the title or
// follow a separator, every word but the last must be followed by a separator, and the words come in the
// order typed. Matched by scanning, not by a pattern built from the query, so no typed character has a
// meaning and a long title cannot make the search backtrack.

/** White space, "-", "+", ",", ":", ".", "№", "(", a double quote or a digit. */
const separator = /[\s\-+,:.№("0-9]/;

const isSeparator = (text: string, index: number) =>
  index >= 0 && index < text.length && separator.test(text[index] ?? '');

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
// over a long list. A title changed in place is taken anew.
const searchable = new WeakMap<object, { title: string; text: string }>();

function searchableTitle(station: { title: string }): string {
  const held = searchable.get(station);
  if (held !== undefined && held.title === station.title) return held.text;
  const text = station.title.trim().toLowerCase();
  searchable.set(station, { title: station.title, text });
  return text;
}

export function searchStations<T extends { title: string }>(stations: readonly T[], query: string): T[] {
  const words = queryWords(query);
  return words.length === 0
    ? [...stations]
    : stations.filter((s) => searchableMatches(searchableTitle(s), words));
}
