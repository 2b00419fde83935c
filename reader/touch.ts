// Links in the text are small (a paragraph number, a note figure) and stand close together. A
// finger's tap that lands beside a link, within half of a 44-pixel target of it, takes the
// nearest link: each link gets the room around it up to the middle between it and its
// neighbour, so the larger targets never overlap and a neighbour never takes another's tap.

/** Half the side of the smallest comfortable touch target. */
const REACH_PX = 22;

/** The link nearest to a point of the text, within REACH_PX of its box, or null. */
export function nearestLink(text: HTMLElement, x: number, y: number): HTMLAnchorElement | null {
  let best: HTMLAnchorElement | null = null;
  let bestD = REACH_PX;
  for (const a of Array.from(text.querySelectorAll<HTMLAnchorElement>('#qor_part a[href]'))) {
    for (const r of Array.from(a.getClientRects())) {
      // Rows far above or below are passed over before any arithmetic.
      if (r.bottom < y - REACH_PX || r.top > y + REACH_PX) continue;
      const d = Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
      if (d <= bestD) {
        bestD = d;
        best = a;
      }
    }
  }
  return best;
}

// A press held longer is a long press, not a tap.
const TAP_MS = 450;

const CONTROL = 'a, button, input, select, textarea, summary, [role="button"], [tabindex]';

/** Lets a finger's tap beside a link in the text follow it; returns the unbinding. */
export function widenTaps(text: HTMLElement): () => void {
  let finger = false;
  let downAt = 0;
  const down = (e: PointerEvent) => {
    finger = e.pointerType === 'touch' || e.pointerType === 'pen';
    downAt = e.timeStamp;
  };
  const click = (e: MouseEvent) => {
    // Only a real tap of a finger (not the end of a long press), on nothing that acts by itself.
    if (!finger || e.detail === 0 || e.defaultPrevented || e.timeStamp - downAt > TAP_MS) return;
    const target = e.target as Element | null;
    const control = target?.closest(CONTROL);
    if (!target || (control && text.contains(control))) return;
    const link = nearestLink(text, e.clientX, e.clientY);
    if (!link) return;
    e.preventDefault();
    e.stopPropagation();
    link.click();
  };
  text.addEventListener('pointerdown', down, { passive: true });
  // Before the text's own delegation sees the tap.
  text.addEventListener('click', click, true);
  return () => {
    text.removeEventListener('pointerdown', down);
    text.removeEventListener('click', click, true);
  };
}
