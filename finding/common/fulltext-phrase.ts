// Phrases: words in double quotes match only where they stand together, in that order. The
// postings say which documents hold all the words; the documents' own texts (the excerpt files,
// which the hits shown need anyway) say where. Positions in the index would cost more bytes than
// the whole term index for what only a quoted query needs.

/** Where a phrase first stands in a text's folded words (each word of the phrase any of its terms): the number of its first word, or -1. */
export function phraseAt(folded: readonly string[], phrase: readonly ReadonlySet<string>[]): number {
  if (phrase.length === 0) return -1;
  for (let k = 0; k + phrase.length <= folded.length; k++) if (phrase.every((terms, j) => terms.has(folded[k + j]))) return k;
  return -1;
}
