// The stored form of the full-text index, made to be searched as it is read: no engine is rebuilt
// when it loads. A small head file names the documents; the terms are split by their first letter
// into one file each, so that a query loads only the letters it begins with; each term's postings
// stay text (gaps between document numbers) until a query reads them. The excerpt sources are cut
// into small files of TEXTS_PER_FILE documents, so that only the hits shown fetch theirs.
// The longer words by their second letter (for a slip in the first letter) have small files of
// their own, which a query loads only when a word it holds matches nothing.
// Each file carries a hash of its own content, and the head names the hash of every file it was
// written with: a file changes only when its content does, so an update moves only those, and a
// head never reads another build's file that differs from its own.

/** Format version of every file; the app refuses any other. */
export const STORE_VERSION = 4;

/** Documents per excerpt file. */
export const TEXTS_PER_FILE = 16;

/** qor/sok.json: the documents, and which term files there are. */
export interface StoredIndex {
  generator: string;
  version: number;
  /** Document number → anchor, as runs of consecutive numbers: ["p", 1, 3] for "p1", "p2", "p3". */
  idRuns: [string, number, number][];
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
  /** Per letter of `letters`, the hash of its term file. */
  termHashes: string[];
  /** Per letter of `tails`, the hash of its tail file. */
  tailHashes: string[];
  /** Per excerpt file, in order, its hash. */
  textHashes: string[];
}

/** A term file: the terms that begin with one letter, sorted, each with per field its postings ("" where none). */
export interface StoredTerms {
  version: number;
  /** The hash of the file's content without it (contentHash), as the head names it. */
  hash: string;
  letter: string;
  terms: string[][];
}

/** An excerpt file: the texts of documents `from` to `from + texts.length - 1`. */
export interface StoredTexts {
  version: number;
  hash: string;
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

const isHashes = (v: unknown, count: number): v is string[] => isStrings(v) && v.length === count && v.every((h) => h !== '');

const isRun = (r: unknown): r is [string, number, number] =>
  Array.isArray(r) && r.length === 3 && typeof r[0] === 'string' && r[0] !== '' && Number.isInteger(r[1]) && r[1] >= 0 && Number.isInteger(r[2]) && r[2] >= 1;

/** The anchors of the documents, by document number. */
export const idsOf = (index: StoredIndex): string[] => index.idRuns.flatMap(([prefix, first, count]) => Array.from({ length: count }, (_, k) => `${prefix}${first + k}`));

/** The runs of consecutive numbers that idsOf reads back as these anchors (each a prefix and a number). */
export function idRunsOf(ids: readonly string[]): [string, number, number][] {
  const runs: [string, number, number][] = [];
  for (const id of ids) {
    const [, prefix, digits] = /^(\D+)(\d+)$/.exec(id)!;
    const n = Number(digits);
    const last = runs.at(-1);
    if (last && last[0] === prefix && last[1] + last[2] === n) last[2]++;
    else runs.push([prefix, n, 1]);
  }
  return runs;
}

/** The number of excerpt files of n documents. */
export const textFileCount = (n: number): number => Math.ceil(n / TEXTS_PER_FILE);

/** True when a loaded value has the head file's form and version. */
export function isStoredIndex(value: unknown): value is StoredIndex {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredIndex>;
  if (!Array.isArray(v.idRuns) || !v.idRuns.every(isRun)) return false;
  const n = v.idRuns.reduce((sum, r) => sum + r[2], 0);
  return (
    v.version === STORE_VERSION &&
    Array.isArray(v.pages) && v.pages.length === n && v.pages.every((p) => Number.isInteger(p)) &&
    isStrings(v.fields) &&
    Array.isArray(v.lengths) && v.lengths.length === v.fields.length && v.lengths.every((l) => Array.isArray(l) && l.length === n && l.every((x) => typeof x === 'number')) &&
    Array.isArray(v.avg) && v.avg.length === v.fields.length && v.avg.every((x) => typeof x === 'number' && x > 0) &&
    isStrings(v.letters) &&
    isStrings(v.tails) &&
    isHashes(v.termHashes, v.letters.length) &&
    isHashes(v.tailHashes, v.tails.length) &&
    isHashes(v.textHashes, textFileCount(n))
  );
}

/** The hash the head names for the term file of `letter`; undefined for a letter without one. */
export const termHash = (index: StoredIndex, letter: string): string | undefined => index.termHashes[index.letters.indexOf(letter)];

/** The hash the head names for the excerpt file of document `doc`; undefined past the last. */
export const textHash = (index: StoredIndex, doc: number): string | undefined => index.textHashes[Math.floor(doc / TEXTS_PER_FILE)];

/** True when a loaded file carries this version and the hash its head names for it. */
export const isNamed = (v: { version?: unknown; hash?: unknown }, hash: string | undefined): boolean => v.version === STORE_VERSION && hash !== undefined && v.hash === hash;

/** True when a loaded value is the term file of `letter` belonging to this index. */
export function isStoredTerms(value: unknown, index: StoredIndex, letter: string): value is StoredTerms {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredTerms>;
  const width = index.fields.length + 1;
  if (!isNamed(v, termHash(index, letter)) || v.letter !== letter || !Array.isArray(v.terms)) return false;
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
    isNamed(v, textHash(index, doc)) &&
    v.from === from &&
    isStrings(v.texts) &&
    v.texts.length === Math.min(TEXTS_PER_FILE, index.pages.length - from) &&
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
