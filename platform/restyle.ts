/**
 * Gives a kept screen a new skin by swapping its swatch classes role by role: `from` and `to`
 * are the seven swatch letters it was drawn with and the ones in force now.
 */
export function restyle(root: HTMLElement, from: string, to: string): void {
  const map = new Map<string, string>();
  for (let i = 0; i < from.length; i++) if (!map.has(from[i])) map.set(from[i], to[i] ?? from[i]);
  for (const element of [root, ...Array.from(root.querySelectorAll('[class*="set-"]'))]) {
    for (const cls of Array.from(element.classList)) {
      const m = /^set-([a-e])$/.exec(cls);
      const swap = m ? map.get(m[1]) : undefined;
      if (m && swap && swap !== m[1]) element.classList.replace(cls, `set-${swap}`);
    }
  }
}
