/*
 * Checks the functions that turn the contents table into menus, and the guard that decides whether
 * a loaded value is such a table. Nearly everything runs on the small TOC, where a row's level `h`
 * and its position carry the structure: a row belongs to the nearest row above it with a lower
 * level. Adding or moving a row there shifts the expected indexes and the slices taken further
 * down.
 */
import { describe, expect, it } from 'vitest';
import { divisionRows, openingRows, ordinalIn, pageEntries, partEntries, tocIndexIn } from './toc';
import { isTocTable, type TocRow } from '../../contract/tables';

// A small table of the book's shape: title, opening and its notes, a main part, the quotation index, the digest.
const TOC: TocRow[] = [
  { f: 1, h: 3, i: 'qor', t: 'Tittel' },
  { f: 1, h: 4, i: 'k0_01_1', t: 'Forord' },
  { f: 1, h: 5, i: 'k0_01_2', t: 'Under forordet' },
  { f: 2, h: 4, i: 'k0_02_1', t: 'Prolog' },
  { f: 3, h: 4, i: 'k0h1', t: 'Noter til innledningen' },
  { f: 15, h: 1, i: 'k1_01_1', t: 'Første hoveddel' },
  { f: 15, h: 2, i: 'k1_01_2', t: 'Del en' },
  { f: 15, h: 3, i: 'k1_01_3', t: 'Kapittel en' },
  { f: 16, h: 5, i: 'k1_01_4', t: 'Avsnitt' },
  { f: 17, h: 3, i: 'k1_02_1', t: 'Kapittel &laquo;to&raquo;' },
  { f: 20, h: 2, i: 'k1_03_1', t: 'Del to' },
  { f: 20, h: 3, i: 'k1_03_2', t: 'Kapittel tre' },
  { f: 20, h: 4, i: 'k1_03_3', t: 'Artikkel' },
  { f: 21, h: 4, i: 'k1_03_4', t: 'Noter til del to' },
  { f: 334, h: 1, i: 'k5_01_1', t: 'Sitatindeks' },
  { f: 334, h: 4, i: 'k5_01_2', t: 'Første samling' },
  { f: 334, h: 6, i: 'k5_01_3', t: 'Underrubrikk' },
  { f: 335, h: 4, i: 'k5_02_1', t: 'Andre samling' },
  { f: 349, h: 1, i: 't', t: 'Temaindeks' },
  { f: 350, h: 4, i: 'ta', t: 'A' },
  { f: 9003, h: 2, i: 'd1', t: 'Første del' },
  { f: 9004, h: 3, i: 'a1', t: 'Seksjon' },
  { f: 0 },
];

describe('getTOCindex', () => {
  // The columns are id, level and expected index; level 0 matches rows of any level. k5_01_1 is a
  // level-1 row at index 14, so asking for it at level 2 finds nothing.
  it.each<[string, number, number]>([
    ['qor', 0, 0],
    ['k5_01_1', 0, 14],
    ['k5_01_1', 1, 14],
    ['k5_01_1', 2, -1],
    ['k1_03_3', 4, 12],
    ['d1', 0, 20],
    ['nowhere', 0, -1],
    ['', 0, -1],
  ])('%s at level %i is at %i', (id, level, at) => {
    expect(tocIndexIn(TOC, id, level)).toBe(at);
  });

  it('gives the first of two rows with the same id', () => {
    // The two rows differ in level, but with no level given the walk takes the first match.
    expect(tocIndexIn([{ f: 1, h: 4, i: 'x', t: 'a' }, { f: 2, h: 3, i: 'x', t: 'b' }, { f: 0 }], 'x')).toBe(0);
  });

  it('never looks past the closing row, and ends at the last row of a table without one', () => {
    const rows: TocRow[] = [{ f: 1, h: 4, i: 'a', t: 'A' }, { f: 0 }, { f: 2, h: 4, i: 'b', t: 'B' }];
    // Row b exists, but after the closing row, so it counts as absent.
    expect([tocIndexIn(rows, 'a'), tocIndexIn(rows, 'b')]).toEqual([0, -1]);
    const open: TocRow[] = [{ f: 1, h: 4, i: 'a', t: 'A' }, { f: 2, h: 4, i: 'b', t: 'B' }];
    expect([tocIndexIn(open, 'b'), tocIndexIn(open, 'c'), tocIndexIn([], 'a')]).toEqual([1, -1, -1]);
  });
});

