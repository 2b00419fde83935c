// Where a place in the book lies: its part and chapter from the table of contents, its page
// number within the book or the digest, and how far through the whole it is.
import type { TocRow } from '../../contract/tables';
import { DIGEST_FROM, PAGE_RANGES } from '../../contract/pages';
import { paragraphOfMarker } from '../../contract/markers';


/** A page's number and count within its own volume: "side N av 378" in the book, of 86 in the digest. */
export function pageCount(page: number): { n: number; of: number } | null {
  for (const [first, last] of PAGE_RANGES) {
    if (page >= first && page <= last) return { n: page - first + 1, of: last - first + 1 };
  }
  return null;
}

/** How far through its volume a page and a fraction of it lie, from 0 to 1. */
export function progressOf(page: number, within = 0): number {
  const count = pageCount(page);
  if (!count) return 0;
  return Math.min(1, Math.max(0, (count.n - 1 + within) / count.of));
}

/** The row of the nearest heading above a place: heading `id` on the page, or, before any, the last row of an earlier page. */
export function headingRowAt(rows: readonly TocRow[], page: number, id: string | null): number {
  let last = -1;
  for (let n = 0; n < rows.length; n++) {
    const row = rows[n];
    if (row.f === 0) break;
    if (id !== null && row.f === page && row.i === id) return n;
    // The volumes do not mix: a digest page does not lie under a heading of the book.
    if (row.f < page && (page < DIGEST_FROM) === (row.f < DIGEST_FROM)) last = n;
    if (row.f > page) break;
  }
  return last;
}

/** The part (a heading of level 1 or 2) and the chapter (the nearest heading below it) over row `n`. */
export function placeNames(rows: readonly TocRow[], n: number): { part: string; chapter: string } {
  let part = '';
  let chapter = '';
  for (let k = n; k >= 0; k--) {
    const row = rows[k];
    const h = row.h ?? 0;
    if (h <= 2) {
      part = row.t ?? '';
      break;
    }
    if (!chapter && h <= 4) chapter = row.t ?? '';
  }
  // Deep in an article its own heading names the place better than nothing.
  if (!chapter && n >= 0 && (rows[n]?.h ?? 0) > 2) chapter = rows[n].t ?? '';
  return { part, chapter };
}

/** The ids of the contents headings that stand on a page, in text order. */
export function headingIdsOn(rows: readonly TocRow[], page: number): string[] {
  const ids: string[] = [];
  for (const row of rows) {
    if (row.f === 0 || row.f > page) break;
    if (row.f === page && row.i) ids.push(row.i);
  }
  return ids;
}

/** A stored place as the start screen names it: "side 199 · 1600" (the paragraph, when the anchor is one). */
export function placeLabel(page: number, anchor: string | null): string | null {
  const count = pageCount(page);
  if (!count) return null;
  const side = page < DIGEST_FROM ? `side ${count.n}` : `kompendiet side ${count.n}`;
  const para = anchor ? paragraphOfMarker(anchor) : null;
  return para !== null ? `${side} \u00b7 ${para}` : side;
}
