// A query as typed: its words, and the runs of them in double quotes that are phrases.
import { spellingsOf } from './aa-spelling';
import { foldWord, wordsOf } from './fulltext-fold';

/** Words typed this long or longer also find the longer words they begin; a single letter finds only itself. */
export const PREFIX_FROM = 2;

// A phone gives either kind of double quote, and not always the matching one: each opens or closes.
const QUOTE = /["“”]/g;

/** One typed word as it is looked up. */
export interface Word {
  /** The folded word as typed. */
  folded: string;
  /** Where it stands in the query, and its length there. */
  at: number;
  length: number;
  /** The spellings it may stand for ("aa" and "å"), the word itself first. */
  spellings: string[];
  /** Whether the longer words its spellings begin count too. */
  prefix: boolean;
  /** In double quotes: part of a phrase. */
  quoted: boolean;
}

/** The words of a query, and its phrases as lists of their words' numbers (two or more each). */
export interface Query {
  words: Word[];
  phrases: number[][];
}

/**
 * The words of a query: each folded, its "aa" and "å" standing for either spelling (and, for a
 * beginning, its last "a" for the start of an "å"). Words in double quotes are a phrase, up to the
 * closing quote or the end; they are taken whole, as they must stand in a row, but for the last
 * word of a phrase not yet closed, which may be only begun.
 */
export function parseQuery(query: string): Query {
  const words: Word[] = [];
  const phrases: number[][] = [];
  const quotes = [...query.matchAll(QUOTE)].map((m) => m.index);
  let from = 0;
  for (let k = 0; k <= quotes.length; k++) {
    const to = k < quotes.length ? quotes[k] : query.length;
    const quoted = k % 2 === 1;
    // a phrase not yet closed is still being typed: its last word may be only begun
    const open = quoted && k === quotes.length && !/\s$/.test(query);
    const run: number[] = [];
    const inRun = wordsOf(query.slice(from, to));
    for (const [n, w] of inRun.entries()) {
      const folded = foldWord(w.word);
      if (!folded) continue;
      const prefix = (!quoted || (open && n === inRun.length - 1)) && folded.length >= PREFIX_FROM;
      run.push(words.length);
      words.push({ folded, at: from + w.at, length: w.word.length, spellings: spellingsOf(folded, prefix), prefix, quoted });
    }
    if (quoted && run.length >= 2) phrases.push(run);
    from = to + 1;
  }
  return { words, phrases };
}
