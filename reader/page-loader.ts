import { byId } from '../platform/doc';
import { loadText, TOO_LARGE } from '../platform/loader';
import { whenIdle } from '../platform/idle';
import { defuseHandlers } from './common/defuse';
import { isPage, pageFile } from '../contract/pages';
import { MAX_DEPTH, MAX_ELEMENTS, MAX_PAGE_LENGTH, pageOverLimits } from '../contract/page-limits';
import { measureNesting } from './common/nesting';
import { guardContent, unwrapForms } from './content-guard';
import { prepareContent } from './sanitize';
import { outlineHeadings } from '../shell/dom';
import { layOutLater } from './layout-later';

/** A page's `qor_part` element, made safe to show (null when the document has none), or why the load failed. */
export type LoadedPage = { ok: true; part: Element | null } | { ok: false; tooLarge?: boolean };

// The page limits: the bytes are checked before the text is read, the nesting before the browser
// parses it (its parser slows down with the square of the depth), and the parsed part once more
// before anything else touches it.
// A neighbour larger than this is not parsed at idle, where it would hold up the page being read;
// it is parsed when it is shown.
const MAX_AHEAD_LENGTH = 256 * 1024;

const TOO_LARGE_PAGE: LoadedPage = { ok: false, tooLarge: true };

interface Ahead {
  load: Promise<LoadedPage>;
  /** False once dropped unused: a prefetch not begun yet is then not begun at all. */
  live: boolean;
  /** True once the page's own load has taken it over: it is wanted now, not at idle. */
  taken: boolean;
  wake: () => void;
  /** The page it was fetched beside, as its neighbour; null for a page wanted itself. */
  beside: number | null;
  /** True once its part is made ready to show: showing it then only inserts it. */
  ready: boolean;
}
// Loads begun before their page is shown: the page being opened (while its screen is built), the
// page a finding aid expects, and the neighbours of either and of the page shown (fetched at once,
// parsed at idle). Nothing else is held.
const ahead = new Map<number, Ahead>();
// The page a finding aid expects to open next (the paragraph typed so far, a row pressed): at most one.
let expected: { page: number; entry: Ahead } | null = null;

/** True when a tree is deeper or larger than the limits. */
function overLimits(root: Element): boolean {
  let count = 0;
  let depth = 0;
  // Depth-first by the tree's own links, so that nothing of the content is asked by name.
  let node: Element | null = root;
  while (node) {
    count += 1;
    if (count > MAX_ELEMENTS) return true;
    const first: Element | null = node.firstElementChild;
    if (first) {
      depth += 1;
      if (depth > MAX_DEPTH) return true;
      node = first;
      continue;
    }
    while (node && node !== root && !node.nextElementSibling) {
      node = node.parentElement;
      depth -= 1;
    }
    node = node && node !== root ? node.nextElementSibling : null;
  }
  return false;
}

function parsePage(text: string): LoadedPage {
  // The bytes were counted as they came.
  if (pageOverLimits({ bytes: 0, ...measureNesting(text, MAX_DEPTH, MAX_ELEMENTS) })) return TOO_LARGE_PAGE;
  const doc = new DOMParser().parseFromString(defuseHandlers(text), 'text/html');
  // The document's own method: the content may name an element after it.
  const found = byId('qor_part', doc);
  if (!found) return { ok: true, part: null };
  // Forms first: their controls would shadow the members the walk below reads.
  const part = unwrapForms(found);
  return overLimits(part) ? TOO_LARGE_PAGE : { ok: true, part };
}

/**
 * Makes a parsed part ready to show, still in its inert document: the book's markup kept, then
 * nothing in it left to act by itself, in the book's language, its headings continuing the
 * reader's outline at level 2. Done ahead with the parse, so that showing the page only inserts it.
 */
function readyPart(loaded: LoadedPage): LoadedPage {
  if (!loaded.ok || !loaded.part) return loaded;
  prepareContent(loaded.part);
  guardContent(loaded.part);
  loaded.part.setAttribute('lang', 'nb');
  outlineHeadings(loaded.part);
  return loaded;
}

/** A content document's text, parsed inert and made ready to show, as a page loaded is. */
export function partOf(text: string): LoadedPage {
  return readyPart(parsePage(text));
}

async function fetchPage(page: number): Promise<LoadedPage> {
  const text = await loadText(pageFile(page), undefined, MAX_PAGE_LENGTH);
  if (!text.ok) return text.kind === TOO_LARGE ? TOO_LARGE_PAGE : { ok: false };
  return toShow(partOf(text.value));
}

