import { readSetting } from '../shell/common/settings';
import { saveLastRead } from '../shell/common/last-read';
import { paragraphOfMarker } from '../contract/markers';
import { findPara, paragraphTableProblem, paraTargetOf } from '../data/paragraphs';
import { getTOCindex, TOC_FAILED, tocFailed, tocRow } from '../data/toc';
import { reportError } from '../platform/report';
import { adopt, byId, make } from '../platform/doc';
import { afterFrame, whenIdle } from '../platform/idle';
import { anchorOf, pageOf, PAGE_MISSING, PAGE_TOO_LARGE, titleFor } from './common/page-rules';
import { loadPage, prefetchNeighbours, readyAhead } from './page-loader';
import { beginsPage, markLanding, markSearched, type BesideNote, type Landing } from './landing';
import { followReading } from './reading-place';
import { layOutInSteps } from './layout-later';
import { atTop, capturePlace, keepsPlace, restorePlace, scrollUnderLine, type Place } from './view-line';

// The reader as one object: made with the reader's screen and ended with it, it owns the page
// and anchor shown, the reader's history, the place read and the signal that the place moved.
// What it must outlive its screen by (the history, where it was) is kept with the screen's
// history entry and handed back when the screen is shown there again.

/** The reader's elements, and what its screen does as pages come and go. */
export interface ReaderParts {
  header: HTMLElement;
  title: HTMLElement;
  text: HTMLElement;
  /** Gives the widget blocks of a newly shown text their interactive form. */
  enhance?: (part: Element) => void;
  /** A move begins: page `page` (with a new anchor, perhaps) is asked for, while page `shown` (or none) is shown. */
  moving?: (page: number, shown: number | null) => void;
  /** A page is shown with success (its `qor_part`, or null when it has none); `note` names the reading opened, if any, `beside` makes what stands beside it, and `until` is the reading's last paragraph. */
  shown?: (page: number, part: Element | null, note: string | null, beside?: () => BesideNote, until?: number | null) => void;
  /** The way back after a jump (null: none now); `label` names where it leads. */
  wayBack?: (label: string | null) => void;
  /** The text area has something to show (a page, a refusal, the loading line), put in but not yet laid out. */
  filling?: () => void;
}

/** A page and its anchor, as the reader's history keeps them. */
export interface HistoryEntry {
  p: number;
  a: string | null;
}

/** Page and anchor requested last, and the page and anchor shown last with success. */
export interface ReaderPosition {
  page: number;
  anchor: string | null;
  prevPage: number;
  prevAnchor: string | null;
}

/** Where the reader is: the page shown, the book's id at the top of its view, the marker and the contents heading there. */
export interface ReaderPlace {
  page: number;
  anchor: string | null;
  marker: string | null;
  heading: string | null;
}

/** Where a road into the reader or a move in it leads: a page and anchor, a paragraph, a contents row. */
export type ReaderTarget = { page: number; anchor?: string | null } | { para: number | string } | { row: string };

/** How a move is made: a link in the text, a peek's "Gå dit", a page turn. Links and peeks offer the way back. */
export type Move = 'link' | 'peek' | 'turn';

/** What a road into the reader hands the screen it opens. */
export interface Opening {
  open: { page: number; anchor: string | null; landing: Landing | null; from: HistoryEntry | null };
}

/** What the reader keeps with its screen's history entry. */
interface Kept {
  at: HistoryEntry;
  place: Place | null;
  history: HistoryEntry[];
}

