import { showScreen } from '../shell/show';
import { nav } from '../shell/common/nav';
import { setSetting } from '../shell/common/settings';
import { outlineHeadings } from '../shell/dom';
import { anchorOf, pageOf, PAGE_MISSING, PAGE_TOO_LARGE, titleFor } from './common/page-rules';
import { loadAhead, loadPage, prefetchNeighbours } from './page-loader';
import { capturePlace, restorePlace, type Place } from './place';
import { prepareContent } from './sanitize';
import { guardContent } from './content-guard';
import { adopt, byId, make, scrollingElement } from '../platform/doc';

/** The reader's elements, while its screen is shown. */
export interface ReaderView {
  header: HTMLElement;
  title: HTMLElement;
  text: HTMLElement;
  /** The line that tells why a link was refused; a new page clears it. */
  message?: HTMLElement;
  /** Gives the widget blocks of a newly shown text their interactive form. */
  enhance?: (part: Element) => void;
}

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

/** Opens the reader at page `p` and anchor `a`, from any screen, with an empty reader history. */
export function gotoPage(p: number, a?: string | null): void {
  leftAt = null;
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
  return show(position.page, position.anchor, resume);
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
  return show(rqP, rqA, null);
}

async function show(rqP: number | null | undefined, rqA: string | null | undefined, resume: Place | null): Promise<void> {
  const requested = pageOf(rqP);
  if (requested !== null) position.page = requested;
  position.anchor = anchorOf(rqA);
  const current = view;
  if (!current) return;
  current.title.textContent = titleFor(position.page);
  if (current.message) {
    current.message.textContent = '';
    current.message.hidden = true;
  }
  const ticket = ++latest;
  const page = position.page;
  const anchor = position.anchor;
  const loaded = await loadPage(page);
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
  // A new page opened without an anchor starts at its top, not where the last one was left.
  if (resume && resume.page === page) restorePlace(resume, current.text, current.header);
  else {
    if (!anchor && !samePage) window.scrollTo({ top: 0, behavior: 'instant' });
    scrollToAnchor(anchor);
  }
  nav.qorSide = page;
  nav.qorAnchor = anchor;
  saveLastRead(page, anchor);
  prefetchNeighbours(page);
}

/** The header's full outer height, margins included. */
function headerHeight(header: HTMLElement): number {
  const style = getComputedStyle(header);
  return header.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

/** Puts the element with id `aid` right under the fixed header, at once. */
export function scrollToAnchor(aid: string | null | undefined): void {
  if (!aid || !view) return;
  const text = view.text;
  let target: Element | null = byId(aid);
  if (target && !text.contains(target)) target = Array.from(text.querySelectorAll('[id]')).find((e) => e.id === aid) ?? null;
  if (!target || target.getClientRects().length === 0) return;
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
  setSetting('LastReadPage', p);
  setSetting('LastReadAnchor', a ?? 'null');
}
