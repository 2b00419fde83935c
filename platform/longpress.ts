// A long press, with a finger or the mouse: the pointer held still on the element for a while.
// Pointer events cover touch, pen and mouse alike.

export interface LongPressOptions {
  /** How long the pointer must be held, in milliseconds. */
  ms?: number;
  /** How far, in CSS pixels, the pointer may drift before the press counts as a move. */
  tolerance?: number;
}

/** Runs `handler` when `target` is pressed and held; movement, release or a second pointer cancel. Returns the unbinding. */
export function onLongPress(target: HTMLElement, handler: () => void, options: LongPressOptions = {}): () => void {
  const ms = options.ms ?? 500;
  const tolerance = options.tolerance ?? 10;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pointer: number | undefined;
  let startX = 0;
  let startY = 0;
  let fired = false;

  const fire = () => {
    timer = undefined;
    pointer = undefined;
    fired = true;
    handler();
  };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pointer = undefined;
  };
  const down = (e: PointerEvent) => {
    if (timer !== undefined) {
      // A second finger: a pinch or a scroll, not a press.
      cancel();
      return;
    }
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    fired = false;
    pointer = e.pointerId;
    startX = e.clientX;
    startY = e.clientY;
    timer = setTimeout(fire, ms);
  };
  const move = (e: PointerEvent) => {
    if (timer === undefined || e.pointerId !== pointer) return;
    if (Math.hypot(e.clientX - startX, e.clientY - startY) > tolerance) cancel();
  };
  const end = (e: PointerEvent) => {
    if (e.pointerId === pointer) cancel();
  };
  // The click that follows a long press with the mouse is not a tap.
  const click = (e: Event) => {
    if (!fired) return;
    fired = false;
    e.preventDefault();
    e.stopPropagation();
  };
  // A touch platform may see the long press first and offer its menu: take that as the press,
  // and keep the menu from covering the screen that opens.
  const menu = (e: Event) => {
    if (timer === undefined && !fired) return;
    e.preventDefault();
    if (timer !== undefined) {
      clearTimeout(timer);
      fire();
    }
  };

  target.addEventListener('pointerdown', down);
  target.addEventListener('pointermove', move);
  target.addEventListener('pointerup', end);
  target.addEventListener('pointercancel', end);
  target.addEventListener('pointerleave', end);
  target.addEventListener('click', click, true);
  target.addEventListener('contextmenu', menu);
  return () => {
    cancel();
    target.removeEventListener('pointerdown', down);
    target.removeEventListener('pointermove', move);
    target.removeEventListener('pointerup', end);
    target.removeEventListener('pointercancel', end);
    target.removeEventListener('pointerleave', end);
    target.removeEventListener('click', click, true);
    target.removeEventListener('contextmenu', menu);
  };
}
