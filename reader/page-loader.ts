import { loadText } from '../platform/loader';
import { defuseHandlers } from './common/defuse';
import { pageFile } from './common/page-rules';

/** A page's `qor_part` element (null when the document has none), or null when the load failed. */
export type LoadedPage = { ok: true; part: Element | null } | { ok: false };

// A load begun before its page is shown: the page being opened, while the reader's screen is built.
let early: { page: number; load: Promise<LoadedPage> } | null = null;

async function fetchPage(page: number): Promise<LoadedPage> {
  const text = await loadText(pageFile(page));
  if (!text.ok) return { ok: false };
  const doc = new DOMParser().parseFromString(defuseHandlers(text.value), 'text/html');
  return { ok: true, part: doc.getElementById('qor_part') };
}

/** Loads a page's content document, parsed inert with its handlers defused, and takes its `qor_part`. */
export function loadPage(page: number): Promise<LoadedPage> {
  const ahead = early?.page === page ? early.load : null;
  early = null;
  return ahead ?? fetchPage(page);
}

/** Starts loading a page that is about to be opened; the next `loadPage` of that page takes the load over. */
export function loadAhead(page: number): void {
  if (early?.page !== page) early = { page, load: fetchPage(page) };
}
