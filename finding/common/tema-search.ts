import { THEME_FIRST_LETTER_PAGE, THEME_LETTERS } from '../../contract/menus';
import type { TemaRow } from '../../contract/tables';
import { findSpelling } from './aa-spelling';

/** The letters of the theme index, in the order of their pages 350 to 378. */
export const TEMA_LETTERS = THEME_LETTERS;
/** The page of the first letter. */
export const FIRST_LETTER_PAGE = THEME_FIRST_LETTER_PAGE;

/** The entry rows, up to the closing row. */
export function entriesOf(rows: readonly TemaRow[]): TemaRow[] {
  const end = rows.findIndex((row) => row.f === 0);
  return end < 0 ? rows.slice() : rows.slice(0, end);
}

/**
 * Text as it is compared: lower case, accents dropped (é → e, ü → u) but æ, ø and å kept as the
 * letters they are, quotation marks dropped and runs of spaces made one. "aa" stays as written: it is
 * the old spelling of "å" in some words and a true double a in others ("Kanaan").
 */
export function foldText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC').toLowerCase()) {
    if (ch === 'æ' || ch === 'ø' || ch === 'å') out += ch;
    else out += ch.normalize('NFD').replace(/\p{M}/gu, '');
  }
  return out
    .replace(/[«»"“”„‘’'`´]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The entries whose word holds the query anywhere, also inside a word: those that begin with it
 * first, then the others, each group in the table's order. A query's "aa" and "å" each match both
 * spellings, and its last "a" the start of an "å", so a word's beginning finds all the whole word
 * finds. An empty query finds nothing.
 * `words` gives an entry's word as shown (its character entities decoded); `folded`, that word
 * folded, where the caller keeps it folded already.
 */
export function searchTema(
  rows: readonly TemaRow[],
  query: string,
  words: (row: TemaRow) => string = (row) => row.t ?? '',
  folded: (row: TemaRow) => string = (row) => foldText(words(row)),
): TemaRow[] {
  const q = foldText(query);
  if (q === '') return [];
  const starts: TemaRow[] = [];
  const inside: TemaRow[] = [];
  for (const row of entriesOf(rows)) {
    const at = findSpelling(folded(row), q);
    if (at === 0) starts.push(row);
    else if (at > 0) inside.push(row);
  }
  return [...starts, ...inside];
}

/** The letter of a letter page, or "" for a page outside 350–378. */
export function letterOf(page: number): string {
  return TEMA_LETTERS[page - FIRST_LETTER_PAGE] ?? '';
}

/** The entries grouped by letter page, in the table's order. */
export function byLetter(rows: readonly TemaRow[]): { page: number; letter: string; rows: TemaRow[] }[] {
  const groups: { page: number; letter: string; rows: TemaRow[] }[] = [];
  for (const row of entriesOf(rows)) {
    const last = groups[groups.length - 1];
    if (last && last.page === row.f) last.rows.push(row);
    else groups.push({ page: row.f, letter: letterOf(row.f), rows: [row] });
  }
  return groups;
}
