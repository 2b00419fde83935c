/*
 * Fixes the rules of the bookmark document with small worked cases: which stored texts are read,
 * set aside or refused, which version wins a merge, how changes move an entry's time, and what an
 * import would take away. The helpers build entries and documents with known ids and times, so
 * results can be compared in full. The tests share no changing state; a document is passed from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyDoc, firstLine, isMarked, liveEntries, mergeDocs, noteOf, paragraphLines, readDoc, removeEntry, restoreEntry,
  toggleMark, writeDoc, writeNote, type Bookmark, type BookmarkDoc,
  removedBy, mergeKeeping,
} from './bookmarks';
import { isBookmark, MAX_TIME } from '../../contract/bookmarks';

/**
 * The default is a marked entry at paragraph 1600, changed at time 10. Giving `q` leaves `p` out,
 * because an entry has one place, not both. `over` is spread last and so can also set values that
 * are out of form, such as paragraph 0.
 */
const entry = (over: Partial<Omit<Bookmark, 'p' | 'q'>> & ({ p?: number } | { q: number }) = {}): Bookmark =>
  ({ id: 'x', ...('q' in over ? {} : { p: 1600 }), i: 'k2', merke: true, notat: '', laget: 10, endret: 10, slettet: false, ...over }) as Bookmark;
/**
 * Going through `mergeDocs` gives the document the order and the single version per id that the
 * functions under test return, so `toEqual` does not fail on order alone.
 */
const docOf = (...merker: Bookmark[]): BookmarkDoc => mergeDocs(emptyDoc(), { ...emptyDoc(), merker });
/**
 * The id follows the time: `stamp(3)` carries `n3`. An entry's id thus tells which change created
 * it.
 */
const stamp = (now: number, id = `n${now}`) => ({ now, id, heading: 'k9' });
/**
 * Builds the text without `writeDoc`, so that it can hold what the app would not write itself.
 * `over` replaces or adds fields of the document, not of its entries.
 */
const stored = (merker: unknown[], over: Record<string, unknown> = {}) => JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker, ...over });

describe('reading the stored text', () => {
  // A fault in the document's own fields refuses the whole text, while a fault in an entry costs
  // only that entry. Questions are accepted up to 598. Where a row expects only `ok: true`, the
  // entries are not compared.
  it.each([
    ['nothing stored', null, { ok: true }],
    ['our empty document', stored([]), { ok: true }],
    ['text that is no JSON', '{"format":', { ok: false, why: 'corrupt' }],
    ['an empty text', '', { ok: false, why: 'corrupt' }],
    ['JSON of another kind', '[1,2]', { ok: false, why: 'foreign' }],
    ['another format', stored([], { format: 'noe-annet' }), { ok: false, why: 'foreign' }],
    ['a later version', stored([], { versjon: 2 }), { ok: false, why: 'future' }],
    ['a version that is no number', stored([], { versjon: '1' }), { ok: false, why: 'corrupt' }],
    ['a field the version does not know', stored([], { ekstra: 1 }), { ok: false, why: 'corrupt' }],
    ['an entry for a digest question', stored([entry({ q: 598 })]), { ok: true, aside: [] }],
    ['an entry at question 599, past the digest, set aside', stored([entry({ q: 599 })]), { ok: true, aside: [expect.any(String)] }],
    ['an entry for a paragraph and a question at once, set aside', stored([{ ...entry({}), q: 12 }]), { ok: true, aside: [expect.any(String)] }],
  ])('%s', (_name, text, expected) => {
    expect(readDoc(text)).toMatchObject(expected);
  });

  it.each([
    ['without its note', '{"id":"b","p":1,"i":"","merke":true,"laget":1,"endret":1,"slettet":false}'],
    ['with a field too many', JSON.stringify({ ...entry({ id: 'b' }), farge: 'rød' })],
    ['at paragraph 0', JSON.stringify(entry({ id: 'b', p: 0 }))],
    ['at a paragraph of 17 digits', '{"id":"b","p":12345678901234567,"i":"","merke":true,"notat":"","laget":1,"endret":1,"slettet":false}'],
    ['changed at a time that is no whole number', JSON.stringify(entry({ id: 'b', endret: 1.5 }))],
    ['changed past the last date there is', JSON.stringify(entry({ id: 'b', endret: Number.MAX_SAFE_INTEGER }))],
  ])('an entry %s is set aside as it stands; the others are read, and written back it is still there', (_name, bad) => {
    // The faulty entry stands between two good ones with a space on either side, so the reader
    // must find exactly where its text begins and ends.
    const text = `{"format":"zeriduze-bokmerker","versjon":1,"merker":[${JSON.stringify(entry({ id: 'god' }))}, ${bad} ,${JSON.stringify(entry({ id: 'c', p: 9 }))}]}`;
    const read = readDoc(text);
    expect(read).toMatchObject({ ok: true, aside: [bad] });
    if (!read.ok) return;
    // `c` comes before `god` although it stands last in the text: the document does not keep the
    // order it was read in.
    expect(read.doc.merker.map((b) => b.id)).toEqual(['c', 'god']);
    const again = writeDoc(read.doc, false, read.aside);
    expect(again).toContain(bad);
    // The second reading must equal the first, with the same entry set aside, so repeated saving
    // does not wear anything away.
    expect(readDoc(again)).toEqual(read);
    // A file for the reader to keep has only what could be read.
    expect(readDoc(writeDoc(read.doc, true))).toMatchObject({ ok: true, aside: [] });
  });

  it('the same id twice is read once, in its later version', () => {
    const read = readDoc(stored([entry({ endret: 5, notat: 'gammel' }), entry({ endret: 9, notat: 'ny' })]));
    expect(read.ok && read.doc.merker.map((b) => b.notat)).toEqual(['ny']);
  });

  // A fixed order matters because the store code compares whole texts to decide whether a write is
  // needed and whether it was taken.
  it('writes the fields in one order, whatever order the entry was built in', () => {
    const text = writeDoc(docOf({ slettet: false, endret: 2, laget: 1, notat: 'n', merke: false, i: '', p: 3, id: 'q' }));
    expect(text).toBe('{"format":"zeriduze-bokmerker","versjon":1,"merker":[{"id":"q","p":3,"i":"","merke":false,"notat":"n","laget":1,"endret":2,"slettet":false}]}');
  });

  it("writes a question's entry with its number in the paragraph's place, and reads it back as it was", () => {
    // Both places have number 12, yet the second toggle makes a new entry instead of taking the
    // first mark away.
    const d = toggleMark(toggleMark(emptyDoc(), { q: 12 }, stamp(1)), { p: 12 }, stamp(2));
    const text = writeDoc(d);
    expect(text).toBe('{"format":"zeriduze-bokmerker","versjon":1,"merker":[{"id":"n1","q":12,"i":"k9","merke":true,"notat":"","laget":1,"endret":1,"slettet":false},{"id":"n2","p":12,"i":"k9","merke":true,"notat":"","laget":2,"endret":2,"slettet":false}]}');
    expect(readDoc(text)).toEqual({ ok: true, doc: d, aside: [] });
  });
});

