/*
 * Tests checkTheme on a small content set built in memory. The helper run makes one sound theme
 * row and one page for each letter, adds the rows and ids of the case, and returns the faults as
 * formatted text. The cases then compare that text: an empty list for sound input, a telling part
 * of the message for a bad row, and the exact list when a letter has no row.
 */
import { describe, expect, it } from 'vitest';
import { BOOK, LETTERS } from '../book';
import { formatFault, type Fault } from './faults';
import type { El } from './html-parse';
import type { ContentSet } from './load';
import type { PageInfo } from './scan';
import type { TemaRow } from './table-form';
import { checkTheme } from './theme';

/**
 * One shared element is enough, since checkTheme only asks whether an id is present.
 */
const el: El = { kind: 'el', tag: 'p', attrs: {}, children: [], parent: null, line: 1 };

/** One entry per letter page, plus the given extra rows; `ids` puts element ids on pages. */
function run(extra: TemaRow[], ids: [number, string][] = [], drop?: number): string[] {
  // The growing run of x gives each letter its own id: tOrdx, tOrdxx and so on.
  const rows: TemaRow[] = [...LETTERS].map((l, k) => ({ f: 350 + k, i: `tOrd${'x'.repeat(k + 1)}`, t: `${l}ord` }));
  // drop removes only the table row; the page stays, because pages are built from rows and not
  // from all.
  const all = [...rows.filter((r) => r.f !== drop), ...extra];
  const pages = new Map<number, PageInfo>();
  for (const r of rows) pages.set(r.f, { page: r.f, file: `p${r.f}`, ids: new Map([[r.i, el]]), headings: [], markers: [], links: [], daily: [], faults: [] });
  // The page must be a letter page, as no others exist in the map.
  for (const [page, id] of ids) pages.get(page)!.ids.set(id, el);
  const set: ContentSet = { dir: 'D', pages, tables: { tema: { file: 'tema.json', rows: all, lines: all.map((_, k) => k + 2) } }, faults: [] };
  const faults: Fault[] = [];
  checkTheme(set, { tema: all }, BOOK, faults);
  return faults.map(formatFault);
}

describe('theme index check', () => {
  it('accepts entries on their letter pages, quoted words included', () => {
    expect(run([{ f: 376, i: 'tAere', t: '«Ære»' }], [[376, 'tAere']])).toEqual([]);
  });

  it.each([
    ['an entry on the wrong letter page', { f: 351, i: 'tAnker', t: 'Anker' }, [[351, 'tAnker']], 'theme entry tAnker: "Anker" belongs on page 350, the row says 351'],
    ['an entry whose id is not on its page', { f: 350, i: 'tAnker', t: 'Anker' }, [], 'theme entry tAnker: no element with id tAnker on page 350'],
    ['an entry id of the wrong form', { f: 350, i: 'Anker', t: 'Anker' }, [[350, 'Anker']], 'id is not "t" followed by letters'],
    ['a page that is no letter page', { f: 349, i: 'tAnker', t: 'Anker' }, [], 'page 349 is not a letter page'],
  ] as [string, TemaRow, [number, string][], string][])('reports %s', (_name, row, ids, expected) => {
    expect(run([row], ids).join('\n')).toContain(expected);
  });

  it('reports a letter page without entries', () => {
    // Q is at index 16 of the letters, so its page is 350 + 16 = 366.
    expect(run([], [], 366)).toEqual(['tema.json: letter page 366 (Q) has no entry']);
  });
});
