import { gotoPage } from '../reader/page';
import { el, listRow } from '../shell/dom';
import { keptTable } from '../shell/kept-table';
import { isTocTable, tocIndexIn, type IdEntry, type PageEntry, type TocRow } from './common/toc';

/** Shown in a menu when the table of contents could not be loaded. */
export const TOC_FAILED = 'Innholdsfortegnelsen kunne ikke lastes.';
const NO_SUCH_INDEX = 'Denne indeksen finnes ikke.';
// A space, a non-breaking space and a space: the indent of rows that do not stand out.
const INDENT = ' \u00a0 ';

// The table of contents stays in memory for the whole run, from start-up on.
const table = keptTable<TocRow>('qor/toc.json', isTocTable);

/** Loads the table at start-up. */
export function loadToc(): Promise<boolean> {
  return table.load();
}

/** Puts a table in place directly (tests). */
export function setToc(rows: TocRow[]): void {
  table.set(rows);
}

/** The rows, once loaded; a caller that comes while the table is still on its way waits for it. */
export function withToc(then: (rows: readonly TocRow[]) => void, failed: () => void): void {
  table.use(then, failed);
}

/** Appends the error line that says the table of contents is missing. */
export function sayTocFailed(parent: HTMLElement): void {
  const line = el('p', 'error-line', TOC_FAILED);
  line.setAttribute('role', 'alert');
  parent.append(line);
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

/** Opens the reader at the start of the page of contents row `id`; or returns why not, and opens nothing. */
export function gotoIndex(id: string): string | undefined {
  if (table.state() === 'failed') return TOC_FAILED;
  const n = getTOCindex(id);
  if (n < 0) return NO_SUCH_INDEX;
  gotoPage(table.rows()[n].f);
  return undefined;
}

// Rows that stand out take the skin's swatch "b"; the others keep their indent visible.
function rowOptions(d: 0 | 1): { className: string; entities: true } {
  return { className: d === 1 ? 'set-b' : 'toc-indent', entities: true };
}

const shownText = (d: 0 | 1, t: string): string => (d === 1 ? t : INDENT + t);

/** Adds a row that opens the page of contents row `entry.id`; a missing id does nothing. */
export function makeLI(ul: HTMLElement, entry: IdEntry): HTMLAnchorElement {
  return listRow(ul, shownText(entry.d, entry.t), () => void gotoIndex(entry.id), rowOptions(entry.d));
}

/** Adds a row that opens page `entry.f`. */
export function makeLIpage(ul: HTMLElement, entry: PageEntry): HTMLAnchorElement {
  return listRow(ul, shownText(entry.d, entry.t), () => gotoPage(entry.f), rowOptions(entry.d));
}
