// Long lists keep their scroll position when the user comes back to them: a screen is created
// afresh each time it is shown, so it takes the position it was left at when it is shown again
// on the same history entry, and starts at the top when it is opened anew.

// The position each screen was left at, with the history entry it was shown on.
const left = new Map<string, { k: number; y: number }>();

const entryKey = (): number | null => {
  const k = (history.state as { k?: unknown } | null)?.k;
  return typeof k === 'number' ? k : null;
};

// A step back below an entry drops it from the history: what was left there is forgotten, so
// that the same place in a new history opens at the top.
window.addEventListener('popstate', () => {
  const k = entryKey();
  for (const [name, at] of left) if (k === null || k < at.k) left.delete(name);
});

/** The scroll position of screen `name`: `restore` once its content is in (true when it went back to where it was), `leave` when it is left. */
export function keepScroll(name: string): { restore(): boolean; leave(): void } {
  const k = entryKey();
  const at = left.get(name);
  left.delete(name);
  const back = at !== undefined && k !== null && at.k === k;
  return {
    restore() {
      if (!back) return false;
      // After the shell has put the new screen at the top.
      requestAnimationFrame(() => window.scrollTo({ top: at.y, behavior: 'instant' }));
      return true;
    },
    leave() {
      // Kept only when left for a deeper entry, the one a step back returns from.
      const next = entryKey();
      if (k !== null && next !== null && next > k) left.set(name, { k, y: window.scrollY });
    },
  };
}
