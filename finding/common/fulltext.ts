// The full-text search of the book and the digest: its documents, the stored files the content
// toolchain writes, the ranked search over them as they are loaded, and the excerpts.
import { spellingsOf } from './aa-spelling';
import { foldWord, wordsOf } from './fulltext-fold';
import {
  INDEX_FILE,
  isStoredIndex,
  isStoredTerms,
  isStoredTexts,
  letterOf,
  readPostings,
  encodePostings,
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
  /** A question's own words (empty for a paragraph); they weigh more than the answer's. */
  head: string;
  /** The paragraph's text, or the question's answer. */
  text: string;
}

const FIELDS = ['head', 'text'] as const;
// A question's own words weigh twice its answer's.
const BOOST = [2, 1];
// BM25+ as usual: term frequency saturation, length normalisation, and a floor for any match.
const K1 = 1.2;
const B = 0.7;
const DELTA = 0.5;
// A longer word a typed word begins counts less than the word itself, the less the longer it is.
const PREFIX_WEIGHT = 0.375;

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
  const byLetter = new Map<string, string[][]>();
  for (const term of [...postings.keys()].sort()) {
    const letter = letterOf(term);
    if (!byLetter.has(letter)) byLetter.set(letter, []);
    byLetter.get(letter)!.push([term, ...postings.get(term)!.map((p) => (p.size ? encodePostings(p) : ''))]);
  }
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
  };
  const files = new Map<string, unknown>([[INDEX_FILE, index]]);
  for (const [letter, terms] of byLetter) files.set(termFile(letter), { version: STORE_VERSION, stamp, letter, terms } satisfies StoredTerms);
  for (let from = 0; from < docs.length; from += TEXTS_PER_FILE) {
    const texts = docs.slice(from, from + TEXTS_PER_FILE).map((d) => (d.head ? `${d.head} ${d.text}` : d.text));
    files.set(textFile(from), { version: STORE_VERSION, stamp, from, texts } satisfies StoredTexts);
  }
  return files;
}

/** A ranked hit: its anchor, page and document number, and the folded words of its text that matched. */
export interface Hit {
  id: string;
  page: number;
  doc: number;
  terms: string[];
}

/** Words typed this long or longer also find the longer words they begin; a single letter finds only itself. */
export const PREFIX_FROM = 2;

/** One typed word as it is looked up: the spellings it may stand for, and whether their beginnings count. */
interface Word {
  spellings: string[];
  prefix: boolean;
}

/**
 * The words of a query as they are looked up: each folded, its "aa" and "å" standing for either
 * spelling (and, for a beginning, its last "a" for the start of an "å").
 */
export function queryWords(query: string): Word[] {
  // A word typed twice is looked up once.
  return [...new Set(wordsOf(query).map((w) => foldWord(w.word)))]
    .filter(Boolean)
    .map((word) => {
      const prefix = word.length >= PREFIX_FROM;
      return { spellings: spellingsOf(word, prefix), prefix };
    });
}

