import { showScreen } from '../shell/show';
import { nav } from '../shell/common/nav';
import { saveLastRead as storeLastRead } from '../shell/common/last-read';
import { outlineHeadings } from '../shell/dom';
import { anchorOf, pageOf, PAGE_MISSING, PAGE_TOO_LARGE, titleFor } from './common/page-rules';
import { loadAhead, loadPage, prefetchNeighbours } from './page-loader';
import { beginsPage, markLanding, markSearched, type BesideNote, type Landing } from './landing';
import { capturePlace, restorePlace, type Place } from './place';
import { anchorAtTop } from './reading-place';
import { prepareContent } from './sanitize';
import { guardContent } from './content-guard';
import { adopt, byId, make, scrollingElement } from '../platform/doc';

/** The reader's elements, while its screen is shown. */
export interface ReaderView {
  header: HTMLElement;
  title: HTMLElement;
  text: HTMLElement;
  /** Gives the widget blocks of a newly shown text their interactive form. */
  enhance?: (part: Element) => void;
  /** A move begins: page `page` (with a new anchor, perhaps) is asked for. */
  moving?: (page: number) => void;
  /** A page is shown with success (its `qor_part`, or null when it has none); `note` names the reading opened, if any, `beside` makes what stands beside it, and `until` is the reading's last paragraph. */
  shown?: (page: number, part: Element | null, note: string | null, beside?: () => BesideNote, until?: number | null) => void;
}

/** Shown where the text will come when a page takes a while. */
const PAGE_LOADING = 'Laster \u2026';
// Shorter waits than this are not worth a word.
const LOADING_AFTER_MS = 300;

/** Page and anchor requested last, and the page and anchor shown last with success. */
export interface ReaderPosition {
  page: number;
  anchor: string | null;
  prevPage: number;
  prevAnchor: string | null;
}

const position: ReaderPosition = { page: 1, anchor: null, prevPage: 1, prevAnchor: null };
let view: ReaderView | null = null;
// Where the reader was when its screen was left: a reader created again on that page resumes there.
let leftAt: Place | null = null;
// Each load gets a number; a completion that is not the latest request is stale and dropped.
let latest = 0;
// How the next reader created lands; set by the road into it.
let landingAhead: Landing | null = null;

/** Opens the reader at page `p` and anchor `a`, from any screen, with an empty reader history; `landing` says more of the place. */
export function gotoPage(p: number, a?: string | null, landing?: Landing): void {
  leftAt = null;
  landingAhead = landing ?? null;
  nav.pageHistory.length = 0;
  nav.qorSide = p;
  nav.qorAnchor = anchorOf(a);
  // The document loads while the reader's screen is being built.
  const page = pageOf(p);
  if (page !== null) loadAhead(page);
  showScreen('qor');
}

/** The reader's position (a copy). */
export function readerPosition(): ReaderPosition {
  return { ...position };
}

/** Sets the reader up on a new screen: fresh position, then the page the shared state names. */
export function openReader(v: ReaderView): Promise<void> {
  view = v;
  Object.assign(position, { page: 1, anchor: null, prevPage: 1, prevAnchor: null });
  if (nav.qorSide) {
    position.page = nav.qorSide;
    nav.qorSide = 0;
  }
  if (nav.qorAnchor) {
    position.anchor = nav.qorAnchor;
    nav.qorAnchor = null;
  }
  const resume = leftAt;
  leftAt = null;
  const landing = landingAhead;
  landingAhead = null;
  return show(position.page, position.anchor, resume, resume ? null : landing);
}

/** The place at the top of the shown page, for keeping it across a change of text size. */
export function readerPlace(): { restore(): void } | null {
  const v = view;
  const place = v && currentPlace(v);
  return place && v ? { restore: () => view === v && restorePlace(place, v.text, v.header) } : null;
}

function currentPlace(v: ReaderView): Place | null {
  return v.text.firstElementChild?.id === 'qor_part' ? capturePlace(position.prevPage, v.text, v.header) : null;
}

/** Forgets the reader's elements when its screen is left; pending loads then change nothing. */
export function closeReader(v: ReaderView): void {
  if (view === v) {
    leftAt = currentPlace(v);
    view = null;
  }
  latest += 1;
}

/** Loads and shows a page; 0 or none keeps the current page, an empty or "null" anchor means none. */
export function showPage(rqP?: number | null, rqA?: string | null): Promise<void> {
  return show(rqP, rqA, null, null);
}

/** The page shown now, or null while the text area holds no page (a failure, or nothing yet). */
export function shownPage(): number | null {
  return view?.text.firstElementChild?.id === 'qor_part' ? position.prevPage : null;
}

