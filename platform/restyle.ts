import { swapClasses, swatchSwap } from './common/swatches';

/**
 * Gives a kept screen a new skin by swapping its swatch classes role by role: `from` and `to`
 * are the seven swatch letters it was drawn with and the ones in force now.
 */
export function restyle(root: HTMLElement, from: string, to: string): void {
  const swap = swatchSwap(from, to);
  for (const element of [root, ...Array.from(root.querySelectorAll('[class*="set-"]'))]) swapClasses(element.classList, swap);
}
