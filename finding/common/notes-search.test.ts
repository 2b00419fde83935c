/*
 * Runs searchNotes over four made-up bookmarks and checks which notes a query finds and how the
 * matches are marked.
 */
import { describe, expect, it } from 'vitest';
import type { Bookmark } from '../../shell/common/bookmarks';
import { searchNotes } from './notes-search';

const entry = (p: number, notat: string, more: { merke?: boolean; slettet?: boolean } = {}): Bookmark => ({ id: `e${p}`, p, i: '', merke: false, notat, laget: 1, endret: 1, slettet: false, ...more });
/**
 * Entries 12 and 13 must stay out of the results: one is deleted though its note would match, the
 * other has an empty note.
 */
const ENTRIES = [
  entry(10, 'Les om fyrtårnet igjen'),
  entry(11, 'Fyrtårn og hav, og Aarhus', { merke: true }),
  entry(12, 'fyrtårnet', { slettet: true }),
  entry(13, '', { merke: true }),
];

describe("searching the reader's notes", () => {
  it.each([
    ['a word, and the beginning of a longer one, in any case', 'fyrtårn', [10, 11]],
    ['every word typed', 'fyrtårn hav', [11]],
    ['"aa" for "å"', 'århus', [11]],
    ['quoted words only in a row', '"om fyrtårnet"', [10]],
    ['nothing for quoted words out of order', '"fyrtårnet om"', []],
    ['nothing for no words', ' " ', []],
  ])('finds %s', (_what, query, expected) => {
    expect(searchNotes(ENTRIES, query).map((h) => h.entry.p)).toEqual(expected);
  });

  it('marks what matched, as written', () => {
    // The words are typed in the opposite order to the note; the pieces still follow the note, and
    // "fyrt" marks the whole word it begins.
    const [hit] = searchNotes(ENTRIES, 'igjen fyrt');
    expect(hit.pieces.map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')).toBe('Les om [fyrtårnet] [igjen]');
  });
});
