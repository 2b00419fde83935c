// The pages that have content documents, and the file of each: the app loads them by these
// names, and the content tools write and check them by the same.

/** First and last page of each run of pages: the book, then the digest. */
export const PAGE_RANGES: readonly (readonly [number, number])[] = [
  [1, 378],
  [9001, 9086],
];

/** The digest's pages are numbered from here on. */
export const DIGEST_FROM = 9000;

/** True when page `p` has a content document. */
export function isPage(p: number): boolean {
  return PAGE_RANGES.some(([first, last]) => p >= first && p <= last);
}

/** Every page that has a document, in reading order. */
export function allPages(): number[] {
  return PAGE_RANGES.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, k) => first + k));
}

/** Four-digit page text, as in file names and links: "0014" for page 14. */
export function pad4(page: number): string {
  return String(page).padStart(4, '0');
}

/** The name of a page's document inside the content directory: `qor_0014.html` for page 14. */
export function pageFileName(page: number): string {
  return `qor_${pad4(page)}.html`;
}

/** The content directory, as the app's files address it. */
export const CONTENT_DIR = 'qor';

/** A page's document as the app addresses it: `qor/qor_0014.html` for page 14. */
export function pageFile(page: number): string {
  return `${CONTENT_DIR}/${pageFileName(page)}`;
}
