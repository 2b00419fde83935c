import type { ScreenContext } from '../platform/screens';
// Long lists keep their scroll position when the user comes back to them: a screen is created
// afresh each time it is shown, so it keeps the position with its history entry when it is left,
// and takes it up when it is shown on that entry again; opened anew, it starts at the top.

/** What a screen kept with its entry: its scroll position, and whatever else it added. */
export type KeptScroll = Record<string, unknown> & { y?: unknown };

/** The scroll position of a screen: `restore` once its content is in (true when it went back to where it was), `leave` when it is left, with more to keep beside the position. */
export function keepScroll(ctx: ScreenContext): { restore(): boolean; leave(more?: Record<string, unknown>): void } {
  const kept = ctx.saved as KeptScroll | undefined;
  const y = typeof kept?.y === 'number' ? kept.y : null;
  return {
    restore() {
      if (y === null) return false;
      // After the shell has put the new screen at the top.
      requestAnimationFrame(() => window.scrollTo({ top: y, behavior: 'instant' }));
      return true;
    },
    leave(more) {
      ctx.keep({ ...more, y: window.scrollY });
    },
  };
}
