/*
 * Checks the lookups that turn a page and an anchor into a heading row, part and chapter names, a
 * fraction or a label. The contents table below is written by hand, while the page ranges come
 * from the real contract. Rows are named by their index, so the row found for a place is what
 * placeNames takes next.
 */
import { describe, expect, it } from 'vitest';
import { headingIdsOn, headingRowAt, pageCount, placeLabel, placeNames, progressOf } from './location';

/**
 * Rows must stay in page order, because the searches stop at the first later page; the row with f
 * 0 ends them too. Inserting a row shifts the expected indexes below.
 */
const TOC = [
  { f: 1, h: 3, i: 'qor', t: 'Tittel' },
  { f: 15, h: 1, i: 'k1_01_1', t: 'Første hoveddel' },
  { f: 15, h: 2, i: 'k1_01_2', t: 'Del én' },
  { f: 16, h: 3, i: 'k1_01_3', t: 'Kapittel 1' },
  { f: 16, h: 5, i: 'k1_01_4', t: 'Om lyset' },
  { f: 20, h: 3, i: 'k1_02_1', t: 'Kapittel 2' },
  { f: 9001, h: 1, i: 'vuptop', t: 'Kompendium' },
  { f: 9003, h: 2, i: 'd1', t: 'Første del' },
  { f: 0 },
];

describe('where a place lies', () => {
  it.each([
    [1, { n: 1, of: 378 }],
    [378, { n: 378, of: 378 }],
    [9001, { n: 1, of: 86 }],
    [9086, { n: 86, of: 86 }],
    [379, null],
    [0, null],
  ])('page %i counts as %o in its own volume', (page, count) => {
    expect(pageCount(page)).toEqual(count);
  });

  it('the way through runs from 0 at the first page to 1 past the last, by volume', () => {
    // Page 190 has 189 pages before it, and half of itself makes 189.5 of 378. Page 9044 is the
    // 44th of its volume, hence 43 / 86; page 500 lies in neither volume and gives 0.
    expect([progressOf(1), progressOf(190, 0.5), progressOf(378, 1), progressOf(9044), progressOf(500)]).toEqual([0, 189.5 / 378, 1, 43 / 86, 0]);
  });

  it.each<[string, number, string | null, number]>([
    ['a heading on the page', 16, 'k1_01_4', 4],
    ['above the first heading of the page: the last heading before it', 16, null, 2],
    ['a page with no heading of its own', 18, null, 4],
    ['a heading id of another page is not taken', 20, 'k1_01_3', 4],
    ['the digest does not lie under a heading of the book', 9002, null, 6],
    ['before the first heading of all', 1, null, -1],
  ])('%s', (_, page, id, row) => {
    expect(headingRowAt(TOC, page, id)).toBe(row);
  });

  // The walk goes upwards from the row: row 4 has level 5, too deep for a chapter, so row 3 gives
  // the chapter and row 2 the part, where it stops.
  it.each<[number, { part: string; chapter: string }]>([
    [4, { part: 'Del én', chapter: 'Kapittel 1' }],
    [3, { part: 'Del én', chapter: 'Kapittel 1' }],
    [2, { part: 'Del én', chapter: '' }],
    [0, { part: '', chapter: 'Tittel' }],
    [7, { part: 'Første del', chapter: '' }],
    [-1, { part: '', chapter: '' }],
  ])('row %i lies in %o', (n, names) => {
    expect(placeNames(TOC, n)).toEqual(names);
  });

  it('lists the headings of a page in text order', () => {
    expect([headingIdsOn(TOC, 15), headingIdsOn(TOC, 17), headingIdsOn(TOC, 9003)]).toEqual([['k1_01_1', 'k1_01_2'], [], ['d1']]);
  });
});

describe('the name of a stored place', () => {
  // An anchor that is no paragraph marker leaves the page alone in the label; a page outside both
  // volumes gives null even with a valid marker.
  it.each<[number, string | null, string | null]>([
    [199, 'p1600', 'side 199 \u00b7 1600'],
    [14, 'k0n7', 'side 14'],
    [14, null, 'side 14'],
    [9003, 'p12', 'kompendiet side 3 \u00b7 12'],
    [0, 'p1', null],
    [500, null, null],
    [Number.NaN, null, null],
  ])('page %s at %j is %j', (page, anchor, label) => {
    expect(placeLabel(page, anchor)).toBe(label);
  });
});