/** A page about to be shown is laid out as it comes into view. */
function toShow(loaded: LoadedPage): LoadedPage {
  if (loaded.ok && loaded.part) layOutLater(loaded.part);
  return loaded;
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
  // Opened, it is no longer expected: a new expectation (the next item pressed) keeps its neighbours.
  if (expected?.entry === taken) expected = null;
  taken.taken = true;
  taken.wake();
  return taken.load;
}

/** True when page `p` was fetched and made ready ahead, so that showing it only inserts it. */
export function readyAhead(p: number): boolean {
  return ahead.get(p)?.ready === true;
}

/** Starts loading a page that is about to be opened; the next `loadPage` of that page takes the load over. */
export function loadAhead(page: number): void {
  if (!ahead.has(page)) ahead.set(page, { load: fetchPage(page), live: true, taken: false, wake: () => undefined, beside: null, ready: false });
}

async function prefetch(p: number, entry: Ahead): Promise<LoadedPage> {
  // Until the browser is idle, or the page is wanted.
  const idle = () =>
    new Promise<void>((done) => {
      entry.wake = done;
      if (entry.taken) done();
      else whenIdle(done);
    });
  if (!entry.live) return { ok: false };
  // Asked as a prefetch, so that a server may answer "nothing" for a page it does not have; a
  // neighbour gives way to whatever else is on its way.
  const init: RequestInit = { headers: { Purpose: 'prefetch' }, priority: entry.beside === null ? 'auto' : 'low' };
  const text = await loadText(pageFile(p), init, MAX_AHEAD_LENGTH);
  // An expected page's neighbours come once it is in, so that they never hold it up: a turn from it
  // then finds its page fetched, often parsed.
  if (text.ok && entry.beside === null && entry.live) prefetchNeighbours(p);
  if (text.ok) await idle();
  // Dropped while it was on its way: not worth the parse.
  if (!entry.live && !entry.taken) return { ok: false };
  const loaded = text.ok ? parsePage(text.value) : null;
  if (loaded?.ok && loaded.part) {
    // Made ready in a slice of its own: parsing and sanitising at once would be one long task.
    await idle();
    if (!entry.live && !entry.taken) return { ok: false };
    const ready = toShow(readyPart(loaded));
    entry.ready = true;
    return ready;
  }
  // Nothing usable ahead: the page's own load tells, when it is shown.
  if (entry.taken) return fetchPage(p);
  if (ahead.get(p) === entry) ahead.delete(p);
  return { ok: false };
}

/** Starts the prefetch of page `p`, held until its page's load takes it; `beside` as in `Ahead`. */
function startAhead(p: number, beside: number | null): Ahead {
  const entry: Ahead = { load: Promise.resolve({ ok: false }), live: true, taken: false, wake: () => undefined, beside, ready: false };
  entry.load = prefetch(p, entry);
  ahead.set(p, entry);
  return entry;
}

/**
 * Once `page` is shown (or, expected, is in), fetches the pages before and after it at once and
 * parses them when the browser is idle: a turn that comes at once then waits for no request.
 */
export function prefetchNeighbours(page: number): void {
  for (const p of [page + 1, page - 1]) if (isPage(p) && !ahead.has(p)) startAhead(p, page);
}

/** Drops an entry not yet taken by its page's load. */
function drop(p: number, entry: Ahead): void {
  if (entry.taken || ahead.get(p) !== entry) return;
  entry.live = false;
  ahead.delete(p);
}

/** Settles once the page expected now, if it is `page`, is fetched and made ready ahead, or has failed to be. */
export function expectedIn(page: number): Promise<void> {
  return expected?.page === page ? expected.entry.load.then(() => undefined) : Promise.resolve();
}

/**
 * Starts fetching a page the reader is likely to open in a moment, then its neighbours, parsing them
 * when the browser is idle; the page's own load takes it over. A new expectation drops the last one
 * and its neighbours, if not yet taken.
 */
export function expectPage(page: number): void {
  if (expected && expected.page !== page) {
    const old = expected.page;
    drop(old, expected.entry);
    for (const [p, entry] of ahead) if (entry.beside === old) drop(p, entry);
  }
  if (expected?.page !== page) expected = null;
  if (!isPage(page)) return;
  const held = ahead.get(page);
  if (held) {
    // A neighbour waiting for idle is wanted in a moment: it waits no longer.
    if (expected?.entry !== held) held.wake();
    return;
  }
  expected = { page, entry: startAhead(page, null) };
}
