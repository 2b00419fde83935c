// Norwegian folding for the full-text search: the index builder and the app fold text and query
// with these same functions, so that what is typed meets what was indexed.

/**
 * One word as it is compared: lower case, accents dropped (é → e, ü → u) but æ, ø and å kept as the
 * letters they are. Digits stay. "aa" stays as written, as the old spelling of "å" or a true double a
 * alike: the search matches a query's "aa" and "å" to both (aa-spelling.ts).
 */
export function foldWord(word: string): string {
  let folded = memo.get(word);
  if (folded === undefined) {
    // A book has some tens of thousands of different words; past that, start afresh.
    if (memo.size >= 100_000) memo.clear();
    folded = fold(word);
    memo.set(word, folded);
  }
  return folded;
}

// Words are folded again and again: once per excerpt shown, and for every word of the book at build time.
const memo = new Map<string, string>();

function fold(word: string): string {
  return word
    .toLowerCase()
    .normalize('NFD')
    // a decomposed å is a + ring above: put it back; every other combining mark goes
    .replace(/(a\u030a)|\p{M}/gu, (_m, aRing: string | undefined) => (aRing ? 'å' : ''));
}

// Letters (with any combining marks) and digits; everything else parts words.
const WORD = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*/gu;

/** The words of a text, with where each stands in it. */
export function wordsOf(text: string): { word: string; at: number }[] {
  const out: { word: string; at: number }[] = [];
  for (const m of text.matchAll(WORD)) out.push({ word: m[0], at: m.index });
  return out;
}

/** The folded words of a text, in order (the tokens of the index and of a query). */
export function foldedWords(text: string): string[] {
  return wordsOf(text).map((w) => foldWord(w.word));
}
