// Writing the stored form of the full-text index (fulltext-store.ts) from the searchable documents.
import { foldWord, wordsOf } from './fulltext-fold';
import { tailFile, tailsOf, type StoredTails } from './fulltext-near';
import {
  encodePostings,
  idRunsOf,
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

/** A short hash of a text (FNV-1a, 32 bits, in hex): enough to tell two contents of one file apart. */
function contentHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** A file of the index with its version, and the hash of both. */
function sealed<T extends object>(body: T): { version: number; hash: string } & T {
  const versioned = { version: STORE_VERSION, ...body };
  return { version: STORE_VERSION, hash: contentHash(JSON.stringify(versioned)), ...body };
}

/**
 * Every stored file of these documents, by its path in the app, as values to write as JSON. A file
 * depends on nothing but its own content, so that one changed document changes only its files and the head.
 */
export function buildSearchFiles(docs: readonly SearchDoc[], generator: string): Map<string, unknown> {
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
  const termFiles = [...byLetter].map(([letter, terms]) => {
    const rows = terms.map((term) => [term, ...postings.get(term)!.map((p) => (p.size ? encodePostings(p) : ''))]);
    return sealed({ letter, terms: rows }) satisfies StoredTerms;
  });
  const tailFiles = [...tails.keys()].sort().map((letter) => sealed({ letter, words: tails.get(letter)! }) satisfies StoredTails);
  const textFiles: StoredTexts[] = [];
  for (let from = 0; from < docs.length; from += TEXTS_PER_FILE) {
    const some = docs.slice(from, from + TEXTS_PER_FILE);
    const texts = some.map((d) => (d.head ? `${d.head} ${d.text}` : d.text));
    textFiles.push(sealed({ from, texts, heads: some.map((d) => d.i) }));
  }
  const index: StoredIndex = {
    generator,
    version: STORE_VERSION,
    idRuns: idRunsOf(docs.map((d) => d.id)),
    pages: docs.map((d) => d.f),
    fields: [...FIELDS],
    lengths,
    avg,
    letters: termFiles.map((f) => f.letter),
    tails: tailFiles.map((f) => f.letter),
    termHashes: termFiles.map((f) => f.hash),
    tailHashes: tailFiles.map((f) => f.hash),
    textHashes: textFiles.map((f) => f.hash),
  };
  return new Map<string, unknown>([
    [INDEX_FILE, index],
    ...termFiles.map((f) => [termFile(f.letter), f] as const),
    ...tailFiles.map((f) => [tailFile(f.letter), f] as const),
    ...textFiles.map((f) => [textFile(f.from), f] as const),
  ]);
}
