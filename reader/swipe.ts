import { swipeDirection } from './common/swipe-gesture';
import { plussminus } from './navigation';

// Swipes on the text turn pages. Touch is read from touch events, mouse and pen from pointer
// events, so that one stroke is never counted twice. Listeners are passive: scrolling and
// zooming stay the browser's.

interface Start {
  x: number;
  y: number;
  t: number;
  scrollY: number;
  /** Which input began the stroke; only that kind ends it. */
  kind: 'touch' | 'pointer';
  /** The touch identifier or the pointer id. */
  id: number;
}

/** Swipe to the left: the next page; the event goes no further. */
export function swipeL(event: Event): void {
  event.stopImmediatePropagation();
  void plussminus(+1);
}

/** Swipe to the right: the previous page; the event goes no further. */
export function swipeR(event: Event): void {
  event.stopImmediatePropagation();
  void plussminus(-1);
}

/** Turns swipes on `area` into page turns; returns what removes the listeners. */
export function setupSwipe(area: HTMLElement): () => void {
  let start: Start | null = null;
  let quietUntil = 0;

  const begin = (kind: Start['kind'], x: number, y: number, id: number) => {
    // Zoomed in, a sideways stroke pans the view.
    if ((window.visualViewport?.scale ?? 1) > 1.01) return;
    start = { x, y, t: performance.now(), scrollY: window.scrollY, kind, id };
  };
  const end = (event: Event, x: number, y: number) => {
    const s = start;
    start = null;
    if (!s) return;
    const direction = swipeDirection({
      dx: x - s.x,
      dy: y - s.y,
      ms: performance.now() - s.t,
      scrolled: window.scrollY - s.scrollY,
      selected: hasSelection(area),
    });
    if (!direction) return;
    // The click a mouse stroke ends with must not follow a link as well.
    if (s.kind === 'pointer') quietUntil = performance.now() + 500;
    if (direction === 'left') swipeL(event);
    else swipeR(event);
  };
  const cancel = () => {
    start = null;
  };

  // Only where the stroke began and ended counts (samples in between can be stale); a scroll
  // is told by the view having moved.
  const onTouchStart = (e: TouchEvent) => {
    // A second finger makes it a pinch.
    if (e.touches.length !== 1) return cancel();
    const t = e.changedTouches[0];
    begin('touch', t.clientX, t.clientY, t.identifier);
  };
  const ownTouch = (e: TouchEvent): Touch | undefined => Array.from(e.changedTouches).find((t) => t.identifier === start?.id);
  const onTouchEnd = (e: TouchEvent) => {
    if (start?.kind !== 'touch') return;
    const t = ownTouch(e);
    if (e.touches.length > 0 || !t) return cancel();
    end(e, t.clientX, t.clientY);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || !e.isPrimary || e.button !== 0) return;
    begin('pointer', e.clientX, e.clientY, e.pointerId);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (start?.kind === 'pointer' && e.pointerId === start.id) end(e, e.clientX, e.clientY);
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (start?.kind === 'pointer' && e.pointerId === start.id) cancel();
  };
  const onClick = (e: MouseEvent) => {
    if (performance.now() < quietUntil) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
    quietUntil = 0;
  };

  const passive = { passive: true } as const;
  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, passive],
    ['touchend', onTouchEnd as EventListener, passive],
    ['touchcancel', cancel, passive],
    ['pointerdown', onPointerDown as EventListener, passive],
    ['pointerup', onPointerUp as EventListener, passive],
    ['pointercancel', onPointerCancel as EventListener, passive],
    ['click', onClick as EventListener, { capture: true }],
  ];
  for (const [type, fn, opts] of listeners) area.addEventListener(type, fn, opts);
  return () => {
    for (const [type, fn, opts] of listeners) area.removeEventListener(type, fn, opts);
  };
}

// A stroke that leaves text selected was a selection, not a swipe.
function hasSelection(area: HTMLElement): boolean {
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  return area.contains(selection.getRangeAt(0).commonAncestorContainer);
}
