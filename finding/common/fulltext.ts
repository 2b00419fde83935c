// The full-text search of the book and the digest: the ranked search over the stored files the
// content toolchain writes (fulltext-build.ts), loaded as queries need them, and the excerpts.
import { excerpt, type Piece } from './fulltext-excerpt';
import { foldedWords } from './fulltext-fold';
import { FIELDS } from './fulltext-build';
import { isStoredTails, nearLetters, neighbours, NEAR_FROM, tailFile, tailHash, type StoredTails } from './fulltext-near';
import { phraseAt } from './fulltext-phrase';
import { parseQuery, type Word } from './fulltext-query';
import {
  firstNotBefore,
  idsOf,
  isStoredIndex,
  isStoredTerms,
  isStoredTexts,
  letterOf,
  readPostings,
  termFile,
  termHash,
  textFile,
  textHash,
  type StoredIndex,
  type StoredTerms,
  type StoredTexts,
} from './fulltext-store';

// A question's own words weigh twice its answer's.
const BOOST = [2, 1];
// BM25+ as usual: term frequency saturation, length normalisation, and a floor for any match.
const K1 = 1.2;
const B = 0.7;
const DELTA = 0.5;
// A longer word a typed word begins counts less than the word itself, the less the longer it is.
const PREFIX_WEIGHT = 0.375;
// A word one edit away from what was typed counts less than any word typed rightly.
const NEAR_WEIGHT = 0.25;

/** A ranked hit: its anchor, page and document number, the folded words of its text that matched, and its phrases' words. */
export interface Hit {
  id: string;
  page: number;
  doc: number;
  terms: string[];
  /** Per phrase, per word, the folded words it matched (the excerpt marks the phrase where it stands). */
  phrases: string[][][];
}

/** The terms one typed word matches, each with its weight and stored row. */
type Matched = Map<string, { weight: number; row: readonly string[] }>;

/** Where a term file's run of terms beginning with `start` begins (sorted terms). */
const lowerBound = (terms: readonly (readonly string[])[], start: string): number => firstNotBefore(terms.length, (k) => terms[k][0] < start);

/** The terms a word matches in the loaded term files: as itself or, for a prefix word, as their beginning. */
function matchWord(word: Word, terms: ReadonlyMap<string, StoredTerms>): Matched {
  const matched: Matched = new Map();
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
  return matched;
}

/** What ranking reads of the head file: its documents' anchors, pages and lengths. */
export type Ranked = Pick<StoredIndex, 'pages' | 'fields' | 'lengths' | 'avg'> & { ids: readonly string[] };

/**
 * The hits of the words' matched terms, best first; undefined when a posting list is damaged.
 * Every word must match one of its terms. Ties keep the documents' order.
 */
export function rank(index: Ranked, perWord: readonly Matched[]): Hit[] | undefined {
  if (perWord.length === 0) return [];
  const n = index.ids.length;
  // Flat arrays by document rather than maps: a short prefix matches thousands of documents at each key.
  const score = new Float64Array(n);
  // How many of the words, in order, a document has matched: only those that matched all before count.
  const matchedWords = new Uint16Array(n);
  const terms: (string[] | undefined)[] = new Array<string[] | undefined>(n);
  // The last term listed for each document: a term met again in another field is not listed twice.
  const lastTerm = new Int32Array(n).fill(-1);
  // Terms an earlier word matched too, which a document may already list from further back.
  const before = new Set<string>();
  let t = 0;
  for (let w = 0; w < perWord.length; w++) {
    let kept = 0;
    for (const [term, { weight, row }] of perWord[w]) {
      t++;
      const again = before.has(term);
      for (let k = 0; k < index.fields.length; k++) {
        const text = row[k + 1];
        if (text === '') continue;
        // The documents a posting list holds are its commas and one: its idf comes before its postings.
        let df = 1;
        for (let at = text.indexOf(','); at >= 0; at = text.indexOf(',', at + 1)) df++;
        const idf = Math.log(1 + (n - df + 0.5) / (df + 0.5));
        const lengths = index.lengths[k];
        const avg = index.avg[k];
        const boost = weight * BOOST[k] * idf;
        // Scored as they are read: a short prefix's postings run to tens of thousands.
        const read = readPostings(text, n, (doc, tf) => {
          if (matchedWords[doc] < w) return;
          if (matchedWords[doc] === w) {
            matchedWords[doc] = w + 1;
            kept++;
          }
          const norm = tf + K1 * (1 - B + (B * lengths[doc]) / avg);
          score[doc] += boost * (DELTA + (tf * (K1 + 1)) / norm);
          if (lastTerm[doc] === t) return;
          lastTerm[doc] = t;
          const held = terms[doc];
          if (!held) terms[doc] = [term];
          else if (!again || !held.includes(term)) held.push(term);
        });
        if (!read) return undefined;
      }
    }
    for (const term of perWord[w].keys()) before.add(term);
    if (kept === 0) return [];
  }
  const found: number[] = [];
  for (let doc = 0; doc < n; doc++) if (matchedWords[doc] === perWord.length) found.push(doc);
  return found
    .sort((a, b) => score[b] - score[a] || a - b)
    .map((doc) => ({ id: index.ids[doc], page: index.pages[doc], doc, terms: terms[doc]!, phrases: [] }));
}

