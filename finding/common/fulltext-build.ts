// Writing the stored form of the full-text index (fulltext-store.ts) from the searchable documents.
import { foldWord, wordsOf } from './fulltext-fold';
import { tailFile, tailsOf, type StoredTails } from './fulltext-near';
import {
  encodePostings,
  INDEX_FILE,
  letterOf,
  STORE_VERSION,
  termFile,
  textFile,
  TEXTS_PER_FILE,
  type StoredIndex,
  type StoredTerms,
  type StoredTexts,
} from './fulltext-store';

/** One searchable unit: a numbered paragraph (`p` + number) or a digest question (`q` + number). */
export interface SearchDoc {
  /** The anchor of its marker, which is also its id: "p150", "q17". */
  id: string;
  /** Page of the marker. */
  f: number;
  /** The contents id of the heading it stands under on its page, "" when none stands before it there. */
  i: string;
  /** A question's own words (empty for a paragraph); they weigh more than the answer's. */
  head: string;
  /** The paragraph's text, or the question's answer. */
  text: string;
}

/** The fields of a document, in the order of the postings. */
export const FIELDS = ['head', 'text'] as const;

/** Every stored file of these documents, by its path in the app, as values to write as JSON. */
export function buildSearchFiles(docs: readonly SearchDoc[], generator: string, stamp: string): Map<string, unknown> {
  const postings = new Map<string, Map<number, number>[]>();
  const lengths = FIELDS.map(() => new Array<number>(docs.length).fill(0));
  docs.forEach((d, n) => {
    FIELDS.forEach((field, k) => {
      const words = wordsOf(d[field]).map((w) => foldWord(w.word)).filter(Boolean);
      lengths[k][n] = words.length;
      for (const w of words) {
        let perField = postings.get(w);
        if (!perField) postings.set(w, (perField = FIELDS.map(() => new Map<number, number>())));
        perField[k].set(n, (perField[k].get(n) ?? 0) + 1);
      }
    });
  });
  const avg = lengths.map((l) => Math.max(1, l.reduce((a, b) => a + b, 0)) / Math.max(1, l.length));
  const byLetter = new Map<string, string[]>();
  for (const term of [...postings.keys()].sort()) {
    const letter = letterOf(term);
    if (!byLetter.has(letter)) byLetter.set(letter, []);
    byLetter.get(letter)!.push(term);
  }
  const tails = tailsOf(postings.keys());
  const index: StoredIndex = {
    generator,
    version: STORE_VERSION,
    stamp,
    ids: docs.map((d) => d.id),
    pages: docs.map((d) => d.f),
    fields: [...FIELDS],
    lengths,
    avg,
    letters: [...byLetter.keys()],
    tails: [...tails.keys()].sort(),
  };
  const files = new Map<string, unknown>([[INDEX_FILE, index]]);
  for (const [letter, terms] of byLetter) {
    const rows = terms.map((term) => [term, ...postings.get(term)!.map((p) => (p.size ? encodePostings(p) : ''))]);
    files.set(termFile(letter), { version: STORE_VERSION, stamp, letter, terms: rows } satisfies StoredTerms);
  }
  for (const [letter, words] of tails) files.set(tailFile(letter), { version: STORE_VERSION, stamp, letter, words } satisfies StoredTails);
  for (let from = 0; from < docs.length; from += TEXTS_PER_FILE) {
    const some = docs.slice(from, from + TEXTS_PER_FILE);
    const texts = some.map((d) => (d.head ? `${d.head} ${d.text}` : d.text));
    files.set(textFile(from), { version: STORE_VERSION, stamp, from, texts, heads: some.map((d) => d.i) } satisfies StoredTexts);
  }
  return files;
}
