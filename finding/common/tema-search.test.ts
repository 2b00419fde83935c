/*
 * Checks how theme words are folded, searched and grouped by letter page, mostly against one small
 * table. foldText prepares both the query and the entry's word, searchTema ranks what matches, and
 * byLetter walks the same entries up to the closing row. Matching "aa" with "å" has a table of its
 * own, since the two spellings overlap in real double-a words.
 */
import { describe, expect, it } from 'vitest';
import { byLetter, foldText, letterOf, searchTema } from './tema-search';
import { isTemaTable, type TemaRow } from '../../contract/tables';

/**
 * In table order with a closing row at index 10. The entry after it must never be found or
 * grouped, which is why "etter" finds nothing below.
 */
const TEMA: TemaRow[] = [
  { f: 350, i: 'tAnsvar', t: 'Ansvar' },
  { f: 350, i: 'tAnsvar_og_vei', t: 'Ansvar og vei' },
  { f: 352, i: 'tCafe', t: 'Café' },
  { f: 353, i: 'tDag_og_nabo', t: '«Dag og nabo»' },
  { f: 358, i: 'tIdeal', t: 'Ideal' },
  { f: 367, i: 'tRoekt', t: 'Røkt' },
  { f: 375, i: 'tZuerich', t: 'Zürich' },
  { f: 376, i: 'tAere', t: 'Ære' },
  { f: 378, i: 'tAar', t: 'År' },
  { f: 378, i: 'tTaare', t: 'Tåre' },
  { f: 0 },
  { f: 350, i: 'tEtter', t: 'Etter slutten' },
];
const ids = (rows: TemaRow[]) => rows.map((r) => r.i);

