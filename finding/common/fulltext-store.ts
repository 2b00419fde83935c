// The stored form of the full-text index, made to be searched as it is read: no engine is rebuilt
// when it loads. A small head file names the documents; the terms are split by their first letter
// into one file each, so that a query loads only the letters it begins with; each term's postings
// stay text (gaps between document numbers) until a query reads them. The excerpt sources are cut
// into small files of TEXTS_PER_FILE documents, so that only the hits shown fetch theirs.
// The longer words by their second letter (for a slip in the first letter) have small files of
// their own, which a query loads only when a word it holds matches nothing.

/** Format version of every file; the app refuses any other. */
export const STORE_VERSION = 3;

/** Documents per excerpt file. */
export const TEXTS_PER_FILE = 16;

/** qor/sok.json: the documents, and which term files there are. */
export interface StoredIndex {
  generator: string;
  version: number;
  /** Ties the other files to this one: all are written together with the same stamp. */
  stamp: string;
  /** Document number → anchor ("p150", "q17"). */
  ids: string[];
  /** Document number → page. */
  pages: number[];
  /** Field names, in the order of the postings. */
  fields: string[];
  /** Per field: document number → its number of words. */
  lengths: number[][];
  /** Per field: the average of those lengths. */
  avg: number[];
  /** The first letters of the terms, each with its term file. */
  letters: string[];
  /** The second letters of the longer terms, each with its file of them (fulltext-near.ts). */
  tails: string[];
}

/** A term file: the terms that begin with one letter, sorted, each with per field its postings ("" where none). */
export interface StoredTerms {
  version: number;
  stamp: string;
  letter: string;
  terms: string[][];
}

/** An excerpt file: the texts of documents `from` to `from + texts.length - 1`. */
export interface StoredTexts {
  version: number;
  stamp: string;
  from: number;
  texts: string[];
  /** Per document, the contents id of the heading it stands under on its page ("" for none before it there). */
  heads: string[];
}

/** The head file, relative to the app. All files of the index stand beside it, flat in qor/, as tables do. */
export const INDEX_FILE = 'qor/sok.json';

/** The letter a term is filed under. */
export const letterOf = (term: string): string => String.fromCodePoint(term.codePointAt(0) ?? 0);

/** The file of the terms beginning with `letter` (named by its code point: any letter makes a safe name). */
export const termFile = (letter: string): string => `qor/sok-ord-${letter.codePointAt(0) ?? 0}.json`;

/** The excerpt file holding document number `doc`. */
export const textFile = (doc: number): string => `qor/sok-tekst-${Math.floor(doc / TEXTS_PER_FILE)}.json`;

/**
 * Postings (document number → term frequency) as text: for each document in rising order, the gap
 * from the one before in base 36, followed by "." and the frequency when it is above 1; comma-separated.
 */
export function encodePostings(postings: ReadonlyMap<number, number>): string {
  const ids = [...postings.keys()].sort((a, b) => a - b);
  let prev = 0;
  return ids
    .map((id) => {
      const tf = postings.get(id)!;
      const gap = (id - prev).toString(36);
      prev = id;
      return tf > 1 ? `${gap}.${tf.toString(36)}` : gap;
    })
    .join(',');
}

// Base-36 digit values by character code; -1 for any other character.
const DIGIT = Array.from({ length: 128 }, (_, c) => (c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 122 ? c - 87 : -1));

/**
 * Calls `each(document, frequency)` for the postings of encodePostings' text, for documents below n;
 * false (after some calls, maybe) if the text is not of that form.
 */
export function readPostings(text: string, n: number, each: (doc: number, tf: number) => void): boolean {
  // Read by hand: a query reads every posting of the terms it matches.
  let id = 0;
  let i = 0;
  let first = true;
  const number = (): number => {
    let value = 0;
    const from = i;
    for (; i < text.length; i++) {
      const d = DIGIT[text.charCodeAt(i)] ?? -1;
      if (d < 0) break;
      value = value * 36 + d;
    }
    return i > from ? value : -1;
  };
  while (true) {
    const gap = number();
    // a gap of 0 after the first would name a document twice
    if (gap < 0 || (gap === 0 && !first)) return false;
    first = false;
    let tf = 1;
    if (text[i] === '.') {
      i++;
      tf = number();
      if (tf < 1) return false;
    }
    id += gap;
    if (id >= n) return false;
    each(id, tf);
    if (i === text.length) return true;
    if (text[i] !== ',') return false;
    i++;
  }
}

/** The postings of encodePostings' text as a map; undefined if the text is not of that form. */
export function decodePostings(text: string, n: number): Map<number, number> | undefined {
  const out = new Map<number, number>();
  return readPostings(text, n, (doc, tf) => out.set(doc, tf)) ? out : undefined;
}

export const isStrings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

/** True when a loaded value has the head file's form and version. */
export function isStoredIndex(value: unknown): value is StoredIndex {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredIndex>;
  const n = Array.isArray(v.ids) ? v.ids.length : -1;
  return (
    v.version === STORE_VERSION &&
    typeof v.stamp === 'string' &&
    n >= 0 &&
    isStrings(v.ids) &&
    Array.isArray(v.pages) && v.pages.length === n && v.pages.every((p) => Number.isInteger(p)) &&
    isStrings(v.fields) &&
    Array.isArray(v.lengths) && v.lengths.length === v.fields.length && v.lengths.every((l) => Array.isArray(l) && l.length === n && l.every((x) => typeof x === 'number')) &&
    Array.isArray(v.avg) && v.avg.length === v.fields.length && v.avg.every((x) => typeof x === 'number' && x > 0) &&
    isStrings(v.letters) &&
    isStrings(v.tails)
  );
}

/** True when a loaded value is the term file of `letter` belonging to this index. */
export function isStoredTerms(value: unknown, index: StoredIndex, letter: string): value is StoredTerms {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredTerms>;
  const width = index.fields.length + 1;
  if (v.version !== STORE_VERSION || v.stamp !== index.stamp || v.letter !== letter || !Array.isArray(v.terms)) return false;
  let before = '';
  for (const t of v.terms) {
    // sorted, so that a beginning's terms are one run
    if (!isStrings(t) || t.length !== width || letterOf(t[0]) !== letter || t[0] <= before) return false;
    before = t[0];
  }
  return true;
}

/** True when a loaded value is the excerpt file of document `doc` of this index. */
export function isStoredTexts(value: unknown, index: StoredIndex, doc: number): value is StoredTexts {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredTexts>;
  const from = Math.floor(doc / TEXTS_PER_FILE) * TEXTS_PER_FILE;
  return (
    v.version === STORE_VERSION &&
    v.stamp === index.stamp &&
    v.from === from &&
    isStrings(v.texts) &&
    v.texts.length === Math.min(TEXTS_PER_FILE, index.ids.length - from) &&
    isStrings(v.heads) &&
    v.heads.length === v.texts.length
  );
}

/** The first of `count` items in sorted order that `before` is false for: where a sorted run begins. */
export function firstNotBefore(count: number, before: (k: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