export interface ReaderView {
  /** Settles once the first page asked for is shown (or refused). */
  opened: Promise<void>;
  /** Moves to a target inside the reader. */
  go(target: ReaderTarget, how: Move): Promise<void>;
  /** Moves `off` pages (−1 or +1), without wrap-around. */
  turn(off: number): Promise<void>;
  /** One step back through the reader's history: false, and nothing done, when it is empty. */
  back(): boolean;
  /** Forgets the reader's history (the reader is being left). */
  forget(): void;
  /** Back along the way offered after the last jump; false when none is offered. */
  wayBack(): boolean;
  /** Puts the element with id `aid` right under the header and marks it for a moment. */
  scrollToAnchor(aid: string | null | undefined): void;
  /** Follows a link to `aid` on the page shown, offering the way back. */
  within(aid: string): void;
  /** Shows page `rqP` (0 or none: the current one) at `rqA`, unrecorded. */
  showPage(rqP?: number | null, rqA?: string | null): Promise<void>;
  /** The page shown now, or null while the text area holds no page. */
  shownPage(): number | null;
  position(): ReaderPosition;
  /** The reader's history, oldest first (a copy). */
  history(): HistoryEntry[];
  /** Where the reader is now, read from the view; null while no page is shown. */
  where(): ReaderPlace | null;
  /** Lets `close` close what is open over the text (a peek) before a step back; returns the unbinding. */
  overlay(close: () => boolean): () => void;
  /** Closes what is open over the text; true when something was. */
  closeOverlay(): boolean;
  /** Calls `listener` with each new place; returns the unsubscription. */
  onRelocated(listener: (place: ReaderPlace) => void): () => void;
  /** The place at the top of the page, for keeping it across a change of text size. */
  place(): { restore(): void } | null;
  /** Ends the reader with its screen; what it hands back is kept with the screen's entry. */
  end(): Kept | null;
  /** A reader made ahead becomes the one shown: its page, ready or not, lands as a shown reader's does. */
  commit(): void;
}

/** Shown where the text will come when a page takes a while. */
const PAGE_LOADING = 'Laster \u2026';
// Shorter waits than this are not worth a word.
const LOADING_AFTER_MS = 300;
// While the view scrolls, the place is told at most this often, and once more when it stops.
const RELOCATE_EVERY_MS = 120;
// A page just shown is told within this, idle or not.
const RELOCATE_LATEST_MS = 250;

// The reader shown now: the roads of the text (links, peeks, keys) reach it through here.
let live: ReaderView | null = null;
// Who listens to the place of every reader, whichever is shown.
const everyReader = new Set<(place: ReaderPlace) => void>();

/** Calls `listener` with each new place of any reader from now on (read-aloud, a reading's line, search); returns the unsubscription. */
export function onRelocated(listener: (place: ReaderPlace) => void): () => void {
  everyReader.add(listener);
  return () => everyReader.delete(listener);
}

/** The reader shown now, or null. */
export function liveReader(): ReaderView | null {
  return live;
}

/**
 * Makes the reader over its screen's elements, from what its history entry kept or what the road
 * into it handed over. Made `ahead`, out of sight, it fetches and lays out its first page and places
 * the view, but is no reader yet (not live, nothing kept, told or listened to) until `commit`.
 */
