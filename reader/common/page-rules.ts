/** Shown in place of the text when a page's document cannot be loaded. */
export const PAGE_MISSING = 'Dette avsnittet er ikke tilgjengelig.';

/** Added under it when the document is too large or too deeply nested to be shown. */
export const PAGE_TOO_LARGE = 'Siden er for stor til å vises.';

/** The content document of a page: `qor/qor_0014.html` for page 14. */
export function pageFile(page: number): string {
  return `qor/qor_${String(page).padStart(4, '0')}.html`;
}

/** The reader's title: the digest's pages are 9000 and up. */
export function titleFor(page: number): string {
  return page >= 9000 ? 'Kompendium' : 'Zeriduze';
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
