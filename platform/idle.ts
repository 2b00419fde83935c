// Work that waits until the browser is idle: what start-up leaves until after its first paint, and
// long work done a slice at a time, so that no task holds the page up for long.

interface Deadline {
  timeRemaining(): number;
}

// Without idle callbacks (some web views), a short wait stands in for an idle moment.
const NO_IDLE_MS = 50;
// A slice never runs longer than this, whatever idle time is left: a tap then waits no longer.
const SLICE_MS = 8;
// Even when the page is never idle, work waiting for it runs after this.
const LATEST_MS = 1000;

function idleCallback(run: (deadline: Deadline) => void, latestMs = LATEST_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latestMs });
  else setTimeout(() => run({ timeRemaining: () => SLICE_MS }), NO_IDLE_MS);
}

// A page that draws no frames (hidden, or in the background) runs what waits for one after this.
const NO_FRAME_MS = 250;

/**
 * Runs `task` once: at the start of the coming frame, before it is drawn, or after a short wait
 * in a page that draws no frames. Returns what runs it sooner, if it has not run yet.
 */
export function atFrameStart(task: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(once);
  setTimeout(once, NO_FRAME_MS);
  return once;
}

/** Runs `next` in a task after the coming frame, once what is drawn now is on the screen. */
export function afterFrame(next: () => void): void {
  requestAnimationFrame(() => setTimeout(next, 0));
}

/** Runs `task` at the browser's next idle moment (within `latestMs`, a second unless said, at the latest). */
export function whenIdle(task: () => void, latestMs = LATEST_MS): void {
  idleCallback(() => task(), latestMs);
}

/**
 * Runs `work`, a generator that yields after each small step, in the browser's idle moments, one
 * slice of at most a few milliseconds each; resolves with what it returns.
 */
export function inIdleSlices<T>(work: Generator<void, T, void>): Promise<T> {
  return new Promise<T>((done, fail) => {
    const slice = (deadline: Deadline) => {
      // A slice called because the page was never idle still does a little.
      const until = performance.now() + Math.max(1, Math.min(SLICE_MS, deadline.timeRemaining()));
      try {
        for (;;) {
          const step = work.next();
          if (step.done) return done(step.value);
          if (performance.now() >= until) return idleCallback(slice);
        }
      } catch (e) {
        fail(e);
      }
    };
    idleCallback(slice);
  });
}
