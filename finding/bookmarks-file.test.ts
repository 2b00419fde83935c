// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { emptyDoc, readDoc, toggleMark, writeDoc } from '../shell/common/bookmarks';
import { emptyMarks, setRead } from '../shell/common/plan-marks';
import { fileText, splitFile } from './bookmarks-file';

/**
 * Times and id are given, not taken from a clock or generator, so the documents can be compared
 * whole after the round trip.
 */
const bookmarks = toggleMark(emptyDoc(), { p: 1600 }, { now: 5, id: 'a1', heading: 'k2' });
const marks = setRead(setRead(emptyMarks(), 15, true, 7), 3, true, 8);

describe('the export file', () => {
  it('carries the marks beside the bookmarks, one version past the stored form, and splits back into both', () => {
    const text = fileText(bookmarks, marks);
    // toMatchObject looks only at the fields named here. Version 2 is the stored version 1 plus
    // one.
    expect(JSON.parse(text)).toMatchObject({ format: 'zeriduze-bokmerker', versjon: 2, leseplan: { format: 'zeriduze-leseplan', lest: marks.lest } });
    const parts = splitFile(text);
    // splitFile sets the version back to 1 and drops the marks field; otherwise readDoc would not
    // take the text as a stored document.
    expect(readDoc(parts.bookmarks)).toEqual({ ok: true, doc: bookmarks, aside: [] });
    expect(parts.marks).toEqual({ ok: true, doc: marks });
  });

  it.each<[string, string, string]>([
    ['a file of the older form imports as it did', writeDoc(bookmarks, true), 'ok'],
    ['not JSON', '{"format', 'corrupt'],
    ['a later file', '{"format":"zeriduze-bokmerker","versjon":3,"merker":[],"leseplan":{}}', 'future'],
    ['our marks without the version that carries them', '{"format":"zeriduze-bokmerker","versjon":1,"merker":[],"leseplan":{"format":"zeriduze-leseplan","versjon":1,"lest":[]}}', 'corrupt'],
  ])('%s', (_, text, result) => {
    const parts = splitFile(text);
    const read = readDoc(parts.bookmarks);
    // In all four cases splitFile returns the text untouched and without marks, leaving the
    // verdict to readDoc: version 3, for one, is not the file version 2, so it arrives whole and
    // reads as "future".
    expect([read.ok ? 'ok' : read.why, parts.marks]).toEqual([result, undefined]);
  });

  it('marks out of form are handed on as such, for the file to be refused whole', () => {
    // The bookmarks here are sound; day 999 alone spoils the marks.
    const text = fileText(bookmarks, { ...emptyMarks(), lest: [{ nr: 999, endret: 1, slettet: false }] });
    expect(splitFile(text).marks).toEqual({ ok: false, why: 'corrupt' });
  });
});