/** Where a term file's run of terms beginning with `start` begins (sorted terms). */
function lowerBound(terms: readonly string[][], start: string): number {
  let lo = 0;
  let hi = terms.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (terms[mid][0] < start) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The clock a long ranking reads, to hand the thread back now and then: its time in ms, and a pause that lets other tasks run. */
export interface Slicer {
  now(): number;
  pause(): Promise<void>;
}

// Work between pauses: well inside a frame, on a slow phone too.
const SLICE_MS = 20;

/**
 * The hits of query words over an index and its loaded term files, best first; undefined when a
 * posting list is damaged. Every word must match a term, as itself or, for a prefix word, as its
 * beginning; a word's spellings are alternatives. Ties keep the documents' order. With a
 * `slicer`, the work pauses whenever it has run SLICE_MS.
 */
export async function rank(index: StoredIndex, terms: ReadonlyMap<string, StoredTerms>, words: readonly Word[], slicer?: Slicer): Promise<Hit[] | undefined> {
  const n = index.ids.length;
  let since = slicer?.now() ?? 0;
  const breathe = async () => {
    if (!slicer || slicer.now() - since < SLICE_MS) return;
    await slicer.pause();
    since = slicer.now();
  };
  let total: Map<number, { score: number; terms: Set<string> }> | undefined;
  for (const word of words) {
    // the terms this word matches, each with its weight (the best of its spellings)
    const matched = new Map<string, { weight: number; row: string[] }>();
    for (const spelling of word.spellings) {
      const rows = terms.get(letterOf(spelling))?.terms ?? [];
      for (let at = lowerBound(rows, spelling); at < rows.length && rows[at][0].startsWith(spelling); at++) {
        const term = rows[at][0];
        if (term !== spelling && !word.prefix) break;
        const weight = term === spelling ? 1 : (PREFIX_WEIGHT * spelling.length) / (spelling.length + 0.3 * (term.length - spelling.length));
        if ((matched.get(term)?.weight ?? 0) < weight) matched.set(term, { weight, row: rows[at] });
        if (!word.prefix) break;
      }
    }
    const scores = new Map<number, { score: number; terms: Set<string> }>();
    for (const [term, { weight, row }] of matched) {
      for (let k = 0; k < index.fields.length; k++) {
        const text = row[k + 1];
        if (text === '') continue;
        const found: [number, number][] = [];
        if (!readPostings(text, n, (doc, tf) => found.push([doc, tf]))) return undefined;
        const idf = Math.log(1 + (n - found.length + 0.5) / (found.length + 0.5));
        for (const [doc, tf] of found) {
          if (total && !total.has(doc)) continue;
          const norm = tf + K1 * (1 - B + (B * index.lengths[k][doc]) / index.avg[k]);
          const add = weight * BOOST[k] * idf * (DELTA + (tf * (K1 + 1)) / norm);
          const s = scores.get(doc);
          if (s) {
            s.score += add;
            s.terms.add(term);
          } else scores.set(doc, { score: add, terms: new Set([term]) });
        }
        await breathe();
      }
    }
    // every word must match: only documents the words before matched are kept, their scores added
    if (total) {
      for (const [doc, s] of scores) {
        const before = total.get(doc)!;
        s.score += before.score;
        s.terms = new Set([...before.terms, ...s.terms]);
      }
      await breathe();
    }
    total = scores;
    if (total.size === 0) break;
  }
  if (!total) return [];
  return [...total.entries()]
    .sort((a, b) => b[1].score - a[1].score || a[0] - b[0])
    .map(([doc, s]) => ({ id: index.ids[doc], page: index.pages[doc], doc, terms: [...s.terms] }));
}

/** Loads one file of the index by its path in the app; undefined when it could not be loaded or read. */
export type LoadFile = (path: string) => Promise<unknown>;

/** A loaded full-text search: the hits of a query, and a hit's excerpt; undefined when a file it needs could not be loaded. */
export interface Fulltext {
  search(query: string): Promise<Hit[] | undefined>;
  /** Starts loading the term files a query will need (while it is still being typed). */
  prepare(query: string): void;
  excerpt(hit: Hit): Promise<Piece[] | undefined>;
  /** True once a file of another build's index came (a deployment since the head file was read): the search must start over. */
  readonly stale: boolean;
}

/**
 * The search over a loaded head file, loading term and excerpt files as queries need them and
 * keeping them; undefined when the head file is damaged. A file that fails is tried again next time.
 */
export function openFulltext(indexFile: unknown, load: LoadFile, slicer?: Slicer): Fulltext | undefined {
  if (!isStoredIndex(indexFile) || indexFile.fields.join() !== FIELDS.join()) return undefined;
  const index = indexFile;
  const letters = new Set(index.letters);
  const termFiles = new Map<string, Promise<StoredTerms | undefined>>();
  const textFiles = new Map<string, Promise<StoredTexts | undefined>>();
  let stale = false;
  const kept = <T>(cache: Map<string, Promise<T | undefined>>, path: string, check: (v: unknown) => v is T): Promise<T | undefined> => {
    let file = cache.get(path);
    if (!file) {
      file = load(path).then((v) => {
        if (check(v)) return v;
        const other = v as { version?: unknown; stamp?: unknown } | null | undefined;
        if (other?.version === STORE_VERSION && typeof other.stamp === 'string' && other.stamp !== index.stamp) stale = true;
        cache.delete(path);
        return undefined;
      });
      cache.set(path, file);
    }
    return file;
  };
  const termsOf = (words: readonly Word[]) =>
    Promise.all(
      // a letter no term begins with has no file: nothing to load, nothing found there
      [...new Set(words.flatMap((w) => w.spellings.map(letterOf)))]
        .filter((l) => letters.has(l))
        .map((l) => kept(termFiles, termFile(l), (v): v is StoredTerms => isStoredTerms(v, index, l))),
    );
  return {
    get stale() {
      return stale;
    },
    async search(query) {
      const words = queryWords(query);
      if (words.length === 0) return [];
      const loaded = await termsOf(words);
      if (loaded.some((f) => !f)) return undefined;
      return rank(index, new Map(loaded.map((f) => [f!.letter, f!])), words, slicer);
    },
    prepare(query) {
      void termsOf(queryWords(query));
    },
    async excerpt(hit) {
      const file = await kept(textFiles, textFile(hit.doc), (v): v is StoredTexts => isStoredTexts(v, index, hit.doc));
      return file && excerpt(file.texts[hit.doc - file.from], hit.terms);
    },
  };
}

/** A piece of an excerpt; `mark` on the words that matched. */
export interface Piece {
  text: string;
  mark: boolean;
}

/**
 * A short excerpt of text around the words that matched, where most of the different words typed
 * stand close together, cut at word boundaries, with "…" where text was left out and every matching
 * word in it marked.
 */
export function excerpt(text: string, terms: readonly string[], width = 140): Piece[] {
  const words = wordsOf(text);
  const matched = new Set(terms);
  const hits: { word: string; at: number; term: string }[] = [];
  for (const w of words) {
    const term = foldWord(w.word);
    if (matched.has(term)) hits.push({ word: w.word, at: w.at, term });
  }
  // The match to centre on: the first one after which the most different terms follow within reach.
  let first = hits[0];
  let best = 0;
  for (let k = 0; k < hits.length; k++) {
    const near = new Set<string>();
    for (let j = k; j < hits.length && hits[j].at < hits[k].at + (width * 2) / 3; j++) near.add(hits[j].term);
    if (near.size > best) [first, best] = [hits[k], near.size];
  }
  // Start a little before it, at a word's beginning, so that it reads in context.
  let from = 0;
  if (first && first.at > width / 3) {
    const lead = words.find((w) => w.at >= first.at - width / 3);
    from = lead ? lead.at : first.at;
  }
  let to = text.length;
  if (to - from > width) {
    // the last whole word that fits, but never short of the match itself
    to = from;
    for (const w of words) {
      if (w.at < from) continue;
      if (w.at + w.word.length > from + width) break;
      to = w.at + w.word.length;
    }
    if (to === from) to = Math.min(text.length, from + width);
    if (first && to < first.at + first.word.length) to = first.at + first.word.length;
  }
  const pieces: Piece[] = [];
  const push = (s: string, mark: boolean) => {
    if (s !== '') pieces.push({ text: s, mark });
  };
  let at = from;
  for (const w of hits) {
    if (w.at < from || w.at + w.word.length > to) continue;
    push(text.slice(at, w.at), false);
    push(w.word, true);
    at = w.at + w.word.length;
  }
  push(text.slice(at, to), false);
  if (from > 0) pieces.unshift({ text: '…', mark: false });
  if (to < text.length) pieces.push({ text: '…', mark: false });
  return pieces;
}
