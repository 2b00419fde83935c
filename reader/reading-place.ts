import { docRoot, offDocument, onDocument, visibilityState } from '../platform/doc';
import { landingGap } from './landing';
// The last place read follows the reading: once the view has been scrolled by hand and comes
// to rest, the paragraph marker at its top (or, on a page without markers, the nearest element
// with an id above it) is stored, at most about once a second and at once when the app is hidden.

const SETTLE_MS = 250;
const AT_MOST_EVERY_MS = 1000;
// Keys that scroll the view.
const SCROLL_KEYS = new Set(['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'Home', 'End', ' ']);

/** What the follower needs of the reader: its shown text, its header, and how to store a place. */
export interface Followed {
  text: HTMLElement;
  header: HTMLElement;
  /** The page shown now, or null when nothing (or a failure) is shown. */
  page(): number | null;
  save(page: number, anchor: string | null): void;
}

/** The anchor at the top of the view: the last marker (or element with an id) whose top is above the header line. */
export function anchorAtTop(text: HTMLElement, header: HTMLElement): string | null {
  const part = text.querySelector('#qor_part');
  if (!part) return null;
  // A target a jump landed on stands a little below the header, and is still the one at the top.
  const line = header.getBoundingClientRect().bottom + landingGap() + 2;
  const markers = Array.from(part.querySelectorAll<HTMLElement>('span.qorId[id^="p"]'));
  const found = lastAbove(markers, line) ?? lastAbove(Array.from(part.querySelectorAll<HTMLElement>('[id]')), line);
  return found?.id ?? null;
}

// The elements are in text order, so their tops rise: a binary search reads a few boxes, not all.
function lastAbove(elements: HTMLElement[], line: number): HTMLElement | null {
  const shown = elements.filter((e) => e.offsetParent !== null || e.getClientRects().length > 0);
  let lo = 0;
  let hi = shown.length - 1;
  let found: HTMLElement | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (shown[mid].getBoundingClientRect().top <= line) {
      found = shown[mid];
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Follows the reading while the reader is shown; `shown()` after each page shown, the returned `stop` when the reader is left. */
export function followReading(f: Followed): { shown(): void; stop(): void } {
  let byHand = false;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSaved = 0;

  const save = () => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    const page = f.page();
    if (page === null) return;
    lastSaved = Date.now();
    f.save(page, anchorAtTop(f.text, f.header));
  };
  const hand = (event: Event) => {
    if (event instanceof KeyboardEvent && !SCROLL_KEYS.has(event.key)) return;
    // A press on the scroll bar is on the root itself.
    if (event.type === 'pointerdown' && event.target !== docRoot()) return;
    byHand = true;
  };
  const scrolled = () => {
    if (!byHand) return;
    pending = true;
    if (timer !== undefined) clearTimeout(timer);
    const wait = Math.max(SETTLE_MS, lastSaved + AT_MOST_EVERY_MS - Date.now());
    timer = setTimeout(save, wait);
  };
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    save();
  };
  const hidden = () => {
    if (visibilityState() === 'hidden') flush();
  };
  const hands = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;
  for (const type of hands) window.addEventListener(type, hand, { passive: true, capture: true });
  window.addEventListener('scroll', scrolled, { passive: true });
  onDocument('visibilitychange', hidden);
  window.addEventListener('pagehide', flush);
  return {
    shown() {
      // A page just shown stores its own place; only the reader's own scrolling counts from here.
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = false;
      byHand = false;
    },
    stop() {
      flush();
      for (const type of hands) window.removeEventListener(type, hand, { capture: true });
      window.removeEventListener('scroll', scrolled);
      offDocument('visibilitychange', hidden);
      window.removeEventListener('pagehide', flush);
    },
  };
}
