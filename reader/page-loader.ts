import { loadText } from '../platform/loader';
import { defuseHandlers } from './common/defuse';
import { isPage, pageFile } from '../contract/pages';

/** A page's `qor_part` element (null when the document has none), or null when the load failed. */
export type LoadedPage = { ok: true; part: Element | null } | { ok: false };

// Loads begun before their page is shown: the page being opened (while its screen is built) and
// the neighbours of the page shown (fetched and parsed at idle). Nothing else is held.
interface Ahead {
  load: Promise<LoadedPage>;
  /** False once dropped unused: a prefetch not begun yet is then not begun at all. */
  live: boolean;
  /** True once the page's own load has taken it over: it is wanted now, not at idle. */
  taken: boolean;
  wake: () => void;
}
const ahead = new Map<number, Ahead>();

function parsePage(text: string): LoadedPage {
  const doc = new DOMParser().parseFromString(defuseHandlers(text), 'text/html');
  return { ok: true, part: doc.getElementById('qor_part') };
}

async function fetchPage(page: number): Promise<LoadedPage> {
  const text = await loadText(pageFile(page));
  return text.ok ? parsePage(text.value) : { ok: false };
}

/** Loads a page's content document, parsed inert with its handlers defused, and takes its `qor_part`. */
export function loadPage(page: number): Promise<LoadedPage> {
  const taken = ahead.get(page);
  ahead.delete(page);
  for (const [p, entry] of ahead) {
    if (p === page - 1 || p === page + 1) continue;
    entry.live = false;
    ahead.delete(p);
  }
  if (!taken) return fetchPage(page);
  taken.taken = true;
  taken.wake();
  return taken.load;
}

/** Starts loading a page that is about to be opened; the next `loadPage` of that page takes the load over. */
export function loadAhead(page: number): void {
  if (!ahead.has(page)) ahead.set(page, { load: fetchPage(page), live: true, taken: false, wake: () => undefined });
}

async function prefetch(p: number, entry: Ahead): Promise<LoadedPage> {
  // Until the browser is idle, or the page is wanted.
  const idle = () =>
    new Promise<void>((done) => {
      entry.wake = done;
      if (entry.taken) done();
      else if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 1000 });
      else setTimeout(done, 50);
    });
  await idle();
  if (!entry.live) return { ok: false };
  // Asked as a prefetch, so that a server may answer "nothing" for a page it does not have.
  const text = await loadText(pageFile(p), { headers: { Purpose: 'prefetch' } });
  if (text.ok) await idle();
  const loaded = text.ok ? parsePage(text.value) : null;
  if (loaded?.ok && loaded.part) return loaded;
  // Nothing usable ahead: the page's own load tells, when it is shown.
  if (entry.taken) return fetchPage(p);
  if (ahead.get(p) === entry) ahead.delete(p);
  return { ok: false };
}

/** Once `page` is shown, fetches and parses the pages before and after it when the browser is idle. */
export function prefetchNeighbours(page: number): void {
  for (const p of [page + 1, page - 1]) {
    if (!isPage(p) || ahead.has(p)) continue;
    const entry: Ahead = { load: Promise.resolve({ ok: false }), live: true, taken: false, wake: () => undefined };
    entry.load = prefetch(p, entry);
    ahead.set(p, entry);
  }
}
