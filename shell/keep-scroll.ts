// Long lists keep their scroll position when the user comes back to them: a screen is created
// afresh each time it is shown, so it takes the position it was left at when it is reached by a
// step back, and starts at the top when it is opened anew.

const left = new Map<string, number>();
let stepBack = false;

// At the window itself a capturing listener runs before the screen shell's own, which creates
// the screen stepped back to within this same event.
window.addEventListener(
  'popstate',
  () => {
    stepBack = true;
    queueMicrotask(() => {
      stepBack = false;
    });
  },
  { capture: true },
);

/** The scroll position of screen `name`: `restore` once its content is in (true when it went back to where it was), `leave` when it is left. */
export function keepScroll(name: string): { restore(): boolean; leave(): void } {
  const back = stepBack;
  const y = left.get(name);
  left.delete(name);
  return {
    restore() {
      if (!back || y === undefined) return false;
      // After the shell has put the new screen at the top.
      requestAnimationFrame(() => window.scrollTo({ top: y, behavior: 'instant' }));
      return true;
    },
    leave() {
      left.set(name, window.scrollY);
    },
  };
}
