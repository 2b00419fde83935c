import { goBackScreen } from '../platform/screens';
import { showScreen } from '../shell/show';
import { nav } from '../shell/common/nav';
import { readSetting } from '../shell/common/settings';
import { findPara, PARAGRAPHS_FAILED, withParagrafer } from '../data/paragraphs';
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

/**
 * Follows a link to paragraph `para` once the paragraph table is in; a paragraph without a page
 * reloads the current page at that anchor. `say` gets "Laster …" while the table is slow to come,
 * and the message when it cannot be had.
 */
export function qorp(para: number | string, say: (message: string) => void): Promise<void> {
  return new Promise((done) => {
    const asked = readerPosition().page;
    withParagrafer(
      () => {
        // A move made meanwhile wins over the link.
        if (readerPosition().page !== asked) return done();
        // "0012" names paragraph 12, whose marker is "p12".
        const number = Number(para);
        void qor(findPara(number), `p${Number.isFinite(number) ? number : para}`).then(done);
      },
      // Without its table no paragraph can be found: say so, rather than reload the page as if it had moved.
      (message) => {
        say(message);
        if (message === PARAGRAPHS_FAILED) done();
      },
    );
  });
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
