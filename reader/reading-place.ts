import { docRoot, offDocument, onDocument, visibilityState } from '../platform/doc';
// The reading follows the view: every scroll is reported, and once the view has been scrolled by
// hand and comes to rest, the reader is told to keep the place read (at most about once a second,
// and at once when the app is hidden). A page just shown keeps its own place.

const SETTLE_MS = 250;
const AT_MOST_EVERY_MS = 1000;
// Keys that scroll the view.
const SCROLL_KEYS = new Set(['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'Home', 'End', ' ']);

/** What the follower tells the reader. */
export interface Follower {
  /** The view scrolled; `byHand` when the reader's own hand moved it. */
  scrolled(byHand: boolean): void;
  /** Scrolled by hand, the view came to rest (or the app is being hidden): the place read is to be kept. */
  settled(): void;
}

/** Follows the scrolling while the reader is shown; `shown()` after each page shown, the returned `stop` when the reader is left. */
export function followReading(f: Follower): { shown(): void; stop(): void } {
  let byHand = false;
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSaved = 0;

  const save = () => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    lastSaved = Date.now();
    f.settled();
  };
  const hand = (event: Event) => {
    if (event instanceof KeyboardEvent && !SCROLL_KEYS.has(event.key)) return;
    // A press on the scroll bar is on the root itself.
    if (event.type === 'pointerdown' && event.target !== docRoot()) return;
    byHand = true;
  };
  const scrolled = () => {
    f.scrolled(byHand);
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
      // Only the reader's own scrolling counts from here.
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
