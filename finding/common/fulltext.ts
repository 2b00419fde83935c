// The full-text search of the book and the digest: its documents, the MiniSearch options shared by
// the builder and the app (so that both cut and fold words alike), the search and the excerpts.
import MiniSearch, { type Options, type Query } from 'minisearch';
import { spellingsOf } from './aa-spelling';
import { foldWord, wordsOf } from './fulltext-fold';
import { isStoredIndex, isStoredTexts, packIndex, unpackIndex, type StoredIndex } from './fulltext-store';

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

const FIELDS = ['head', 'text'];

/** MiniSearch options for building and loading alike (they must match). */
export const INDEX_OPTIONS: Options<SearchDoc> = {
  fields: FIELDS,
  storeFields: ['f'],
  tokenize: (text) => wordsOf(text).map((w) => w.word),
  processTerm: (term) => foldWord(term) || null,
  searchOptions: { boost: { head: 2 } },
};

/** Builds the stored index of the given documents (the content toolchain). */
export function buildStoredIndex(docs: readonly SearchDoc[], generator: string, stamp: string): StoredIndex {
  const index = new MiniSearch<SearchDoc>(INDEX_OPTIONS);
  index.addAll(docs);
  return packIndex(index.toJSON(), FIELDS, generator, stamp);
}

/** The loaded index; undefined when the stored one is damaged. */
export function loadIndex(stored: StoredIndex): MiniSearch<SearchDoc> | undefined {
  if (stored.fields.join() !== FIELDS.join()) return undefined;
  const js = unpackIndex(stored);
  return js && MiniSearch.loadJS<SearchDoc>(js, INDEX_OPTIONS);
}

/** A ranked hit: its anchor and page, and the folded words of its text that matched. */
export interface Hit {
  id: string;
  page: number;
  terms: string[];
}

/** Words typed this long or longer also find the longer words they begin; a single letter finds only itself. */
export const PREFIX_FROM = 2;

/**
 * The hits for what was typed, best first. Every word typed must match a word of the text (after
 * folding), as the whole word or, from PREFIX_FROM letters on, as its beginning; its "aa" and "å"
 * match either spelling (and, for a beginning, its last "a" the start of an "å"). An exact word ranks
 * above a longer word it begins, and a question's own words above its answer.
 */
export function searchIndex(index: MiniSearch<SearchDoc>, query: string): Hit[] {
  const words: Query[] = [];
  for (const w of wordsOf(query)) {
    const word = foldWord(w.word);
    const prefix = word.length >= PREFIX_FROM;
    words.push({ combineWith: 'OR', prefix, queries: spellingsOf(word, prefix) });
  }
  if (words.length === 0) return [];
  return index
    .search({ combineWith: 'AND', queries: words })
    .map((r) => ({ id: String(r.id), page: Number(r.f), terms: r.terms }));
}

/** A loaded full-text search: the hits of a query, and a hit's excerpt. */
export interface Fulltext {
  search(query: string): Hit[];
  excerpt(hit: Hit): Piece[];
}

/** The search over a loaded index file and its excerpt file; undefined when either is damaged or they do not belong together. */
export function openFulltext(indexFile: unknown, textsFile: unknown): Fulltext | undefined {
  if (!isStoredIndex(indexFile) || !isStoredTexts(textsFile, indexFile)) return undefined;
  const index = loadIndex(indexFile);
  if (!index) return undefined;
  const texts = new Map(indexFile.ids.map((id, k) => [id, textsFile.texts[k]]));
  return {
    search: (query) => searchIndex(index, query),
    excerpt: (hit) => excerpt(texts.get(hit.id) ?? '', hit.terms),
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
