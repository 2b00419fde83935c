// Excerpts: a short piece of a text around the words that matched, with those words marked.
import { foldWord, wordsOf } from './fulltext-fold';

/** A piece of an excerpt; `mark` on the words that matched. */
export interface Piece {
  text: string;
  mark: boolean;
}

/**
 * A short excerpt of text around the words that matched, where most of the different words typed
 * stand close together (or at a phrase, where one was typed), cut at word boundaries, with "…"
 * where text was left out, every matching word in it marked and each phrase marked whole.
 */
export function excerpt(text: string, terms: readonly string[], width = 140, phrases: readonly (readonly (readonly string[])[])[] = []): Piece[] {
  const words = wordsOf(text);
  const folded = words.map((w) => foldWord(w.word));
  const matched = new Set(terms);
  // Each mark: where it starts and ends in the text, and what it matched (a term, or a phrase).
  const marks: { at: number; end: number; key: string }[] = [];
  const inPhrase = new Set<number>();
  phrases.forEach((phrase, n) => {
    const sets = phrase.map((alternatives) => new Set(alternatives));
    for (let k = 0; k + sets.length <= words.length; k++) {
      if (inPhrase.has(k) || !sets.every((set, j) => set.has(folded[k + j]))) continue;
      const last = words[k + sets.length - 1];
      marks.push({ at: words[k].at, end: last.at + last.word.length, key: `"${n}` });
      for (let j = k; j < k + sets.length; j++) inPhrase.add(j);
    }
  });
  words.forEach((w, k) => {
    if (!inPhrase.has(k) && matched.has(folded[k])) marks.push({ at: w.at, end: w.at + w.word.length, key: folded[k] });
  });
  marks.sort((a, b) => a.at - b.at);
  // The match to centre on: a phrase, else the first one after which the most different terms follow within reach.
  let first = marks.find((m) => m.key.startsWith('"')) ?? marks[0];
  if (!first?.key.startsWith('"')) {
    let best = 0;
    for (let k = 0; k < marks.length; k++) {
      const near = new Set<string>();
      for (let j = k; j < marks.length && marks[j].at < marks[k].at + (width * 2) / 3; j++) near.add(marks[j].key);
      if (near.size > best) [first, best] = [marks[k], near.size];
    }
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
    if (first && to < first.end) to = first.end;
  }
  const pieces: Piece[] = [];
  const push = (s: string, mark: boolean) => {
    if (s !== '') pieces.push({ text: s, mark });
  };
  let at = from;
  for (const m of marks) {
    if (m.at < from || m.end > to) continue;
    push(text.slice(at, m.at), false);
    push(text.slice(m.at, m.end), true);
    at = m.end;
  }
  push(text.slice(at, to), false);
  if (from > 0) pieces.unshift({ text: '…', mark: false });
  if (to < text.length) pieces.push({ text: '…', mark: false });
  return pieces;
}
