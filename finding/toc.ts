import { OWN_SET } from '../platform/restyle';
import { expectAt, gotoPage, openAt, type ReaderTarget } from '../reader/page';
import { el, listRow } from '../shell/dom';
import type { IdEntry, PageEntry } from '../data/common/toc';
import { TOC_FAILED } from '../data/toc';
/** How a contents row lands: at its heading, or at the top of a page the heading begins. */
export const AT_HEADING = { heading: true } as const;
// A space, a non-breaking space and a space: the indent of rows that do not stand out.
const INDENT = ' \u00a0 ';

/** Appends the error line that says the table of contents is missing. */
export function sayTocFailed(parent: HTMLElement): void {
  const line = el('p', 'error-line', TOC_FAILED);
  line.setAttribute('role', 'alert');
  parent.append(line);
}

/** Opens the reader at contents row `id`'s heading (the page's top when the heading begins it); or returns why not, and opens nothing. */
export function gotoIndex(id: string): string | undefined {
  return openAt({ row: id });
}

// Rows that stand out are marked with swatch "b" (drawn in the skin's own colours, whatever the
// skin); the others keep their indent visible.
function rowOptions(d: 0 | 1): { className: string; entities: true } {
  return { className: d === 1 ? `set-b ${OWN_SET}` : 'toc-indent', entities: true };
}

const shownText = (d: 0 | 1, t: string): string => (d === 1 ? t : INDENT + t);

// The indent and the title in boxes of their own, so that a wrapped title hangs under its first
// word; the row's text stays the same.
function hang(row: HTMLAnchorElement, d: 0 | 1): HTMLAnchorElement {
  const text = row.textContent ?? '';
  if (d === 1 || !text.startsWith(INDENT)) return row;
  row.replaceChildren(el('span', 'toc-pad', INDENT), el('span', 'toc-title', text.slice(INDENT.length)));
  return row;
}

// A row's page is fetched as soon as the finger is down on it, a tap's length before it opens.
function expecting(row: HTMLAnchorElement, target: ReaderTarget): HTMLAnchorElement {
  row.addEventListener('pointerdown', () => expectAt(target));
  return row;
}

/** Adds a row that opens the page of contents row `entry.id`; a missing id does nothing. */
export function makeLI(ul: HTMLElement, entry: IdEntry): HTMLAnchorElement {
  const row = hang(listRow(ul, shownText(entry.d, entry.t), () => void gotoIndex(entry.id), rowOptions(entry.d)), entry.d);
  return expecting(row, { row: entry.id });
}

/** Adds a row that opens page `entry.f`. */
export function makeLIpage(ul: HTMLElement, entry: PageEntry): HTMLAnchorElement {
  const row = hang(listRow(ul, shownText(entry.d, entry.t), () => gotoPage(entry.f, entry.i, AT_HEADING), rowOptions(entry.d)), entry.d);
  return expecting(row, { page: entry.f });
}