export function createReaderView(parts: ReaderParts, saved: unknown, ahead = false): ReaderView {
  const { header, title, text } = parts;
  const position: ReaderPosition = { page: 1, anchor: null, prevPage: 1, prevAnchor: null };
  let history: HistoryEntry[] = [];
  // Each load gets a number; a completion that is not the latest request is stale and dropped.
  let latest = 0;
  let ended = false;
  let preparing = ahead;
  // Settles when a reader made ahead is shown, or ended.
  let letGo = () => undefined as void;
  const shownAtLast = new Promise<void>((done) => (letGo = done));
  // What a move made ahead still has to start or hurry when the reader is shown.
  let atCommit: (() => void) | null = null;
  const listeners = new Set<(place: ReaderPlace) => void>();
  // The way back after a jump: the place read when the jump was made, to the block.
  let back: { entry: HistoryEntry; place: Place | null } | null = null;
  // Scrolled by the reader's own hand since the page was shown: only then is the place read measured.
  let handMoved = false;
  // Takes the mark of the last landing off, and what closes a peek open over the text.
  let unmark: (() => void) | null = null;
  const closers = new Set<() => boolean>();
  const mark = (target: Element, shown: Element) => {
    unmark?.();
    unmark = markLanding(target, shown);
  };

  const shownPage = () => (text.firstElementChild?.id === 'qor_part' ? position.prevPage : null);
  const part = () => (text.firstElementChild?.id === 'qor_part' ? text.firstElementChild : null);

  const where = (): ReaderPlace | null => {
    const shown = part();
    if (!shown) return null;
    const top = atTop(shown, header, (id) => getTOCindex(id) >= 0);
    return { page: position.prevPage, ...top };
  };
  let told: ReaderPlace | null = null;
  const relocated = () => {
    const place = where();
    if (!place || (told && told.page === place.page && told.anchor === place.anchor && told.heading === place.heading && told.marker === place.marker)) return;
    told = place;
    for (const listener of [...listeners, ...everyReader]) {
      try {
        listener(place);
      } catch (e) {
        reportError(e, 'reader: relocated');
      }
    }
  };
  let relocateTimer: ReturnType<typeof setTimeout> | undefined;
  let relocatedAt = 0;
  const relocateSoon = () => {
    if (relocateTimer !== undefined) clearTimeout(relocateTimer);
    const wait = Math.max(0, relocatedAt + RELOCATE_EVERY_MS - Date.now());
    relocateTimer = setTimeout(() => {
      relocateTimer = undefined;
      relocatedAt = Date.now();
      relocated();
    }, wait);
  };

  const offerWayBack = (entry: HistoryEntry | null, place: Place | null) => {
    back = entry ? { entry, place } : null;
    parts.wayBack?.(entry ? wayBackLabel(entry) : null);
  };

  const follow = () =>
    followReading({
      scrolled(byHand) {
        handMoved ||= byHand;
        if (byHand && back) offerWayBack(null, null);
        relocateSoon();
      },
      settled() {
        const place = where();
        if (place) saveLastRead(place.page, place.anchor);
      },
    });
  // The scrolling is followed from the reader's showing on.
  let follower = preparing ? null : follow();

  /** The place read now, as a history entry keeps it; the last page shown when the text area holds none. */
  const placeRead = (): HistoryEntry => {
    const place = shownPage() !== null && handMoved ? where() : null;
    if (!place) return { p: position.prevPage, a: position.prevAnchor };
    return { p: place.page, a: window.scrollY <= 0 ? null : (place.anchor ?? position.prevAnchor) };
  };

  const showLoading = () => {
    const line = make('p');
    line.className = 'qor-loading';
    line.textContent = PAGE_LOADING;
    text.style.minHeight = '';
    text.replaceChildren(line);
    parts.filling?.();
  };

  const findTarget = (aid: string): Element | null => {
    const target = byId(aid);
    if (target && text.contains(target)) return target;
    return Array.from(text.querySelectorAll('[id]')).find((e) => e.id === aid) ?? null;
  };

  // The element with that id in the text, if it is laid out to be scrolled to.
  const shownTarget = (aid: string | null | undefined): Element | null => {
    const target = aid ? findTarget(aid) : null;
    return target && target.getClientRects().length > 0 ? target : null;
  };

  const scrollToAnchor = (aid: string | null | undefined) => {
    if (ended) return;
    const target = shownTarget(aid);
    if (!target) return;
    const shown = part();
    if (shown) mark(target, shown);
    scrollUnderLine(target, text, header);
  };

  // `soon`: the page is ready ahead and goes in a frame or two after the tap, so the header moves
  // with it and the tap's own frame has nothing of the move to lay out.
  async function show(rqP: number | null | undefined, rqA: string | null | undefined, resume: Place | null, landing: Landing | null, soon = false): Promise<void> {
    const requested = pageOf(rqP);
    if (requested !== null) position.page = requested;
    position.anchor = anchorOf(rqA);
    if (ended) return;
    // Written only when it changes: a text written anew is laid out anew.
    const name = titleFor(position.page);
    if (title.textContent !== name) title.textContent = name;
    // Any move ends the way back offered after the last jump.
    if (back) offerWayBack(null, null);
    const ticket = ++latest;
    const page = position.page;
    let anchor = position.anchor;
    const moving = () => parts.moving?.(page, shownPage());
    if (!soon) moving();
    let slow: ReturnType<typeof setTimeout> | undefined;
    // Made ahead, the reader says a page is slow only once it is shown.
    const slowSoon = () => {
      slow = setTimeout(() => {
        if (ticket === latest && !ended) showLoading();
      }, LOADING_AFTER_MS);
    };
    if (preparing) atCommit = slowSoon;
    else slowSoon();
    let inTask = true;
    setTimeout(() => (inTask = false), 0);
    const loaded = await loadPage(page);
    atCommit = null;
    clearTimeout(slow);
    // A page loaded ahead is ready at once: it goes in in a task of its own, or the move's own work
    // (a new screen) and the page's layout would make one long task. One that came later is in one.
    if (inTask) await nextTask();
    if (ticket !== latest || ended) return;
    if (soon) moving();
    if (!loaded.ok) {
      const missing = make('p');
      missing.className = 'qor-missing';
      missing.textContent = PAGE_MISSING;
      if (loaded.tooLarge) {
        const why = make('span');
        why.className = 'qor-missing-why';
        why.textContent = PAGE_TOO_LARGE;
        missing.append(make('br'), why);
      }
      text.style.minHeight = '';
      text.replaceChildren(missing);
      parts.filling?.();
      return;
    }
    const samePage = page === position.prevPage && part() !== null;
    // The new page's place is told after its paint: a tell still due from the scrolling before
    // would lay it out and measure it first.
    if (relocateTimer !== undefined) clearTimeout(relocateTimer);
    relocateTimer = undefined;
    text.style.minHeight = '';
    // Laid out ahead in steps: each paragraph waits on its own, so that it can be laid out in its turn.
    const steps = preparing && loaded.part instanceof HTMLElement ? layOutInSteps(loaded.part) : null;
    // The loader made the part safe in its inert document; here it only meets the app's.
    if (loaded.part) text.replaceChildren(adopt(loaded.part));
    else {
      text.replaceChildren();
    }
    position.prevPage = page;
    position.prevAnchor = anchor;
    // Blocks collapse before the view is positioned, or the anchor would move up after the scroll.
    if (loaded.part) parts.enhance?.(loaded.part);
    // A contents heading that begins its page opens the page at its top, as the page itself does.
    const heading = anchor && loaded.part && landing?.heading ? findTarget(anchor) : null;
    if (heading && loaded.part && beginsPage(loaded.part, heading)) {
      anchor = null;
      position.anchor = null;
      position.prevAnchor = null;
    }
    if (steps) {
      // Shown before it is laid out, it is laid out whole in the next task, not in the tap's own.
      atCommit = () => setTimeout(steps.now, 0);
      await steps.done;
      atCommit = null;
      if (ticket !== latest || ended) return;
    }
    // Made ahead, the view is placed while out of sight, and shown it is only painted, unless
    // something moved it meanwhile. The landing itself waits for the showing.
    let placed: { target: Element | null } | null = null;
    if (preparing) {
      const target = shownTarget(anchor);
      if (target) scrollUnderLine(target, text, header);
      else window.scrollTo({ top: 0, behavior: 'instant' });
      const kept = keepsPlace();
      parts.filling?.();
      await shownAtLast;
      const still = kept();
      if (ticket !== latest || ended) return;
      if (still) placed = { target };
      // The tap that showed it only paints it; the landing follows in a task of its own.
      await new Promise<void>((done) => afterFrame(done));
      if (ticket !== latest || ended) return;
    }
    // Before anything reads the view: the screen may be waiting for its text to be seen at all.
    parts.filling?.();
    parts.shown?.(page, loaded.part, landing?.note ?? null, landing?.beside, landing?.until ?? null);
    follower?.shown();
    handMoved = false;
    if (loaded.part && landing?.searched) markSearched(loaded.part, landing.searched);
    // A new page opened without an anchor starts at its top, not where the last one was left.
    const resumed = resume !== null && resume.page === page;
    if (resumed) restorePlace(resume, text, header);
    else if (placed) {
      const shown = part();
      if (placed.target && shown) mark(placed.target, shown);
      if (!anchor && heading && shown) mark(heading, shown);
    } else {
      if (!anchor && !samePage) window.scrollTo({ top: 0, behavior: 'instant' });
      scrollToAnchor(anchor);
      if (!anchor && heading && loaded.part) mark(heading, loaded.part);
    }
    // Taken up where it was left, the reader keeps the place read, not the one it was opened at.
    saveLastRead(page, resumed ? (where()?.anchor ?? null) : anchor);
    // Told once the page is painted, and after what waits on that paint: reading the view now would lay it out twice.
    requestAnimationFrame(() => whenIdle(() => {
      if (ticket === latest && !ended) relocated();
    }, RELOCATE_LATEST_MS));
    // The neighbours' requests start after the paint: in this task they would hold it up.
    afterFrame(() => {
      if (ticket === latest && !ended) prefetchNeighbours(page);
    });
  }

  // A paragraph without a page, in a link of the text, reloads the page shown at that anchor.
  const resolve = (target: ReaderTarget): { page: number; anchor: string | null; heading?: boolean } | null => {
    if ('row' in target) {
      const found = resolveTarget(target);
      return 'message' in found ? null : found;
    }
    if ('para' in target) {
      // Without its table no paragraph can be found: the road in has said so (it waits for the
      // table); the page is not reloaded as if it had moved.
      if (paragraphTableProblem()) return null;
      const number = Number(target.para);
      return { page: findPara(number), anchor: `p${Number.isFinite(number) ? number : target.para}` };
    }
    return { page: Number(target.page), anchor: target.anchor ? target.anchor : null };
  };

  const view: ReaderView = {
    opened: Promise.resolve(),
    go(target, how) {
      const to = resolve(target);
      if (!to) return Promise.resolve();
      // A turn offers no way back: the place left is measured only when the history keeps it.
      const wayBack = how !== 'turn';
      const record = readSetting('Back');
      const leaving = wayBack || record ? placeRead() : null;
      const exact = wayBack && shownPage() !== null ? capturePlace(position.prevPage, text, header) : null;
      if (record && leaving) history.push(leaving);
      const moved = show(to.page, to.anchor, null, to.heading ? { heading: true } : null, !wayBack && readyAhead(to.page));
      if (wayBack) offerWayBack(leaving, exact);
      return moved;
    },
    turn(off) {
      const page = position.page + off;
      // A page made ready ahead replaces the view in the next frame, before any animation could be
      // seen; the short scroll only shows that the tap was taken while a page is still on its way.
      if (!readyAhead(page)) scrollToTop();
      return view.go({ page }, 'turn');
    },
    back() {
      const entry = history.pop();
      if (!entry) return false;
      void show(entry.p, entry.a, null, null);
      return true;
    },
    forget() {
      history = [];
    },
    wayBack() {
      if (!back) return false;
      const { entry, place } = back;
      // The way back is the step back, too: Tilbake does not lead there a second time.
      if (history[history.length - 1] === entry) history.pop();
      void show(entry.p, entry.a, place, null);
      return true;
    },
    scrollToAnchor,
    within(aid) {
      if (shownPage() === null) return;
      const leaving = placeRead();
      const exact = capturePlace(position.prevPage, text, header);
      // The jump's own scroll is no scroll by hand: the way back stays.
      follower?.shown();
      scrollToAnchor(aid);
      offerWayBack(leaving, exact);
    },
    showPage: (rqP, rqA) => show(rqP, rqA, null, null),
    shownPage,
    position: () => ({ ...position }),
    history: () => history.map((e) => ({ ...e })),
    where,
    overlay(close) {
      closers.add(close);
      return () => closers.delete(close);
    },
    closeOverlay: () => Array.from(closers).some((close) => close()),
    onRelocated(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    place() {
      const p = shownPage() !== null ? capturePlace(position.prevPage, text, header) : null;
      return p
        ? {
            restore: () => {
              if (ended) return;
              restorePlace(p, text, header);
              relocated();
            },
          }
        : null;
    },
    end() {
      if (ended) return null;
      follower?.stop();
      ended = true;
      letGo();
      latest += 1;
      if (relocateTimer !== undefined) clearTimeout(relocateTimer);
      listeners.clear();
      closers.clear();
      unmark?.();
      if (live === view) live = null;
      // Never shown, it has no place read to keep.
      const page = preparing ? null : shownPage();
      return { at: { p: position.prevPage, a: position.prevAnchor }, place: page !== null ? capturePlace(page, text, header) : null, history };
    },
    commit() {
      if (!preparing || ended) return;
      preparing = false;
      live = view;
      follower = follow();
      const hurry = atCommit;
      atCommit = null;
      hurry?.();
      letGo();
    },
  };
  if (!preparing) live = view;

  // Opened by a road into the reader, or taken up where its entry was left.
  const kept = keptOf(saved);
  const open = kept ? null : openingOf(saved);
  if (kept) {
    history = kept.history;
    view.opened = show(kept.at.p, kept.at.a, kept.place, null);
  } else if (open) {
    view.opened = show(open.page, open.anchor, null, open.landing).then(() => {
      if (open.from && !ended) offerWayBack(open.from, null);
    });
  } else view.opened = show(1, null, null, null);
  // A reader made ahead is opened once it is shown, whatever came of its page before.
  if (preparing) view.opened = view.opened.then(() => shownAtLast);
  return view;
}

/** Settles in a later task, once the one running now is done. */
function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** Scrolls the view to its top with a short animation. */
export function scrollToTop(): void {
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  window.scrollTo({ top: 0, behavior: reduce ? 'instant' : 'smooth' });
}

/** Where a road from outside the reader leads, or the message why it leads nowhere. */
export function resolveTarget(target: ReaderTarget): { page: number; anchor: string | null; heading?: boolean } | { message: string } {
  if ('page' in target) return { page: target.page, anchor: anchorOf(target.anchor) };
  if ('para' in target) return paraTargetOf(target.para);
  return rowLookup(target.row);
}

const NO_SUCH_INDEX = 'Denne indeksen finnes ikke.';

function rowLookup(id: string): { page: number; anchor: string | null; heading: true } | { message: string } {
  if (tocFailed()) return { message: TOC_FAILED };
  const n = getTOCindex(id);
  if (n < 0) return { message: NO_SUCH_INDEX };
  const row = tocRow(n);
  return { page: row?.f ?? 0, anchor: anchorOf(row?.i), heading: true };
}

/** "Tilbake til 1600" for a place at a paragraph's marker, else the page's number. */
function wayBackLabel(entry: HistoryEntry): string {
  const n = entry.a ? paragraphOfMarker(entry.a) : null;
  return `Tilbake til ${n ?? entry.p}`;
}

function keptOf(saved: unknown): Kept | null {
  const s = saved as Partial<Kept> | undefined;
  if (!s || typeof s !== 'object' || !s.at || !Array.isArray(s.history)) return null;
  return s as Kept;
}

function openingOf(saved: unknown): Opening['open'] | null {
  const s = saved as Partial<Opening> | undefined;
  return s && typeof s === 'object' && s.open ? s.open : null;
}
