import { goBackScreen } from '../platform/screens';
import { showScreen } from '../shell/show';
import { nav } from '../shell/common/nav';
import { readSetting } from '../shell/common/settings';
import { findPara, paragraphTableProblem } from '../data/paragraphs';
import { showModal } from '../platform/modal';
import { readerPosition, scrollToTop, showPage } from './page';

/** Follows a link to page `n` ("0014" or 14) and anchor `a`, recording the page left when `Back` is on. */
export function qor(n: number | string, a?: string | null): Promise<void> {
  const page = Number(n);
  const anchor = a ? a : null;
  if (readSetting('Back')) {
    const { prevPage, prevAnchor } = readerPosition();
    nav.pageHistory.push({ p: prevPage, a: prevAnchor });
  }
  return showPage(page, anchor);
}

/** Follows a link to paragraph `para`; a paragraph without a page reloads the current page at that anchor. */
export function qorp(para: number | string): Promise<void> {
  // Without its table no paragraph can be found: say so, rather than reload the page as if it had moved.
  const problem = paragraphTableProblem();
  if (problem) {
    showModal(problem);
    return Promise.resolve();
  }
  // "0012" names paragraph 12, whose marker is "p12".
  const number = Number(para);
  return qor(findPara(number), `p${Number.isFinite(number) ? number : para}`);
}

/** Moves `off` pages (−1 or +1), without wrap-around. */
export function plussminus(off: number): Promise<void> {
  const page = readerPosition().page + off;
  scrollToTop();
  return qor(page, null);
}

/** Steps back through the reader's history; with `opt` 1, or with an empty history, leaves the reader. */
export function goBack(opt?: number): void {
  if (opt === 1) nav.pageHistory.length = 0;
  if (!stepBack()) goBackScreen();
}

/** One step back through the reader's own history: false, and nothing done, when it is empty. */
export function stepBack(): boolean {
  const entry = nav.pageHistory.pop();
  if (!entry) return false;
  void showPage(entry.p, entry.a);
  return true;
}

/** Leaves the reader for the start screen. */
export function goHome(): void {
  showScreen('index');
}

/** Opens the settings dialog from the reader, recorded in the history. */
export function gotoSettings(): void {
  showScreen('settings', { dialog: true, transition: 'slideup' });
}
