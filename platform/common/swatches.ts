// Swatch letters (a–e) name the colour sets a screen's parts are drawn in, one letter per role.

/**
 * The class changes that take a screen drawn with the letters `from` to the letters `to`, role by
 * role ("set-c" → "set-b"); a letter that plays several roles follows its first.
 */
export function swatchSwap(from: string, to: string): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i < from.length; i++) {
    const before = `set-${from[i]}`;
    if (!map.has(before)) map.set(before, `set-${to[i] ?? from[i]}`);
  }
  for (const [a, b] of map) if (a === b) map.delete(a);
  return map;
}

/** Applies `swap` to the swatch classes of one element's class list. */
export function swapClasses(classes: DOMTokenListLike, swap: ReadonlyMap<string, string>): void {
  for (const cls of Array.from(classes)) {
    const to = swap.get(cls);
    if (to) classes.replace(cls, to);
  }
}

/** The part of a class list swapClasses uses. */
export interface DOMTokenListLike extends Iterable<string> {
  replace(token: string, newToken: string): boolean;
}
