// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLongPress } from './longpress';

// jsdom has no PointerEvent: a mouse event of the pointer type, with the pointer's fields.
function pointer(type: string, init: { x?: number; y?: number; id?: number; kind?: string; button?: number } = {}): MouseEvent {
  // Position and button fall back to 0, so a press without coordinates followed by a move to `x:
  // 30` has travelled 30 pixels.
  const e = new MouseEvent(type, { clientX: init.x ?? 0, clientY: init.y ?? 0, button: init.button ?? 0, bubbles: true, cancelable: true });
  // The mouse event's constructor ignores these two fields, so they are defined on the finished
  // event. The shared default id of 1 makes separate events count as the same finger unless a test
  // says otherwise.
  Object.defineProperties(e, { pointerId: { value: init.id ?? 1 }, pointerType: { value: init.kind ?? 'touch' } });
  return e;
}

let target: HTMLElement;
let handler: ReturnType<typeof vi.fn<() => void>>;
let unbind: () => void;

beforeEach(() => {
  // The fake clock goes in before any press, so that the timer a press starts is the one the tests
  // move forward.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="taphold"></div>';
  target = document.getElementById('taphold')!;
  handler = vi.fn<() => void>();
  unbind = onLongPress(target, handler);
});

afterEach(() => {
  // The unbinding case has called this already, so a second call must do no harm.
  unbind();
  vi.useRealTimers();
});

const press = (init = {}) => target.dispatchEvent(pointer('pointerdown', init));

describe('a long press', () => {
  it.each(['touch', 'mouse'])('held still for half a second with %s runs the handler once', (kind) => {
    press({ kind, x: 50, y: 50 });
    // One millisecond short of the half second; the single millisecond after the move completes
    // it.
    vi.advanceTimersByTime(499);
    expect(handler).not.toHaveBeenCalled();
    // 5 pixels across and 3 down is the tremble of a resting finger: it must neither cancel the
    // press nor start its time again.
    target.dispatchEvent(pointer('pointermove', { kind, x: 55, y: 53 }));
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);
    target.dispatchEvent(pointer('pointerup', { kind }));
    vi.advanceTimersByTime(1000);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    { what: 'a release', then: () => target.dispatchEvent(pointer('pointerup')) },
    { what: 'a move beyond the tolerance', then: () => target.dispatchEvent(pointer('pointermove', { x: 30 })) },
    { what: 'a cancelled pointer (scrolling)', then: () => target.dispatchEvent(pointer('pointercancel')) },
    { what: 'a second finger', then: () => press({ id: 2 }) },
    { what: 'unbinding', then: () => unbind() },
  ])('is cancelled by $what', ({ then }) => {
    press();
    vi.advanceTimersByTime(300);
    then();
    // 1300 ms after the press in all, far past the 500 a held one needs, so a timer left running
    // would have shown itself.
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
  });

  it('ignores the right mouse button and a move of another pointer', () => {
    press({ kind: 'mouse', button: 2 });
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
    press();
    // The same distance moved by pointer 1 would cancel the press; only the pointer that began it
    // counts.
    target.dispatchEvent(pointer('pointermove', { id: 2, x: 100 }));
    vi.advanceTimersByTime(500);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("takes the platform's own long-press menu as the press and keeps the menu away", () => {
    press();
    // 50 ms short of the timer, so the one call seen below can only come from the menu event.
    vi.advanceTimersByTime(450);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    target.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    // Runs past the moment the timer was due: the menu must have called it off, or the handler
    // would run twice.
    vi.advanceTimersByTime(1000);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('swallows the click that ends a long press, but not a later tap', () => {
    const clicked = vi.fn();
    target.addEventListener('click', clicked);
    press({ kind: 'mouse' });
    vi.advanceTimersByTime(500);
    target.dispatchEvent(pointer('pointerup', { kind: 'mouse' }));
    // Dispatched pointer events bring no click of their own in jsdom, so the test sends the one a
    // browser would send after the release.
    target.click();
    expect(clicked).not.toHaveBeenCalled();
    // No time passes between this press and its release, so it is a plain tap, and the swallowing
    // from the long press before must not reach its click.
    press({ kind: 'mouse' });
    target.dispatchEvent(pointer('pointerup', { kind: 'mouse' }));
    target.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});
