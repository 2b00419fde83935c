import { goBackScreen } from '../platform/screens';
import { showScreen } from '../shell/show';
import { liveReader } from './view';
import { expectPage } from './page-loader';
import { PARAGRAPHS_FAILED, withParagrafer } from '../data/paragraphs';

// The moves inside the reader, as its links, keys and buttons name them; the reader shown makes them.

/** Follows a link to page `n` ("0014" or 14) and anchor `a`, recording the place left when `Back` is on. */
export function qor(n: number | string, a?: string | null): Promise<void> {
  return liveReader()?.go({ page: Number(n), anchor: a }, 'link') ?? Promise.resolve();
}

/**
 * Follows a link to paragraph `para` once the paragraph table is in; a paragraph without a page
 * reloads the current page at that anchor. `say` gets "Laster …" while the table is slow to come,
 * and the message when it cannot be had.
 */
export function qorp(para: number | string, say: (message: string) => void): Promise<void> {
  return new Promise((done) => {
    const reader = liveReader();
    const asked = reader?.position().page;
    withParagrafer(
      () => {
        // A move made meanwhile, or a reader gone, wins over the link.
        if (!reader || liveReader() !== reader || reader.position().page !== asked) return done();
        void reader.go({ para }, 'link').then(done);
      },
      // Without its table no paragraph can be found: say so, rather than reload the page as if it had moved.
      (message) => {
        say(message);
        if (message === PARAGRAPHS_FAILED) done();
      },
    );
  });
}

/** Follows a link to `aid` on the page shown. */
export function gotoAnchor(aid: string): void {
  liveReader()?.within(aid);
}

/** Starts fetching the page `off` pages away (−1 or +1) as the finger comes down on the item that turns to it. */
export function expectTurn(off: number): void {
  const reader = liveReader();
  if (reader) expectPage(reader.position().page + off);
}

/** Moves `off` pages (−1 or +1), without wrap-around. */
export function plussminus(off: number): Promise<void> {
  return liveReader()?.turn(off) ?? Promise.resolve();
}

/** Steps back through the reader's history; with `opt` 1, or with an empty history, leaves the reader. */
export function goBack(opt?: number): void {
  if (opt === 1) liveReader()?.forget();
  if (!stepBack()) goBackScreen();
}

/** One step back through the reader's own history: false, and nothing done, when it is empty. */
export function stepBack(): boolean {
  return liveReader()?.back() ?? false;
}

/** Leaves the reader for the start screen. */
export function goHome(): void {
  showScreen('index');
}

/** Opens the settings dialog from the reader, recorded in the history. */
export function gotoSettings(): void {
  showScreen('settings', { dialog: true, transition: 'slideup' });
}