/** Loads one file of the index by its path in the app; undefined when it could not be loaded or read. */
export type LoadFile = (path: string) => Promise<unknown>;

/** What a query found: its hits, and, when they come from words one edit away from those typed, the query as corrected. */
export interface Found {
  hits: Hit[];
  /** The query with each word that matched nothing replaced by the neighbour most hits hold. */
  suggestion?: string;
}

/** A hit's excerpt, and the contents id of the heading its document stands under ("" for none on its page). */
export interface Shown {
  pieces: Piece[];
  heading: string;
}

/** A loaded full-text search: the hits of a query, and a hit's excerpt; undefined when a file it needs could not be loaded. */
export interface Fulltext {
  search(query: string): Promise<Found | undefined>;
  /** Starts loading the term files a query will need (while it is still being typed); settles once they are in or failed. */
  prepare(query: string): Promise<void>;
  excerpt(hit: Hit): Promise<Shown | undefined>;
  /** True once a file of another build's index came (a deployment since the head file was read): the search must start over. */
  readonly stale: boolean;
}

// The words a typed word may have been meant as: long enough, and not in quotes.
const mayBeSlip = (word: Word) => !word.quoted && [...word.folded].length >= NEAR_FROM;

/**
 * The search over a loaded head file, loading term and excerpt files as queries need them and
 * keeping them; undefined when the head file is damaged. A file that fails is tried again next time.
 */
