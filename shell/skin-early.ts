// skin.js: a classic script inline in the head of index.html, run before the body is parsed. The start
// screen the build writes into index.html is drawn in skin 1; this shows it in the stored skin (or,
// while the app follows the system, the one for its light or dark mode) from the first paint on.
// It only reads: the app applies, stores and repairs the skin when it runs.
import { swapClasses, swatchSwap } from '../platform/common/swatches';
import { BUILT } from '../platform/common/built';
import { docRoot } from '../platform/doc';
import { systemIsDark } from '../platform/color-scheme';
import { mySkins, skinOfTexts } from './common/skins';

const get = (key: string): string | null => {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // denied: skin 1, as the app will have it
    return null;
  }
};
const n = skinOfTexts(get, systemIsDark);
docRoot().dataset.skin = String(n);
const swap = swatchSwap(mySkins[1].swatches, mySkins[n].swatches);
if (swap.size > 0) {
  // Each element of the built screen is restyled as the parser puts it in, before anything is painted.
  const restyle = (node: Node) => {
    if (!(node instanceof Element) || !node.closest(`[${BUILT}]`)) return;
    swapClasses(node.classList, swap);
    for (const e of Array.from(node.querySelectorAll('[class*="set-"]'))) swapClasses(e.classList, swap);
  };
  const watch = new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(restyle);
  });
  watch.observe(docRoot(), { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => watch.disconnect(), { once: true });
}
