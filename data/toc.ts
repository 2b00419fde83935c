import { TABLE_CHECKS, TABLE_FILES, type TocRow } from '../contract/tables';
import { headingBeforePage, tocIndexIn, tocRowIn } from './common/toc';
import { keptTable } from './kept-table';

/** Shown in a menu when the table of contents could not be loaded. */
export const TOC_FAILED = 'Innholdsfortegnelsen kunne ikke lastes.';

// The table of contents stays in memory for the whole run, from start-up on.
const table = keptTable<TocRow>(TABLE_FILES.toc, TABLE_CHECKS.toc);

/** Loads the table at start-up. */
export function loadToc(): Promise<boolean> {
  return table.load();
}

/** Puts a table in place directly (tests). */
export function setToc(rows: TocRow[]): void {
  table.set(rows);
}

/** True when the table could not be loaded. */
export function tocFailed(): boolean {
  return table.state() === 'failed';
}

/** The rows, once loaded; a caller that comes while the table is still on its way waits for it. */
export function withToc(then: (rows: readonly TocRow[]) => void, failed: () => void): void {
  table.use(then, failed);
}

/** Position of the row with id `id` (of level `level`, when given and non-zero), or −1. */
export function getTOCindex(id: string, level = 0): number {
  return tocIndexIn(table.rows(), id, level);
}

/** The row at a position, for the screens that walk the table. */
export function tocRow(n: number): TocRow | undefined {
  const rows = table.rows();
  return n >= 0 && n < rows.length ? rows[n] : undefined;
}

/** The contents row with id `id`, or undefined. */
export function tocRowById(id: string): TocRow | undefined {
  return tocRowIn(table.rows(), id);
}

/** The heading a page without one of its own stands under: the last contents row before it. */
export function headingBefore(page: number): TocRow | undefined {
  return headingBeforePage(table.rows(), page);
}
