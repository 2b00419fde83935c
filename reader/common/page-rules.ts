import { DIGEST_FROM } from '../../contract/pages';

/** Shown in place of the text when a page's document cannot be loaded. */
export const PAGE_MISSING = 'Dette avsnittet er ikke tilgjengelig.';

/** Added under it when the document is too large or too deeply nested to be shown. */
export const PAGE_TOO_LARGE = 'Siden er for stor til å vises.';

/** The reader's title: "Kompendium" on the digest's pages. */
export function titleFor(page: number): string {
  return page >= DIGEST_FROM ? 'Kompendium' : 'Zeriduze';
}

/** An anchor as the reader keeps it: empty, absent and the text "null" all mean none. */
export function anchorOf(a: unknown): string | null {
  return typeof a === 'string' && a !== '' && a !== 'null' ? a : null;
}

/** A requested page, or null for "keep the current page" (0, none, not a number). */
export function pageOf(p: unknown): number | null {
  const n = typeof p === 'string' ? Number(p) : p;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null;
}
