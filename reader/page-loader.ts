import { loadText } from '../platform/loader';
import { defuseHandlers } from './common/defuse';
import { pageFile } from './common/page-rules';

/** A page's `qor_part` element (null when the document has none), or null when the load failed. */
export type LoadedPage = { ok: true; part: Element | null } | { ok: false };

/** Loads a page's content document, parsed inert with its handlers defused, and takes its `qor_part`. */
export async function loadPage(page: number): Promise<LoadedPage> {
  const text = await loadText(pageFile(page));
  if (!text.ok) return { ok: false };
  const doc = new DOMParser().parseFromString(defuseHandlers(text.value), 'text/html');
  return { ok: true, part: doc.getElementById('qor_part') };
}
