import { inIdleSlices } from '../platform/idle';
import { reportError } from '../platform/report';

// A page shown from its top is laid out a screenful at a time: its paragraphs below the view wait
// (reader.css) until they near it. A move that places the view by measuring the text (a jump to an
// anchor, a place taken up again) first has the page laid out whole, so that nothing above the
// place is a guess.

const LATER = 'qor-later';

/** Marks a page's part to be laid out as its paragraphs near the view. */
export function layOutLater(part: Element): void {
  part.classList.add(LATER);
}

/** Lays out whole the page in `text`, before a measure that places the view. */
export function layOutWhole(text: Element): void {
  for (const part of Array.from(text.getElementsByClassName(LATER))) part.classList.remove(LATER);
}

// One block waiting on its own (reader.css), to be laid out in its turn.
const WAITING = 'qor-wait';
// Blocks laid out between two looks at the clock.
const STEP = 4;

/**
 * Lays out a page out of sight a few blocks at a time, in idle slices, so that no task holds the
 * typing up: each of the page's blocks waits on its own (made so before it meets the document),
 * and each step lifts the wait of a few and lays them out. `now()` lays out what is left at once.
 */
export function layOutInSteps(part: HTMLElement): { done: Promise<void>; now(): void } {
  const waiting = part.classList.contains(LATER) && CSS.supports('overflow-clip-margin', '1px') ? Array.from(part.children) : [];
  // A browser that cannot keep the marks inside a waiting paragraph lays the page out whole, as ever.
  if (waiting.length > 0) {
    part.classList.remove(LATER);
    for (const p of waiting) p.classList.add(WAITING);
  }
  let at = 0;
  let finish = () => undefined as void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const lift = (end: number) => {
    for (; at < end; at++) waiting[at].classList.remove(WAITING);
  };
  const now = () => {
    lift(waiting.length);
    finish();
  };
  function* steps(): Generator<void, void, void> {
    while (at < waiting.length) {
      lift(Math.min(at + STEP, waiting.length));
      // Laid out now, in this slice, not all together in the next frame.
      void part.offsetHeight;
      yield;
    }
  }
  if (waiting.length === 0) finish();
  else inIdleSlices(steps()).then(finish, (e: unknown) => {
    reportError(e, 'reader: laying out ahead');
    now();
  });
  return { done, now };
}