describe('menu rows from the table', () => {
  it('numbers each division or chapter within its parent, counting rows of its own level only', () => {
    const at = (id: string) => ordinalIn(TOC, tocIndexIn(TOC, id));
    // The count walks upwards until it meets a lower level. From k1_02_1 (level 3) it skips the
    // level-5 row, counts k1_01_3 and stops at the level-2 row, giving 2. k1_03_2 has its level-2
    // parent directly above it, so the numbering starts again at 1.
    expect(['k1_01_2', 'k1_03_1', 'k1_01_3', 'k1_02_1', 'k1_03_2', 'k1_03_3'].map(at)).toEqual([1, 2, 1, 2, 1, 1]);
  });

  it('a part menu starts with the part by its title, then "number – title", and leaves out ids the table lacks', () => {
    const list = [
      { id: 'k1_01_1', d: 0 },
      { id: 'k1_01_2', d: 1 },
      { id: 'k1_02_1', d: 0 },
      { id: 'gone', d: 0 },
      { id: 'k1_03_1', d: 1 },
    ] as const;
    // The first entry goes without a number because of its place in the list, not its level. The
    // other numbers come from the table: k1_02_1 is 2 although k1_01_3 is not listed, and the
    // missing id leaves no gap. Entities in titles are passed on as they stand.
    expect(partEntries(TOC, list)).toEqual([
      { id: 'k1_01_1', d: 0, t: 'Første hoveddel' },
      { id: 'k1_01_2', d: 1, t: '1 \u2013 Del en' },
      { id: 'k1_02_1', d: 0, t: '2 \u2013 Kapittel &laquo;to&raquo;' },
      { id: 'k1_03_1', d: 1, t: '2 \u2013 Del to' },
    ]);
  });

  it('a page menu takes page, level and title from each contents row', () => {
    // Only `d` comes from the list; the rest is read from the table, and an id not found there
    // gives no entry.
    expect(pageEntries(TOC, [{ id: 'd1', d: 0 }, { id: 'a1', d: 1 }, { id: 'gone', d: 0 }])).toEqual([
      { f: 9003, d: 0, h: 2, i: 'd1', t: 'Første del' },
      { f: 9004, d: 1, h: 3, i: 'a1', t: 'Seksjon' },
    ]);
  });

  it('the opening lists its level-4 rows up to the first level-1 row, without the notes page', () => {
    // k0h1 has level 4 too, but is left out because its title contains "Noter til ". The level-5
    // row is passed over without ending the walk.
    expect(openingRows(TOC).map((r) => r.i)).toEqual(['k0_01_1', 'k0_02_1']);
  });

  it('the quotation index lists its level-4 divisions up to the next level-1 row, skipping deeper rows', () => {
    // The level-6 row between the two divisions is skipped, and the level-1 row t ends the walk,
    // so its level-4 row ta is not taken in.
    expect(divisionRows(TOC, 'k5_01_1').map((r) => r.i)).toEqual(['k5_01_2', 'k5_02_1']);
  });

  it('the quotation index list is empty when its row is missing, not level 1, or the first row of the table', () => {
    const without = TOC.filter((r) => r.i !== 'k5_01_1');
    // The start row is looked up at level 1 only, so with level 2 it is not found, just as if it
    // were missing.
    const demoted = TOC.map((r) => (r.i === 'k5_01_1' ? { ...r, h: 2 } : r));
    // Cutting off the first 14 rows puts k5_01_1 at index 0, and the walk runs only from a start
    // above 0.
    const first = TOC.slice(14);
    expect([divisionRows(without, 'k5_01_1'), divisionRows(demoted, 'k5_01_1'), divisionRows(first, 'k5_01_1')]).toEqual([[], [], []]);
  });

  it('the division walk ends at the last row of a table without its closing row', () => {
    // The first 18 rows end with k5_02_1 itself, so the length of the table has to stop the loop.
    expect(divisionRows(TOC.slice(0, 18), 'k5_01_1').map((r) => r.i)).toEqual(['k5_01_2', 'k5_02_1']);
  });
});

describe('the loaded table', () => {
  // A closing row is required, and it needs only its page 0. The other rows must have a title and
  // a numeric page, and a null row is refused, since the walks read `f` from each row they reach.
  it.each<[unknown, boolean]>([
    [TOC, true],
    [[{ f: 0 }], true],
    [[], false],
    [TOC.slice(0, -1), false],
    [{ f: 0 }, false],
    [[{ f: 1, h: 4, i: 'a' }, { f: 0 }], false],
    [[{ f: '1', h: 4, i: 'a', t: 'A' }, { f: 0 }], false],
    [[null, { f: 0 }], false],
  ])('is taken only in its form (%#)', (value, ok) => {
    expect(isTocTable(value)).toBe(ok);
  });
});