describe('merging two copies', () => {
  it('the later change of one entry wins, a removal included', () => {
    const mine = docOf(entry({ endret: 20, notat: 'skrevet her' }));
    // The removal at 30 beats the note written at 20. The entry remains in the document as
    // removed, and only `liveEntries` leaves it out.
    const theirs = docOf(entry({ endret: 30, merke: false, slettet: true }));
    expect(mergeDocs(mine, theirs).merker).toEqual(theirs.merker);
    expect(liveEntries(mergeDocs(mine, theirs))).toEqual([]);
  });

  it('at the same time a removal wins, then the larger text, in either order', () => {
    const a = entry({ notat: 'a' });
    const b = entry({ notat: 'b' });
    const gone = entry({ slettet: true, merke: false });
    // A tie needs a rule that does not look at which side is which; otherwise two instances
    // merging the same pair could settle on different versions.
    expect(mergeDocs(docOf(a), docOf(b))).toEqual(mergeDocs(docOf(b), docOf(a)));
    expect(mergeDocs(docOf(a), docOf(b)).merker[0].notat).toBe('b');
    expect(mergeDocs(docOf(a), docOf(gone)).merker[0].slettet).toBe(true);
  });
});

describe('changing the bookmarks', () => {
  it('marks a paragraph, takes the mark away again, and a note on it stays', () => {
    let d = toggleMark(emptyDoc(), { p: 1600 }, stamp(1));
    expect(isMarked(d, { p: 1600 })).toBe(true);
    expect(d.merker[0]).toMatchObject({ id: 'n1', p: 1600, i: 'k9', laget: 1 });
    d = writeNote(d, { p: 1600 }, 'Les igjen', stamp(2));
    // Toggling clears only the mark. The entry stays live because it still has a note.
    d = toggleMark(d, { p: 1600 }, stamp(3));
    expect([isMarked(d, { p: 1600 }), noteOf(d, { p: 1600 })]).toEqual([false, 'Les igjen']);
    d = writeNote(d, { p: 1600 }, '', stamp(4));
    expect(liveEntries(d)).toEqual([]);
    // With neither mark nor note the entry is no longer live but is still kept, so that merging
    // with an older copy does not bring it back.
    expect(d.merker).toHaveLength(1);
  });

  it('a change counts as later than the version it changes when the clock has gone back, up to the last date there is', () => {
    // The clock says 100 but the version being changed is from 500, so the change gets 500 + 1 =
    // 501. With 100 it would lose to the older version in the next merge.
    expect(toggleMark(docOf(entry({ endret: 500 })), { p: 1600 }, stamp(100)).merker[0].endret).toBe(501);
    // At the largest time there is no later one to give. One more would be out of form and refused
    // by `isBookmark`, so the time stays where it is.
    const last = removeEntry(docOf(entry({ endret: MAX_TIME })), 'x', 100).doc.merker;
    expect(last).toMatchObject([{ endret: MAX_TIME, slettet: true }]);
    expect(last.every(isBookmark)).toBe(true);
  });

  it('removes an entry without its text and puts it back as it was', () => {
    const kept = entry({ notat: 'mitt notat' });
    // The document loses the note's text here, so `removed` is what an undo has to work from.
    const { doc, removed } = removeEntry(docOf(kept), 'x', 50);
    expect(doc.merker).toEqual([{ ...kept, merke: false, notat: '', slettet: true, endret: 50 }]);
    expect(removed).toEqual(kept);
    const back = restoreEntry(doc, kept, 51);
    // Only the time differs from the original: 51 is later than the removal at 50, so the restored
    // version wins a merge with a copy that has the removal.
    expect(back.merker).toEqual([{ ...kept, endret: 51 }]);
  });

  it('a question and the paragraph of the same number are two places', () => {
    let d = toggleMark(emptyDoc(), { q: 7 }, stamp(1));
    d = writeNote(d, { p: 7 }, 'om paragrafen', stamp(2));
    expect([isMarked(d, { q: 7 }), isMarked(d, { p: 7 }), noteOf(d, { q: 7 }), noteOf(d, { p: 7 })]).toEqual([true, false, '', 'om paragrafen']);
    // The paragraph is listed first because its change at 2 is later than the question's at 1.
    expect(paragraphLines(d).map((l) => l.place)).toEqual([{ p: 7 }, { q: 7 }]);
  });

  it('two copies\' entries for one paragraph make one line of the list, the latest first', () => {
    const d = docOf(
      entry({ id: 'a', p: 10, merke: true, endret: 5, i: '' }),
      entry({ id: 'b', p: 10, merke: false, notat: 'fra den andre telefonen\nmer', endret: 7, i: 'k1' }),
      entry({ id: 'c', p: 20, endret: 6 }),
      entry({ id: 'd', p: 30, endret: 9, slettet: true, merke: false }),
    );
    // Entries `b` (time 7) and `a` (time 5) share paragraph 10. The heading and time come from the
    // later one, the mark from `a` and the note from `b`. Entry `d` has the latest time of all but
    // is removed, so it gets no line.
    expect(paragraphLines(d)).toEqual([
      { place: { p: 10 }, heading: 'k1', marked: true, note: 'fra den andre telefonen\nmer', endret: 7, ids: ['b', 'a'] },
      { place: { p: 20 }, heading: 'k2', marked: true, note: '', endret: 6, ids: ['c'] },
    ]);
    // Blank lines are skipped and the spaces and carriage return around the text are dropped.
    expect(firstLine('  \n første linje \r\nandre')).toBe('første linje');
  });
});

