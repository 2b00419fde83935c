// The view line: the top of the text is just below the fixed header, and what stands there is
// read here alone. The place kept across a change of text size, the last place read, the
// keyboard's paragraph, the location line and the landing at an anchor all use this one line.
import { scrollingElement } from '../platform/doc';
import { landingGap } from './landing';
import { layOutWhole } from './layout-later';
import { isBookId, MARKER_CLASS, paragraphOfMarker } from '../contract/markers';

/** A marker of the text: a paragraph's, or a digest question's. */
const MARKERS = 'span.qorId[id]';
const HEADINGS = 'h1[id], h2[id], h3[id], h4[id], h5[id], h6[id]';
// A marker whose top is this close under the line is at the top already (rounding, a scroll to it).
const AT_LINE = 2;
// A heading this close under the line already names the text at the top of the view.
const HEADING_NEAR = 48;
const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, dt, dd, li, blockquote, div.dagenstekst, div.sentrert';

/**
 * The top of the text in the view: the bottom of the fixed header, its margin included, and the
 * little room a jump's target is given below it, so that its margin mark shows in full.
 */
export function topLine(header: HTMLElement): number {
  return header.getBoundingClientRect().bottom + (parseFloat(getComputedStyle(header).marginBottom) || 0) + landingGap();
}

/** The paragraph number of a marker element, or null for anything else. */
export function paragraphNumber(marker: Element | null | undefined): number | null {
  return marker?.classList.contains(MARKER_CLASS) ? paragraphOfMarker(marker.id) : null;
}

// Asked of the style alone where the browser can: the rects of a paragraph still waiting out of sight
// (layout-later.ts) would lay it out, and asked of every marker, the whole page.
const shown = (e: Element) => (typeof e.checkVisibility === 'function' ? e.checkVisibility() : e.getClientRects().length > 0);

// The elements are in text order, so their tops rise: a binary search reads a few boxes, not all.
function lastAbove(elements: Element[], line: number): Element | null {
  let lo = 0;
  let hi = elements.length - 1;
  let found: Element | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (elements[mid].getBoundingClientRect().top <= line) {
      found = elements[mid];
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** What stands at the top of the view. */
export interface AtTop {
  /** The last marker at or above the line. */
  marker: string | null;
  /** The book's own id at the top: that marker, else the last element with an id of the book above the line. */
  anchor: string | null;
  /** The heading that governs the text at the top: the last one up to the line, or a title block the page opens with. */
  heading: string | null;
}

/** Reads the top of the view over a shown page's `part`; `contents` tells the headings that name a place. */
export function atTop(part: Element, header: HTMLElement, contents: (id: string) => boolean = isBookId): AtTop {
  const line = topLine(header);
  const marker = lastAbove(Array.from(part.querySelectorAll(MARKERS)).filter(shown), line + AT_LINE);
  const anchor = marker ?? lastAbove(Array.from(part.querySelectorAll('[id]')).filter((e) => isBookId(e.id) && shown(e)), line + AT_LINE);
  const headings = Array.from(part.querySelectorAll(HEADINGS)).filter((h) => contents(h.id) && shown(h));
  const heading = lastAbove(headings, line + HEADING_NEAR) ?? titleHeading(part, headings);
  return { marker: marker?.id ?? null, anchor: anchor?.id ?? null, heading: heading?.id ?? null };
}

// A page that opens with its headings (a part's title block) stands under the first of them
// from its very top, not under the chapter of the page before.
function titleHeading(part: Element, headings: Element[]): Element | null {
  const first = headings[0];
  if (!first) return null;
  for (const p of Array.from(part.querySelectorAll('p'))) {
    if (first.compareDocumentPosition(p) & Node.DOCUMENT_POSITION_FOLLOWING) break;
    if (p.textContent?.trim()) return null;
  }
  return first;
}

/** The first numbered paragraph whose foot is below the line: where a keyboard user reads. */
export function paragraphInView(part: Element, header: HTMLElement): HTMLElement | null {
  const line = topLine(header);
  for (const marker of Array.from(part.querySelectorAll('p > .qorId:first-child'))) {
    const p = marker.parentElement as HTMLElement;
    if (paragraphNumber(marker) !== null && p.getBoundingClientRect().bottom > line) return p;
  }
  return null;
}

/** Puts `target` right under the line, at once; near the end of a short page the text is given room below. */
export function scrollUnderLine(target: Element, text: HTMLElement, header: HTMLElement): void {
  layOutWhole(text);
  const top = target.getBoundingClientRect().top + window.scrollY - topLine(header);
  const root = scrollingElement();
  const short = top + root.clientHeight - root.scrollHeight;
  if (short > 0) text.style.minHeight = `${text.getBoundingClientRect().height + short}px`;
  window.scrollTo({ top: Math.max(0, top), behavior: 'instant' });
}

/**
 * Watches, from now on, whether the view keeps the place it has just been given; the function
 * returned stops watching and tells. A scroll away or a new size of the view lose it.
 */
export function keepsPlace(): () => boolean {
  const y = window.scrollY;
  let kept = true;
  const scrolled = () => {
    if (window.scrollY !== y) kept = false;
  };
  const moved = () => void (kept = false);
  window.addEventListener('scroll', scrolled, { passive: true });
  window.addEventListener('resize', moved);
  return () => {
    window.removeEventListener('scroll', scrolled);
    window.removeEventListener('resize', moved);
    return kept;
  };
}

/** A place on a page: which block is at the top of the view, and the fraction of it scrolled past. */
export interface Place {
  page: number;
  index: number;
  fraction: number;
}

function blocks(text: HTMLElement): HTMLElement[] {
  return Array.from(text.querySelectorAll<HTMLElement>(BLOCKS)).filter(shown);
}

/** The place at the top of the view; null at the very top of the page. */
export function capturePlace(page: number, text: HTMLElement, header: HTMLElement): Place | null {
  if (window.scrollY <= 0) return null;
  const line = topLine(header);
  const all = blocks(text);
  const index = all.findIndex((b) => b.getBoundingClientRect().bottom > line);
  if (index < 0) return null;
  const box = all[index].getBoundingClientRect();
  const fraction = box.height > 0 ? Math.min(1, Math.max(0, (line - box.top) / box.height)) : 0;
  return { page, index, fraction };
}

/** Scrolls the view so that the place is at the top again. */
export function restorePlace(place: Place, text: HTMLElement, header: HTMLElement): void {
  layOutWhole(text);
  const block = blocks(text)[place.index];
  if (!block) return;
  const box = block.getBoundingClientRect();
  const delta = box.top + place.fraction * box.height - topLine(header);
  window.scrollTo({ top: Math.max(0, window.scrollY + delta), behavior: 'instant' });
}
