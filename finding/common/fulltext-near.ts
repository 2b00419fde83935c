// Slips of the thumb: the words one edit away from a typed word (a letter swapped with the next,
// dropped, added or changed). The term files are split by first letter, so most neighbours stand
// in the typed word's own file. A slip in the first letter moves the word elsewhere: a letter too
// many or two first letters swapped put it in the file of the typed second letter, where it is
// looked up as it must be; a first letter dropped or changed could put it in any file, so the
// longer terms are also filed by their second letter ("tail" files, small: words, no postings),
// and only the one or two of those files that can hold it are read.
import { firstNotBefore, isNamed, isStrings, letterOf, type StoredIndex } from './fulltext-store';

/** Typed words this long or longer that match nothing also find the words one edit away. */
export const NEAR_FROM = 5;

/** A tail file: the terms of NEAR_FROM letters or more whose second letter is `letter`, sorted by all but their first letter. */
export interface StoredTails {
  version: number;
  hash: string;
  letter: string;
  words: string[];
}

/** The tail file of terms whose second letter is `letter`. */
export const tailFile = (letter: string): string => `qor/sok-hale-${letter.codePointAt(0) ?? 0}.json`;

/** A term without its first letter. */
export const tailOf = (term: string): string => term.slice(letterOf(term).length);

/** The tail files' contents for a set of terms, by second letter. */
export function tailsOf(terms: Iterable<string>): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const term of terms) {
    if ([...term].length < NEAR_FROM) continue;
    const letter = letterOf(tailOf(term));
    if (!out.has(letter)) out.set(letter, []);
    out.get(letter)!.push(term);
  }
  for (const words of out.values()) words.sort((a, b) => (tailOf(a) < tailOf(b) ? -1 : tailOf(a) > tailOf(b) ? 1 : a < b ? -1 : 1));
  return out;
}

/** The hash the head names for the tail file of `letter`; undefined for a letter without one. */
export const tailHash = (index: StoredIndex, letter: string): string | undefined => index.tailHashes[index.tails.indexOf(letter)];

/** True when a loaded value is the tail file of `letter` belonging to this index. */
export function isStoredTails(value: unknown, index: StoredIndex, letter: string): value is StoredTails {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredTails>;
  if (!isNamed(v, tailHash(index, letter)) || v.letter !== letter || !isStrings(v.words)) return false;
  let before = '';
  for (const w of v.words) {
    const tail = tailOf(w);
    if (letterOf(tail) !== letter || tail < before) return false;
    before = tail;
  }
  return true;
}

/** True when a and b differ by exactly one edit: one letter changed, dropped or added, or two neighbours swapped. */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** The words of a tail file whose tail is exactly `tail`. */
export function withTail(words: readonly string[], tail: string): string[] {
  const out: string[] = [];
  for (let at = firstNotBefore(words.length, (k) => tailOf(words[k]) < tail); at < words.length && tailOf(words[at]) === tail; at++) out.push(words[at]);
  return out;
}

/** The letters whose term files and tail files may hold a neighbour of `word`: its first two. */
export function nearLetters(word: string): string[] {
  return [...new Set([...word].slice(0, 2))];
}

/**
 * The terms one edit away from `word`, from the sorted term rows (the term first) of its first
 * and its second letter and its two tail files (any may be missing: nothing there).
 */
export function neighbours(
  word: string,
  own: readonly (readonly string[])[],
  second: readonly (readonly string[])[],
  tailsOfFirst: readonly string[],
  tailsOfSecond: readonly string[],
): string[] {
  const out = new Set<string>();
  // Every neighbour that keeps the first letter stands in the word's own file.
  for (const [term] of own) if (oneEditApart(word, term)) out.add(term);
  const chars = [...word];
  if (chars.length >= 2) {
    const rest = chars.slice(1).join('');
    const swapped = chars[1] + chars[0] + chars.slice(2).join('');
    // a letter too many in front, or the first two swapped
    for (const term of [rest, swapped]) if (sortedHas(second, term)) out.add(term);
    // the first letter dropped: a term whose tail is the whole word
    for (const term of withTail(tailsOfFirst, word)) out.add(term);
    // the first letter changed: a term with the same tail
    for (const term of withTail(tailsOfSecond, rest)) if (term !== word) out.add(term);
  }
  return [...out];
}

function sortedHas(rows: readonly (readonly string[])[], term: string): boolean {
  return rows[firstNotBefore(rows.length, (k) => rows[k][0] < term)]?.[0] === term;
}
