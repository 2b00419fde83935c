import { swapClasses, swatchSwap } from './common/swatches';

/** The class of an element drawn in a colour set of its own, whatever the skin (a skin's sample, say). */
export const OWN_SET = 'own-set';

/**
 * Gives a shown screen a new skin by swapping its swatch classes role by role: `from` and `to`
 * are the seven swatch letters it was drawn with and the ones in force now.
 */
export function restyle(root: HTMLElement, from: string, to: string): void {
  const swap = swatchSwap(from, to);
  for (const element of [root, ...Array.from(root.querySelectorAll('[class*="set-"]'))]) {
    if (!element.classList.contains(OWN_SET)) swapClasses(element.classList, swap);
  }
}