export function openFulltext(indexFile: unknown, load: LoadFile): Fulltext | undefined {
  if (!isStoredIndex(indexFile) || indexFile.fields.join() !== FIELDS.join()) return undefined;
  const index = indexFile;
  const opened: Ranked = { ...index, ids: idsOf(index) };
  const letters = new Set(index.letters);
  const tailLetters = new Set(index.tails);
  const files = new Map<string, Promise<unknown>>();
  let stale = false;
  // `hash`: the one the head names for the file; a well-formed file with another is another build's.
  const kept = <T>(path: string, hash: string | undefined, check: (v: unknown) => v is T): Promise<T | undefined> => {
    let file = files.get(path) as Promise<T | undefined> | undefined;
    if (!file) {
      file = load(path).then((v) => {
        if (check(v)) return v;
        const other = v as { version?: unknown; hash?: unknown } | null | undefined;
        if (other?.version === index.version && typeof other.hash === 'string' && other.hash !== hash) stale = true;
        files.delete(path);
        return undefined;
      });
      files.set(path, file);
    }
    return file;
  };
  // a letter no term begins with has no file: nothing to load, nothing found there
  const termsOf = async (wanted: Iterable<string>): Promise<Map<string, StoredTerms> | undefined> => {
    const loaded = await Promise.all(
      [...new Set(wanted)].filter((l) => letters.has(l)).map((l) => kept(termFile(l), termHash(index, l), (v): v is StoredTerms => isStoredTerms(v, index, l))),
    );
    if (loaded.some((f) => !f)) return undefined;
    return new Map(loaded.map((f) => [f!.letter, f!]));
  };
  const spellingLetters = (words: readonly Word[]) => words.flatMap((w) => w.spellings.map(letterOf));

  /** The neighbours of a word, with their stored rows; undefined when a file could not be loaded. */
  const near = async (word: Word): Promise<Matched | undefined> => {
    const two = nearLetters(word.folded);
    const [terms, tails] = await Promise.all([
      termsOf(two),
      Promise.all(two.map((l) => (tailLetters.has(l) ? kept(tailFile(l), tailHash(index, l), (v): v is StoredTails => isStoredTails(v, index, l)) : Promise.resolve(null)))),
    ]);
    if (!terms || tails.some((t) => t === undefined)) return undefined;
    // the first two letters may be one and the same
    const [first, second] = [...word.folded];
    const rowsOf = (l: string) => terms.get(l)?.terms ?? [];
    const tailsOf = (l: string) => tails[two.indexOf(l)]?.words ?? [];
    const found = neighbours(word.folded, rowsOf(first), rowsOf(second), tailsOf(first), tailsOf(second));
    const theirs = await termsOf(found.map(letterOf));
    if (!theirs) return undefined;
    const matched: Matched = new Map();
    for (const term of found) {
      const rows = theirs.get(letterOf(term))?.terms ?? [];
      const row = rows[lowerBound(rows, term)];
      if (row?.[0] === term) matched.set(term, { weight: NEAR_WEIGHT, row });
    }
    return matched;
  };

  const textsOf = (doc: number) => kept(textFile(doc), textHash(index, doc), (v): v is StoredTexts => isStoredTexts(v, index, doc));

  /** The hits that hold each phrase, as their texts show; undefined when a text file could not be loaded. */
  const withPhrases = async (hits: Hit[], phrases: readonly number[][], perWord: readonly Matched[]): Promise<Hit[] | undefined> => {
    if (phrases.length === 0 || hits.length === 0) return hits;
    const sets = phrases.map((run) => run.map((k) => new Set(perWord[k].keys())));
    const texts = await Promise.all(hits.map((h) => textsOf(h.doc).then((f) => f && f.texts[h.doc - f.from])));
    if (texts.some((t) => t === undefined)) return undefined;
    const shown = sets.map((run) => run.map((terms) => [...terms]));
    return hits
      .filter((_h, k) => {
        const folded = foldedWords(texts[k]!);
        return sets.every((phrase) => phraseAt(folded, phrase) >= 0);
      })
      .map((h) => ({ ...h, phrases: shown }));
  };

  return {
    get stale() {
      return stale;
    },
    async search(query) {
      const { words, phrases } = parseQuery(query);
      if (words.length === 0) return { hits: [] };
      const terms = await termsOf(spellingLetters(words));
      if (!terms) return undefined;
      const perWord = words.map((w) => matchWord(w, terms));
      let hits = rank(opened, perWord);
      if (!hits) return undefined;
      if (hits.length === 0) {
        // Nothing as typed: first a long word that matched no word at all is taken as a slip, then
        // every long word not found whole (a slip may begin another word).
        const lone = words.map((w, k) => mayBeSlip(w) && perWord[k].size === 0);
        const notWhole = words.map((w, k) => mayBeSlip(w) && !perWord[k].has(w.folded));
        const tries = lone.some(Boolean) ? [lone] : [];
        if (notWhole.some((slip, k) => slip !== lone[k])) tries.push(notWhole);
        for (const slips of tries) {
          const widened = [...perWord];
          for (const [k, slip] of slips.entries()) {
            if (!slip) continue;
            const more = await near(words[k]);
            if (!more) return undefined;
            widened[k] = new Map([...more, ...perWord[k]]);
          }
          const ranked = rank(opened, widened);
          const again = ranked && (await withPhrases(ranked, phrases, widened));
          if (!again) return undefined;
          if (again.length > 0) return { hits: again, suggestion: suggest(query, words, slips, widened, again) };
        }
        return { hits: [] };
      }
      hits = await withPhrases(hits, phrases, perWord);
      return hits && { hits };
    },
    async prepare(query) {
      await termsOf(spellingLetters(parseQuery(query).words));
    },
    async excerpt(hit) {
      const file = await textsOf(hit.doc);
      if (!file) return undefined;
      const k = hit.doc - file.from;
      return { pieces: excerpt(file.texts[k], hit.terms, undefined, hit.phrases), heading: file.heads[k] };
    },
  };
}

/** The query with each slip replaced by the neighbour that most of the hits hold (the best hit's on a tie); undefined when none is. */
function suggest(query: string, words: readonly Word[], slips: readonly boolean[], perWord: readonly Matched[], hits: readonly Hit[]): string | undefined {
  let out = query;
  for (let k = words.length - 1; k >= 0; k--) {
    if (!slips[k]) continue;
    let best = '';
    let most = 0;
    for (const [term, { weight }] of perWord[k]) {
      if (weight !== NEAR_WEIGHT) continue;
      const held = hits.filter((h) => h.terms.includes(term)).length;
      if (held > most || (held === most && hits[0]?.terms.includes(term) && !hits[0].terms.includes(best))) [best, most] = [term, held];
    }
    if (best) out = out.slice(0, words[k].at) + best + out.slice(words[k].at + words[k].length);
  }
  return out === query ? undefined : out;
}
