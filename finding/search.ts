import './fulltext.css';
import { loadJSONAside } from '../platform/loader-aside';
import { expectAt, gotoPage } from '../reader/page';
import { button, el, list } from '../shell/dom';
import { makeText } from '../platform/doc';
import type { Fulltext, Hit } from './common/fulltext';
import type { Piece } from './common/fulltext-excerpt';
import { INDEX_FILE } from './common/fulltext-store';
import { foldWord } from './common/fulltext-fold';
import { withToc } from '../data/toc';
import { placeNamesAt } from '../reader/location';
import { drawInSlices } from '../shell/slices';

/** Shown when no paragraph or question matches. */
export const FULLTEXT_NONE = 'Ingen treff i paragrafer og spørsmål.';
/** Shown in the text hits while the index loads. */
export const FULLTEXT_LOADING = 'Laster...';
/** Said once the search has started over on the index of a deployment made while the app was open. */
export const FULLTEXT_RENEWED = 'Søket er lastet på nytt fra en nyere utgave av boka.';
/** Shown in place of the text hits when the index could not be loaded. */
export const FULLTEXT_FAILED = 'Søket i paragrafene og spørsmålene kunne ikke lastes.';
/** Hits shown at first, and added by each "Vis flere". */
export const PAGE_SIZE = 50;
// Rows that stand in view on a phone when the list first shows: drawn at once, the others in slices.
const FIRST_ROWS = 8;

// Loaded when the theme search opens, code and head file alike, then kept; the term and excerpt
// files come as queries need them. A failed load is tried again next time.
let loaded: Promise<Fulltext | undefined> | undefined;

const jsonOrNothing = (path: string) => loadJSONAside(path).then((r) => (r.ok ? r.value : undefined));
const fulltextCode = () => import('./common/fulltext');

// The head file alone, which a menu may load ahead; the code is left to the search's opening, where a
// chunk gone with a new deployment may reload the page.
let head: Promise<unknown> | undefined;

/** Starts loading the search's head file, if it is not in or on its way. */
export function loadHead(): Promise<unknown> {
  head ??= jsonOrNothing(INDEX_FILE);
  return head;
}

/** The full-text search, loaded on first use; undefined when it could not be loaded. */
export function loadFulltext(): Promise<Fulltext | undefined> {
  if (!loaded) {
    // The import stands alone so that a chunk gone with a new deployment is seen (platform/offline.ts).
    const code = fulltextCode().then(
      (m) => m,
      () => undefined,
    );
    loaded = Promise.all([code, loadHead()]).then(([m, index]) => {
      const ft = m && index !== undefined ? m.openFulltext(index, jsonOrNothing) : undefined;
      if (!ft) loaded = undefined;
      if (index === undefined || (m && !ft)) head = undefined;
      return ft;
    });
  }
  return loaded;
}

const scheduling = (navigator as Navigator & { scheduling?: { isInputPending?: (o?: { includeContinuous?: boolean }) => boolean } }).scheduling;
/** True when input waits to be handled (where the browser can tell). */
const keyWaiting = () => scheduling?.isInputPending?.() ?? false;

/** Forgets the loaded search, head file and all (tests, and a search that starts over). */
export function resetFulltext(): void {
  loaded = undefined;
  head = undefined;
}

/** How a hit is named in the list: its paragraph number, or "Spørsmål" and the question's number. */
function hitLabel(id: string): string {
  return id[0] === 'q' ? `Spørsmål ${id.slice(1)}` : id.slice(1);
}

/** Which text the hits come from: both, the book's paragraphs, or the digest's questions. */
export type Source = 'alle' | 'zeriduze' | 'kompendium';

const inSource = (hit: Hit, source: Source) => source === 'alle' || (hit.id[0] === 'q') === (source === 'kompendium');

/** The volume a page belongs to, as a hit names it. */
const volumeOf = (page: number) => (page >= 9001 ? 'Kompendium' : 'Zeriduze');

/** Fills an excerpt in: content text goes in as text nodes only, nothing in it is ever read as markup. */
export function fillExcerpt(body: HTMLElement, pieces: readonly Piece[]): void {
  body.replaceChildren(...pieces.map((piece) => (piece.mark ? el('mark', undefined, piece.text) : makeText(piece.text))));
}

/** One row of a hit: its number, where it stands, then its excerpt (filled in by `fill`) with the matching words marked. */
interface HitRow {
  hit: Hit;
  body: HTMLElement;
  place: HTMLElement;
}