describe('folding text for the search', () => {
  // The row with U+030A holds "a" and a combining ring. Composing it first makes it one "å";
  // without that step the ring would be stripped as an accent and leave "are".
  it.each([
    ['Ansvar', 'ansvar'],
    ['CAFÉ', 'cafe'],
    ['Zürich', 'zurich'],
    ['Ære Øre Åre', 'ære øre åre'],
    ['ÆØÅ', 'æøå'],
    ['a\u030Are', 'åre'],
    ['Barnedaap', 'barnedaap'],
    ['«Dag  og\tnabo»', 'dag og nabo'],
    ['"Ende"', 'ende'],
    ['  ', ''],
  ])('%j is compared as %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('searching the theme index', () => {
  // Since æ, ø and å stay letters, "ok" misses "Røkt" and "are" misses "Tåre", while "cafe" and
  // "zur" match across dropped accents.
  it.each<[string, string[]]>([
    ['ansvar', ['tAnsvar', 'tAnsvar_og_vei']],
    ['ANSVAR OG', ['tAnsvar_og_vei']],
    ['cafe', ['tCafe']],
    ['zur', ['tZuerich']],
    ['dag og', ['tDag_og_nabo']],
    ['nabo', ['tDag_og_nabo']],
    ['øk', ['tRoekt']],
    ['ok', []],
    ['å', ['tAar', 'tTaare']],
    ['ar', ['tAnsvar', 'tAnsvar_og_vei']],
    ['ære', ['tAere']],
    ['are', []],
    ['etter', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (query, found) => {
    expect(ids(searchTema(TEMA, query))).toEqual(found);
  });

  it('lists words that begin with the query before those that hold it inside', () => {
    const rows: TemaRow[] = [
      { f: 350, i: 'tBarn', t: 'Barn' },
      { f: 351, i: 'tArv', t: 'Arv' },
      { f: 352, i: 'tArbeid', t: 'Arbeid' },
      { f: 0 },
    ];
    // "ar" stands at position 0 in "Arv" and "Arbeid" but at 1 in "Barn", so "Barn" comes last
    // though it is first in the table.
    expect(ids(searchTema(rows, 'ar'))).toEqual(['tArv', 'tArbeid', 'tBarn']);
  });

  it('matches the word as shown when the caller gives it decoded', () => {
    const rows: TemaRow[] = [{ f: 350, i: 'tA', t: '&laquo;Amen&raquo;' }, { f: 0 }];
    // The third argument replaces `t` as the text to fold. Folding then drops the quotation marks,
    // so "amen" matches from the start.
    expect(ids(searchTema(rows, 'amen', () => '«Amen»'))).toEqual(['tA']);
  });
});

describe('searching entries with "aa" and "å"', () => {
  const rows: TemaRow[] = [
    { f: 360, i: 'tKanaan', t: 'Kanaan' },
    { f: 358, i: 'tIsaak', t: 'Isaak' },
    { f: 363, i: 'tNaade', t: 'Naade' },
    { f: 363, i: 'tNaade_ny', t: 'Nåde' },
    { f: 367, i: 'tRaatt', t: 'Rått' },
    { f: 0 },
  ];

  // An "a" may stand for the start of an "å" only as the query's last letter: "na" finds "Nåde",
  // but "ratt" does not find "Rått".
  it.each<[string, string[]]>([
    ['Kana', ['tKanaan']],
    ['Kanaa', ['tKanaan']],
    ['Kanaan', ['tKanaan']],
    ['Kanån', ['tKanaan']],
    ['Isa', ['tIsaak']],
    ['saa', ['tIsaak']],
    ['Isaak', ['tIsaak']],
    ['na', ['tNaade', 'tNaade_ny', 'tKanaan']],
    ['naa', ['tNaade', 'tNaade_ny', 'tKanaan']],
    ['nåde', ['tNaade', 'tNaade_ny']],
    ['naade', ['tNaade', 'tNaade_ny']],
    ['ratt', []],
  ])('%j finds %j', (query, found) => {
    expect(ids(searchTema(rows, query))).toEqual(found);
  });

  it('finds, while a word is typed letter by letter, every entry the whole word finds', () => {
    for (const whole of ['Kanaan', 'Isaak', 'Naade', 'Nåde', 'Rått']) {
      const found = ids(searchTema(rows, whole));
      // Without this an empty result would pass the loop below, as arrayContaining of an empty
      // list accepts every array.
      expect(found.length).toBeGreaterThan(0);
      for (let n = 1; n < whole.length; n++) expect(ids(searchTema(rows, whole.slice(0, n)))).toEqual(expect.arrayContaining(found));
    }
  });
});

describe('the letters', () => {
  // Page 350 is index 0 and 378 is index 28. Pages 349 and 379 fall just outside and give the
  // empty string.
  it.each<[number, string]>([
    [350, 'A'],
    [375, 'Z'],
    [376, 'Æ'],
    [377, 'Ø'],
    [378, 'Å'],
    [349, ''],
    [379, ''],
  ])('page %i is the letter %j', (page, letter) => {
    expect(letterOf(page)).toBe(letter);
  });

  it('groups the entries by letter page in the order of the table, up to the closing row', () => {
    // Groups follow the page in `f`, not the first letter of the word: "Tåre" carries page 378 and
    // so counts under "Å".
    expect(byLetter(TEMA).map((g) => [g.letter, g.rows.length])).toEqual([
      ['A', 2], ['C', 1], ['D', 1], ['I', 1], ['R', 1], ['Z', 1], ['Æ', 1], ['Å', 2],
    ]);
  });

  // The first eleven rows end with the closing row, the first ten do not. An entry without its `t`
  // is refused too.
  it.each<[unknown, boolean]>([
    [TEMA.slice(0, 11), true],
    [[{ f: 0 }], true],
    [TEMA.slice(0, 10), false],
    [[{ f: 350, i: 'tA' }, { f: 0 }], false],
    [[], false],
    ['tema', false],
  ])('a loaded table is taken only in its form (%#)', (value, ok) => {
    expect(isTemaTable(value)).toBe(ok);
  });
});
