// Queries as a reader types them on a phone, each aimed at one paragraph of the book: three of its
// rarest words, the same with one slip of the thumb in one of them, and five of its words in a row
// in quotes. Made from the documents with a fixed seed, so a run is repeatable.
import type { SearchDoc } from '../../finding/common/fulltext-build';
import { foldWord, wordsOf } from '../../finding/common/fulltext-fold';
import { rngFromSeed } from '../../tools/content/gen/rng';

export interface AimedQuery {
  kind: 'exact' | 'slip' | 'phrase';
  query: string;
  /** The paragraph aimed at. */
  id: string;
}

/** A thumb's slip in a word: two neighbouring letters swapped, one dropped, or one doubled. */
function slip(word: string, random: () => number): string {
  const chars = [...word];
  // a word of five letters is not to come out shorter than that
  const kind = chars.length > 5 ? Math.floor(random() * 3) : [0, 2][Math.floor(random() * 2)];
  if (kind === 0) {
    const k = Math.floor(random() * (chars.length - 1));
    // swapping two equal letters changes nothing: take the next pair that differs
    let at = k;
    while (at < chars.length - 1 && chars[at] === chars[at + 1]) at++;
    if (at === chars.length - 1) at = 0;
    [chars[at], chars[at + 1]] = [chars[at + 1], chars[at]];
  } else {
    const k = Math.floor(random() * chars.length);
    chars.splice(k, kind === 1 ? 1 : 0, ...(kind === 1 ? [] : [chars[k]]));
  }
  return chars.join('');
}

/** `count` paragraphs, each with its three kinds of query. */
export function aimedQueries(docs: readonly SearchDoc[], count: number, seed: number): AimedQuery[] {
  const random = rngFromSeed(seed);
  const paragraphs = docs.filter((d) => d.id[0] === 'p');
  const spread = new Map<string, number>();
  for (const d of docs) for (const w of new Set(wordsOf(`${d.head} ${d.text}`).map((x) => foldWord(x.word)))) spread.set(w, (spread.get(w) ?? 0) + 1);
  const out: AimedQuery[] = [];
  const used = new Set<string>();
  while (out.length < count * 3) {
    const d = paragraphs[Math.floor(random() * paragraphs.length)];
    // a reader aims with the paragraph's own words, not with an address it links to
    const words = wordsOf(d.text.replace(/\S+\.[a-z]{2,}\b/g, ' ')).map((w) => w.word.toLowerCase());
    const distinct = [...new Set(words)].filter((w) => /^\p{L}+$/u.test(w));
    if (used.has(d.id) || words.length < 8 || distinct.length < 3) continue;
    used.add(d.id);
    const rare = distinct.sort((a, b) => (spread.get(foldWord(a)) ?? 0) - (spread.get(foldWord(b)) ?? 0) || a.localeCompare(b)).slice(0, 3);
    const long = rare.filter((w) => [...w].length >= 5);
    const slipped = [...rare];
    if (long.length > 0) {
      const pick = long[Math.floor(random() * long.length)];
      slipped[rare.indexOf(pick)] = slip(pick, random);
    }
    const at = Math.floor(random() * (words.length - 4));
    out.push(
      { kind: 'exact', query: rare.join(' '), id: d.id },
      { kind: 'slip', query: slipped.join(' '), id: d.id },
      { kind: 'phrase', query: `"${words.slice(at, at + 5).join(' ')}"`, id: d.id },
    );
  }
  return out;
}
