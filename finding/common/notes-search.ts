// The reader's own notes, searched as the text is: every word typed must stand in the note (a
// word of two letters or more also as the beginning of a longer one), quoted words in a row.
import type { Bookmark } from '../../shell/common/bookmarks';
import { excerpt, type Piece } from './fulltext-excerpt';
import { foldedWords } from './fulltext-fold';
import { phraseAt } from './fulltext-phrase';
import { parseQuery, type Word } from './fulltext-query';

/** A note that matched, and its excerpt with the matching words marked. */
export interface NoteHit {
  entry: Bookmark;
  pieces: Piece[];
}

const matches = (word: Word, term: string) => word.spellings.some((s) => term === s || (word.prefix && term.startsWith(s)));

/** The entries whose note matches the query, in the order given. */
export function searchNotes(entries: readonly Bookmark[], query: string): NoteHit[] {
  const { words, phrases } = parseQuery(query);
  if (words.length === 0) return [];
  const out: NoteHit[] = [];
  for (const entry of entries) {
    if (entry.slettet || entry.notat.trim() === '') continue;
    const folded = foldedWords(entry.notat);
    const perWord = words.map((w) => new Set(folded.filter((t) => matches(w, t))));
    if (perWord.some((terms) => terms.size === 0)) continue;
    if (!phrases.every((run) => phraseAt(folded, run.map((k) => perWord[k])) >= 0)) continue;
    const terms = [...new Set(perWord.flatMap((t) => [...t]))];
    out.push({ entry, pieces: excerpt(entry.notat, terms, undefined, phrases.map((run) => run.map((k) => [...perWord[k]]))) });
  }
  return out;
}
