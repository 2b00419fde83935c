import { landingGap } from './landing';
// The reader's place: the block at the top of the view and how far into it the view has
// scrolled. It survives a change of text size and a re-creation of the reader on the same page.

/** A place on a page: which block is at the top of the view, and the fraction of it scrolled past. */
export interface Place {
  page: number;
  index: number;
  fraction: number;
}

const BLOCKS = 'p, h1, h2, h3, h4, h5, h6, dt, dd, li, blockquote, div.dagenstekst, div.sentrert';

// The top of the view for the text: where a jump's target stands, a little below the header.
const topLine = (header: HTMLElement) => header.getBoundingClientRect().bottom + landingGap();

function blocks(text: HTMLElement): HTMLElement[] {
  return Array.from(text.querySelectorAll<HTMLElement>(BLOCKS)).filter((b) => b.getClientRects().length > 0);
}

/** The place at the top of the view, just below the header; null at the very top of the page. */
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

/** Scrolls the view so that the place is at the top again, just below the header. */
export function restorePlace(place: Place, text: HTMLElement, header: HTMLElement): void {
  const block = blocks(text)[place.index];
  if (!block) return;
  const box = block.getBoundingClientRect();
  const delta = box.top + place.fraction * box.height - topLine(header);
  window.scrollTo({ top: Math.max(0, window.scrollY + delta), behavior: 'instant' });
}
