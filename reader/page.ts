import { showScreen } from '../shell/show';
import { dropPrepared, isPrepared, prepareScreen } from '../platform/screens';
import { pageOf } from './common/page-rules';
import { expectedIn, expectPage, loadAhead } from './page-loader';
import { whenIdle } from '../platform/idle';
import type { Landing } from './landing';
import { lastRead } from '../shell/common/last-read';
import { liveReader, resolveTarget, type Opening, type ReaderPosition, type ReaderTarget } from './view';

export type { ReaderTarget } from './view';

export { scrollToTop } from './view';

/**
 * The road into the reader from any screen: opens it at a target (a page and anchor, a paragraph,
 * a contents row), with an empty reader history; or returns the message why not, and opens nothing.
 */
export function openAt(target: ReaderTarget, landing?: Landing): string | undefined {
  const to = resolveTarget(target);
  if ('message' in to) return to.message;
  // The reader made ahead for this very place is shown as far as it has come.
  const ready = !landing && ahead?.key === keyOf(to) && isPrepared(ahead.opening) ? ahead.opening : null;
  ahead = null;
  if (ready) {
    showScreen('qor', { state: ready });
    return undefined;
  }
  // The document loads while the reader's screen is being built.
  const page = pageOf(to.page);
  if (page !== null) loadAhead(page);
  // A search hit offers the way back to the place read before it.
  const read = landing?.searched ? lastRead() : null;
  const from = read && pageOf(read.page) !== null && (read.page !== to.page || read.anchor !== to.anchor) ? { p: read.page, a: read.anchor } : null;
  const how = to.heading ? { ...landing, heading: true } : (landing ?? null);
  const opening: Opening = { open: { page: to.page, anchor: to.anchor, landing: how, from } };
  showScreen('qor', { state: opening });
  return undefined;
}

// The reader made ahead for a target (or to be made once its page is in), and its opening.
let ahead: { key: string; opening: Opening; made: boolean } | null = null;

function keyOf(to: { page: number; anchor: string | null; heading?: boolean }): string {
  return `${to.page}#${to.anchor ?? ''}${to.heading ? '#h' : ''}`;
}

/**
 * Makes the reader ahead, out of sight, at the place a target leads to, as `openAt(target)` will
 * open it in a moment (the number in the lookup field), while `still()` holds; a target that
 * leads nowhere drops it.
 */
export function prepareAt(target: ReaderTarget, still: () => boolean): void {
  const to = resolveTarget(target);
  const page = 'message' in to ? null : pageOf(to.page);
  if ('message' in to || page === null) {
    ahead = null;
    dropPrepared();
    return;
  }
  const key = keyOf(to);
  if (ahead?.key === key && (!ahead.made || isPrepared(ahead.opening))) return;
  dropPrepared();
  const mine = { key, opening: { open: { page: to.page, anchor: to.anchor, landing: to.heading ? { heading: true } : null, from: null } }, made: false };
  ahead = mine;
  // Made once its page is in, parsed in the loader's own idle slices: taken over sooner, the page
  // would be parsed and made ready in one long task.
  void expectedIn(page).then(() =>
    whenIdle(() => {
      if (ahead !== mine || !still()) return;
      mine.made = true;
      prepareScreen('qor', mine.opening);
    }),
  );
}

/** Starts fetching the page a target leads to, which the reader is likely to open in a moment; a target that leads nowhere does nothing. */
export function expectAt(target: ReaderTarget): void {
  const to = resolveTarget(target);
  if ('page' in to) expectPage(to.page);
}

/** Opens the reader at page `p` and anchor `a`, from any screen, with an empty reader history; `landing` says more of the place. */
export function gotoPage(p: number, a?: string | null, landing?: Landing): void {
  openAt({ page: p, anchor: a }, landing);
}

/** The reader's position (a copy); the start position while no reader is shown. */
export function readerPosition(): ReaderPosition {
  return liveReader()?.position() ?? { page: 1, anchor: null, prevPage: 1, prevAnchor: null };
}

/** Loads and shows a page in the reader shown; 0 or none keeps the current page, an empty or "null" anchor means none. */
export function showPage(rqP?: number | null, rqA?: string | null): Promise<void> {
  return liveReader()?.showPage(rqP, rqA) ?? Promise.resolve();
}

/** The page shown now, or null while no reader shows a page. */
export function shownPage(): number | null {
  return liveReader()?.shownPage() ?? null;
}

/** Puts the element with id `aid` right under the fixed header, at once, and marks it for a moment. */
export function scrollToAnchor(aid: string | null | undefined): void {
  liveReader()?.scrollToAnchor(aid);
}