async function show(rqP: number | null | undefined, rqA: string | null | undefined, resume: Place | null, landing: Landing | null): Promise<void> {
  const requested = pageOf(rqP);
  if (requested !== null) position.page = requested;
  position.anchor = anchorOf(rqA);
  const current = view;
  if (!current) return;
  current.title.textContent = titleFor(position.page);
  const ticket = ++latest;
  const page = position.page;
  let anchor = position.anchor;
  current.moving?.(page);
  const slow = setTimeout(() => {
    if (ticket === latest && view === current) showLoading(current.text);
  }, LOADING_AFTER_MS);
  const loaded = await loadPage(page);
  clearTimeout(slow);
  if (ticket !== latest || view !== current) return;
  if (!loaded.ok) {
    const missing = make('p');
    missing.className = 'qor-missing';
    missing.textContent = PAGE_MISSING;
    if (loaded.tooLarge) {
      const why = make('span');
      why.className = 'qor-missing-why';
      why.textContent = PAGE_TOO_LARGE;
      missing.append(make('br'), why);
    }
    current.text.style.minHeight = '';
    current.text.replaceChildren(missing);
    return;
  }
  const samePage = page === position.prevPage && current.text.firstElementChild?.id === 'qor_part';
  current.text.style.minHeight = '';
  if (loaded.part) {
    // Made safe while still in its inert document, before it meets the app's.
    prepareContent(loaded.part);
    const part = adopt(loaded.part);
    // Whatever the sanitizer let through, no link or control in it acts by itself.
    guardContent(part);
    part.setAttribute('lang', 'nb');
    // Under the page title the text's own headings continue the outline at level 2.
    outlineHeadings(part);
    current.text.replaceChildren(part);
  } else {
    current.text.replaceChildren();
  }
  position.prevPage = page;
  position.prevAnchor = anchor;
  // Blocks collapse before the view is positioned, or the anchor would move up after the scroll.
  if (loaded.part) current.enhance?.(loaded.part);
  // A contents heading that begins its page opens the page at its top, as the page itself does.
  const heading = anchor && loaded.part && landing?.heading ? findTarget(current.text, anchor) : null;
  if (heading && loaded.part && beginsPage(loaded.part, heading)) {
    anchor = null;
    position.anchor = null;
    position.prevAnchor = null;
  }
  current.shown?.(page, loaded.part, landing?.note ?? null, landing?.beside, landing?.until ?? null);
  if (loaded.part && landing?.searched) markSearched(loaded.part, landing.searched);
  // A new page opened without an anchor starts at its top, not where the last one was left.
  const resumed = resume !== null && resume.page === page;
  if (resumed) restorePlace(resume, current.text, current.header);
  else {
    if (!anchor && !samePage) window.scrollTo({ top: 0, behavior: 'instant' });
    scrollToAnchor(anchor);
    if (!anchor && heading && loaded.part) markLanding(heading, loaded.part);
  }
  nav.qorSide = page;
  nav.qorAnchor = anchor;
  // Taken up where it was left, the reader keeps the place read, not the one it was opened at.
  saveLastRead(page, resumed ? anchorAtTop(current.text, current.header) : anchor);
  prefetchNeighbours(page);
}

/** The header's full outer height, margins included. */
function headerHeight(header: HTMLElement): number {
  const style = getComputedStyle(header);
  return header.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

function showLoading(text: HTMLElement): void {
  const line = make('p');
  line.className = 'qor-loading';
  line.textContent = PAGE_LOADING;
  text.style.minHeight = '';
  text.replaceChildren(line);
}

function findTarget(text: HTMLElement, aid: string): Element | null {
  const target = byId(aid);
  if (target && text.contains(target)) return target;
  return Array.from(text.querySelectorAll('[id]')).find((e) => e.id === aid) ?? null;
}

/** Puts the element with id `aid` right under the fixed header, at once, and marks it for a moment. */
export function scrollToAnchor(aid: string | null | undefined): void {
  if (!aid || !view) return;
  const text = view.text;
  const target = findTarget(text, aid);
  if (!target || target.getClientRects().length === 0) return;
  const part = text.querySelector('#qor_part');
  if (part) markLanding(target, part);
  const top = target.getBoundingClientRect().top + window.scrollY - headerHeight(view.header);
  // Near the end of a short page the target can come up under the header only with room below it.
  const root = scrollingElement();
  const short = top + root.clientHeight - root.scrollHeight;
  if (short > 0) text.style.minHeight = `${text.getBoundingClientRect().height + short}px`;
  window.scrollTo({ top: Math.max(0, top), behavior: 'instant' });
}

/** Scrolls the view to its top with a short animation. */
export function scrollToTop(): void {
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  window.scrollTo({ top: 0, behavior: reduce ? 'instant' : 'smooth' });
}

/** Remembers the last place read; no anchor is stored as "null". */
export function saveLastRead(p: number, a: string | null): void {
  storeLastRead(p, a);
}
