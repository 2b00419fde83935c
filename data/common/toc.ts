import type { TocRow } from '../../contract/tables';

/** A menu row by contents id; `d` 1 stands out as a division. */
export interface IdEntry {
  id: string;
  d: 0 | 1;
  t: string;
}

/** A menu row by page, with the level and id of the contents row it stands for. */
export interface PageEntry {
  f: number;
  d: 0 | 1;
  h: number;
  i: string;
  t: string;
}

const isClosing = (row: TocRow): boolean => row.f === 0;

/** Position of the first row with id `id` (of level `level`, when non-zero), or −1; the walk stops at the closing row. */
export function tocIndexIn(rows: readonly TocRow[], id: string, level = 0): number {
  for (let n = 0; n < rows.length; n++) {
    const row = rows[n];
    if (isClosing(row)) return -1;
    if (level && row.h !== level) continue;
    if (row.i === id) return n;
  }
  return -1;
}

/** The row with id `id`, at any level, or undefined. */
export function tocRowIn(rows: readonly TocRow[], id: string): TocRow | undefined {
  const n = tocIndexIn(rows, id);
  return n < 0 ? undefined : rows[n];
}

/**
 * The number of row `n` within its parent: how many rows of its level stand between the
 * nearest row above it of a lower level and itself, itself included.
 */
export function ordinalIn(rows: readonly TocRow[], n: number): number {
  const level = rows[n]?.h ?? 0;
  let count = 0;
  for (let k = n; k >= 0; k--) {
    const h = rows[k].h ?? 0;
    if (h < level) break;
    if (h === level) count += 1;
  }
  return count;
}

/**
 * The rows of a main part's menu: the part itself by its title, then each division or chapter
 * with its number within its parent, an en dash and its title. Ids missing from the table are left out.
 */
export function partEntries(rows: readonly TocRow[], list: readonly { id: string; d: 0 | 1 }[]): IdEntry[] {
  const entries: IdEntry[] = [];
  list.forEach(({ id, d }, k) => {
    const n = tocIndexIn(rows, id);
    if (n < 0) return;
    const title = rows[n].t ?? '';
    entries.push({ id, d, t: k === 0 ? title : `${ordinalIn(rows, n)} \u2013 ${title}` });
  });
  return entries;
}

/** Menu rows by page for the listed ids, with page, level and title from their contents rows. */
export function pageEntries(rows: readonly TocRow[], list: readonly { id: string; d: 0 | 1 }[]): PageEntry[] {
  const entries: PageEntry[] = [];
  for (const { id, d } of list) {
    const row = tocRowIn(rows, id);
    if (row) entries.push({ f: row.f, d, h: row.h ?? 0, i: id, t: row.t ?? '' });
  }
  return entries;
}

/** The opening's documents: level-4 rows before the first level-1 row, notes pages left out. */
export function openingRows(rows: readonly TocRow[]): TocRow[] {
  const found: TocRow[] = [];
  for (const row of rows) {
    if (isClosing(row) || row.h === 1) break;
    if (row.h === 4 && !(row.t ?? '').includes('Noter til ')) found.push(row);
  }
  return found;
}

/** The level-4 divisions that follow the level-1 row `startId`, up to the next row of a level below 4. */
export function divisionRows(rows: readonly TocRow[], startId: string): TocRow[] {
  const found: TocRow[] = [];
  const start = tocIndexIn(rows, startId, 1);
  for (let n = start + 1; start > 0 && n < rows.length; n++) {
    const row = rows[n];
    if (isClosing(row) || (row.h ?? 0) < 4) break;
    if (row.h === 4) found.push(row);
  }
  return found;
}

/** The last contents row on a page before `page`: the heading a page without one of its own stands under. */
export function headingBeforePage(rows: readonly TocRow[], page: number): TocRow | undefined {
  let found: TocRow | undefined;
  for (const row of rows) {
    if (isClosing(row) || row.f >= page) break;
    if (row.i) found = row;
  }
  return found;
}