function hitRow(hit: Hit, opened: () => void): { li: HTMLLIElement; row: HitRow } {
  const li = el('li', 'ft-hit');
  const a = el('a', 'row ft-row');
  a.href = '#';
  const body = el('span', 'ft-excerpt');
  // The volume at once; part and chapter once the excerpt file names the heading.
  const place = el('span', 'ft-place', volumeOf(hit.page));
  a.append(el('span', 'ft-label', hitLabel(hit.id)), place, body);
  // The hit's page is on its way while the finger is down.
  a.addEventListener('pointerdown', () => expectAt({ page: hit.page }));
  a.addEventListener('click', (event) => {
    event.preventDefault();
    opened();
    // The page marks the words that matched, folded as the search folds them.
    const terms = new Set(hit.terms);
    gotoPage(hit.page, hit.id, { searched: (word) => terms.has(foldWord(word)) });
  });
  li.append(a);
  return { li, row: { hit, body, place } };
}

/** The text hits of the theme search: call `update` with the query as it is typed, and the source chosen. */
export interface FulltextResults {
  element: HTMLElement;
  update(query: string, source?: Source): void;
}

/** What the screen is told: a hit is opened; a corrected query is taken; the hits come next. */
export interface FulltextEvents {
  opened?: () => void;
  corrected?: (query: string) => void;
  /** Draws what the screen held back while keys came, which stands above the hits; true when it drew. */
  catchUp?: () => boolean;
}

/**
 * The paragraphs and questions whose text matches the query, best first, PAGE_SIZE at a time;
 * the index starts loading when the list is made, with its screen.
 */
