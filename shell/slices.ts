// A long list drawn in one go holds the page for as long as its rows take to make and lay out, and
// a key typed meanwhile waits. Drawn a slice at a time, each when the page is idle after the frame
// that showed the slice before, no task grows long, the first rows show at once, and the files and
// searches a key started go before the rows below the view.
import { whenIdle } from '../platform/idle';

// Time for one slice's rows, leaving the frame room to lay them out.
const SLICE_MS = 8;
// Rows per slice at most: the frame's style and layout of a row cost several times its making, so
// a slice that filled its time would hand the next frame far more than a frame's worth.
const SLICE_ROWS = 16;
// On a page never idle, a slice still comes within this.
const SLICE_LATEST_MS = 200;

/**
 * Draws items 0 … count − 1 with `draw`: the first `first` at once, the others a slice at a time,
 * then calls `done`. `hold`, asked once the first are drawn, may give work that the others wait
 * for. Returns a stop, for a list replaced before it was all drawn.
 */
export function drawInSlices(
  count: number,
  draw: (k: number) => void,
  options: { first: number; done?: () => void; hold?: () => Promise<unknown> | undefined },
): () => void {
  let at = 0;
  let stopped = false;
  for (; at < Math.min(count, options.first); at++) draw(at);
  const slice = () => {
    if (stopped) return;
    const end = performance.now() + SLICE_MS;
    const last = Math.min(count, at + SLICE_ROWS);
    while (at < last && performance.now() < end) draw(at++);
    next();
  };
  const next = () => {
    if (stopped) return;
    if (at < count) whenIdle(slice, SLICE_LATEST_MS);
    else options.done?.();
  };
  const held = options.hold?.();
  // A fault in the held work still reaches the page's error watch, through the promise `finally` makes.
  if (held) void held.finally(next);
  else next();
  return () => {
    stopped = true;
  };
}