describe('an import that takes away what the reader has', () => {
  it('names the entries it would remove or empty, and keeping them makes the reader\'s versions win', () => {
    const mine = docOf(entry({ id: 'a', notat: 'mitt' }), entry({ id: 'b', p: 5, endret: 3 }), entry({ id: 'c', p: 7 }));
    const file = docOf(entry({ id: 'a', endret: 40, merke: false, slettet: true }), entry({ id: 'b', p: 5, endret: 2, merke: false, slettet: true }), entry({ id: 'c', p: 7, endret: 50, notat: 'ny' }), entry({ id: 'd', p: 8 }));
    // Only `a` is lost: the file's removal at 40 beats time 10. For `b` the file's 2 is older than
    // 3, `c` gets a newer note but stays, and `d` is new.
    expect(removedBy(mine, file).map((b) => b.id)).toEqual(['a']);
    const kept = mergeKeeping(mine, file, removedBy(mine, file), 60);
    // The live entries come latest first: `a`, kept with time 60 as the stamp, then `c` at 50, `d`
    // at 10 and `b` at 3.
    expect(liveEntries(kept).map((b) => [b.id, b.notat])).toEqual([['a', 'mitt'], ['c', 'ny'], ['d', ''], ['b', '']]);
    // The kept version of `a` is now later than the file's removal, so importing the same file
    // again would take nothing away.
    expect(removedBy(kept, file)).toEqual([]);
  });
});