export function fulltextResults(events: FulltextEvents = {}): FulltextResults {
  const section = el('section', 'ft-results');
  section.setAttribute('aria-labelledby', 'ftheading');
  const heading = el('h2', 'ft-heading', 'I paragrafer og spørsmål');
  heading.id = 'ftheading';
  const count = el('p', 'ft-count');
  count.setAttribute('aria-live', 'polite');
  // "Mente du …?": the query with its slips mended, when the hits are those of words one edit away.
  const suggestion = el('p', 'ft-suggest');
  suggestion.hidden = true;
  const renewed = el('p', 'ft-renewed', FULLTEXT_RENEWED);
  renewed.hidden = true;
  const ul = list('list ft-list');
  ul.id = 'fttreff';
  const more = button('Vis flere', () => showMore(), { className: 'btn btn-block ft-more' });
  section.append(heading, renewed, count, suggestion, ul, more);
  section.hidden = true;

  let query = '';
  let source: Source = 'alle';
  // Counts the queries asked: only the last one asked runs once its files are in.
  let asks = 0;
  let hits: Hit[] = [];
  // Rows drawn or on their way, and the stop of those on their way.
  let drawn = 0;
  let stopRows: () => void = () => undefined;
  let search: Fulltext | undefined;
  const opened = () => events.opened?.();
  // The excerpt files load for the rows that come into view, not for the whole list.
  const waiting = new Map<Element, HitRow>();
  // Rows asked for together are filled in together, in one task: one frame lays them out, not one
  // frame each as their files come.
  const fill = (rows: readonly HitRow[]): Promise<void> | undefined => {
    const ft = search;
    if (!ft || rows.length === 0) return undefined;
    return Promise.all(rows.map((row) => ft.excerpt(row.hit))).then((got) => {
      for (const [k, shown] of got.entries()) {
        const row = rows[k];
        if (!shown) {
          if (ft.stale && search === ft) startOver();
          else if (section.isConnected && row.body.isConnected) say(FULLTEXT_FAILED, true);
          continue;
        }
        fillExcerpt(row.body, shown.pieces);
        withToc(
          (toc) => {
            const { part, chapter } = placeNamesAt(toc, row.hit.page, shown.heading || null);
            row.place.textContent = [volumeOf(row.hit.page), part, chapter].filter(Boolean).join(' \u00b7 ');
          },
          () => undefined,
        );
      }
    });
  };
  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            const rows: HitRow[] = [];
            for (const entry of entries) {
              const row = waiting.get(entry.target);
              if (!entry.isIntersecting || !row) continue;
              seen?.unobserve(entry.target);
              waiting.delete(entry.target);
              rows.push(row);
            }
            void fill(rows);
          },
        )
      : undefined;

  const showMore = () => {
    const from = drawn;
    drawn = Math.min(hits.length, from + PAGE_SIZE);
    more.hidden = true;
    stopRows = drawInSlices(
      drawn - from,
      (k) => {
        const { li, row } = hitRow(hits[from + k], opened);
        ul.append(li);
        if (!seen) void fill([row]);
        else {
          waiting.set(li, row);
          seen.observe(li);
        }
      },
      {
        first: FIRST_ROWS,
        done: () => (more.hidden = drawn >= hits.length),
        // The rows in view ask for their excerpts at the start of the coming frame: measuring them
        // there lays them out once for that frame too, and the files are on their way while it
        // paints, not a frame later when the observer says so. The rows below wait for those
        // excerpts: laid out meanwhile, they would hold up the frame that shows them.
        hold: from === 0 && seen ? fillInViewSoon : undefined,
      },
    );
  };

  // Settles once the rows in view at the start of the coming frame have their excerpts (or failed).
  const fillInViewSoon = () =>
    new Promise<void>((done) =>
      requestAnimationFrame(() => {
        const filling = fillInView();
        if (filling) void filling.finally(done);
        else done();
      }),
    );

  const fillInView = () => {
    const rows: HitRow[] = [];
    for (const [li, row] of [...waiting]) {
      const box = li.getBoundingClientRect();
      if (box.top >= window.innerHeight || box.bottom <= 0 || box.height === 0) continue;
      seen?.unobserve(li);
      waiting.delete(li);
      rows.push(row);
    }
    return fill(rows);
  };

  const clear = () => {
    stopRows();
    drawn = 0;
    seen?.disconnect();
    waiting.clear();
    if (ul.firstChild) ul.replaceChildren();
  };

  // Each key says "Laster..." again: a text that stands already is left as it is, so that the key's
  // task lays out little more than its letter.
  const say = (text: string, error = false) => {
    if (count.textContent !== text) count.textContent = text;
    count.className = error ? 'ft-count error-line' : 'ft-count';
  };

  const offer = (corrected: string | undefined) => {
    suggestion.hidden = corrected === undefined;
    if (corrected === undefined) return;
    const take = button(corrected, () => events.corrected?.(corrected), { className: 'ft-suggest-query' });
    suggestion.replaceChildren(makeText('Mente du '), take, makeText('?'));
  };

  // A file of a later deployment met the head file this page read: the whole index is read again
  // (the head file first), never a mix of the two, and the reader is told once.
  let startedOver = false;
  const startOver = () => {
    if (startedOver) {
      say(FULLTEXT_FAILED, true);
      return;
    }
    startedOver = true;
    resetFulltext();
    search = undefined;
    renewed.hidden = false;
    if (query) run(query, source);
  };

  const loading = () => {
    say(FULLTEXT_LOADING);
    clear();
    offer(undefined);
    more.hidden = true;
  };

  const run = (asked: string, from: Source) => {
    loading();
    void loadFulltext()
      .then(async (ft) => (ft ? { ft, found: await ft.search(asked) } : undefined))
      .then((got) => {
        // a later query, or a screen that is gone, has the last word
        if (asked !== query || from !== source || !section.isConnected) return;
        section.setAttribute('aria-busy', 'false');
        if (!got?.found) {
          if (got?.ft.stale) startOver();
          else say(FULLTEXT_FAILED, true);
          return;
        }
        search = got.ft;
        hits = got.found.hits.filter((hit) => inSource(hit, from));
        say(hits.length === 0 ? FULLTEXT_NONE : hits.length === 1 ? '1 treff' : `${hits.length} treff`);
        offer(hits.length > 0 ? got.found.suggestion : undefined);
        showMore();
      });
  };

  // The head file and the code are on their way while the first word is typed.
  void loadFulltext();

  return {
    element: section,
    update(next: string, chosen: Source = source) {
      query = next.trim();
      source = chosen;
      const ask = ++asks;
      section.hidden = query === '';
      // Busy from the first key to the hits of the last, so that nobody reads the hits of a query gone by.
      section.setAttribute('aria-busy', String(query !== ''));
      if (query === '') {
        clear();
        hits = [];
        return;
      }
      const asked = query;
      // The files of the letters typed are asked for in the key's own task, whatever keys follow: the
      // browser holds timers back while keys come, and the first letter's file is every later key's.
      // The search runs as soon as they are in, for the query typed by then: in a task of its own,
      // after the key's, and not at all when another key came first.
      loading();
      const later = () =>
        setTimeout(() => {
          if (ask !== asks) return;
          // A key on its way makes this query stale: its own search comes after it.
          if (keyWaiting()) later();
          // What stands above the hits goes first, in a task of its own: the hits are measured under it.
          else if (events.catchUp?.()) later();
          else run(asked, chosen);
        }, 0);
      void loadFulltext()
        .then((ft) => ft?.prepare(asked))
        .then(later);
    },
  };
}
