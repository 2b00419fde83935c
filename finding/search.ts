import './fulltext.css';
import { loadJSON } from '../platform/loader';
import { gotoPage } from '../reader/page';
import { button, el, list } from '../shell/dom';
import { makeText } from '../platform/doc';
import type { Fulltext, Hit, Piece, Slicer } from './common/fulltext';
import { INDEX_FILE } from './common/fulltext-store';
import { foldWord } from './common/fulltext-fold';

/** Shown in the text hits while the index loads. */
export const FULLTEXT_LOADING = 'Laster...';
/** Shown in place of the text hits when the index could not be loaded. */
export const FULLTEXT_FAILED = 'Søket i paragrafene og spørsmålene kunne ikke lastes.';
/** Said once the search has started over on the index of a deployment made while the app was open. */
export const FULLTEXT_RENEWED = 'Søket er lastet på nytt fra en nyere utgave av boka.';
/** Hits shown at first, and added by each "Vis flere". */
export const PAGE_SIZE = 50;
// Long enough to let a word be typed in one go, short enough not to be felt.
const DEBOUNCE_MS = 80;
// Rows that stand in view on a phone when the list first shows.
const FIRST_ROWS = 8;

// Loaded when the theme search opens, code and head file alike, then kept; the term and excerpt
// files come as queries need them. A failed load is tried again next time.
let loaded: Promise<Fulltext | undefined> | undefined;

const jsonOrNothing = (path: string) => loadJSON(path).then((r) => (r.ok ? r.value : undefined));
// A long ranking hands the thread back between slices, so that typing and taps go on meanwhile.
const slicer: Slicer = { now: () => performance.now(), pause: () => new Promise((go) => setTimeout(go, 0)) };
const fulltextCode = () => import('./common/fulltext');

/** The full-text search, loaded on first use; undefined when it could not be loaded. */
export function loadFulltext(): Promise<Fulltext | undefined> {
  if (!loaded) {
    // The import stands alone so that a chunk gone with a new deployment is seen (platform/offline.ts).
    const code = fulltextCode().then(
      (m) => m,
      () => undefined,
    );
    loaded = Promise.all([code, jsonOrNothing(INDEX_FILE)]).then(([m, index]) => {
      const ft = m && index !== undefined ? m.openFulltext(index, jsonOrNothing, slicer) : undefined;
      if (!ft) loaded = undefined;
      return ft;
    });
  }
  return loaded;
}

/** Forgets the loaded search (tests). */
export function resetFulltext(): void {
  loaded = undefined;
}

/** How a hit is named in the list: its paragraph number, or "Spørsmål" and the question's number. */
function hitLabel(id: string): string {
  return id[0] === 'q' ? `Spørsmål ${id.slice(1)}` : id.slice(1);
}

/** Fills an excerpt in: content text goes in as text nodes only, nothing in it is ever read as markup. */
function fillExcerpt(body: HTMLElement, pieces: readonly Piece[]): void {
  body.replaceChildren(...pieces.map((piece) => (piece.mark ? el('mark', undefined, piece.text) : makeText(piece.text))));
}

/** One hit as a list row: its number, then its excerpt (filled in by `fill`) with the matching words marked. */
function hitRow(hit: Hit): { li: HTMLLIElement; body: HTMLElement } {
  const li = el('li', 'ft-hit');
  const a = el('a', 'row ft-row');
  a.href = '#';
  const body = el('span', 'ft-excerpt');
  a.append(el('span', 'ft-label', hitLabel(hit.id)), body);
  a.addEventListener('click', (event) => {
    event.preventDefault();
    // The page marks the words that matched, folded as the search folds them.
    const terms = new Set(hit.terms);
    gotoPage(hit.page, hit.id, { searched: (word) => terms.has(foldWord(word)) });
  });
  li.append(a);
  return { li, body };
}

/** The text hits of the theme search: call `update` with the query as it is typed. */
export interface FulltextResults {
  element: HTMLElement;
  update(query: string): void;
}

/**
 * The paragraphs and questions whose text matches the query, best first, PAGE_SIZE at a time;
 * the index starts loading when the list is made, with its screen.
 */
export function fulltextResults(): FulltextResults {
  const section = el('section', 'ft-results');
  section.setAttribute('aria-labelledby', 'ftheading');
  const heading = el('h2', 'ft-heading', 'I paragrafer og spørsmål');
  heading.id = 'ftheading';
  const count = el('p', 'ft-count');
  count.setAttribute('aria-live', 'polite');
  const renewed = el('p', 'ft-renewed', FULLTEXT_RENEWED);
  renewed.hidden = true;
  const ul = list('list ft-list');
  ul.id = 'fttreff';
  const more = button('Vis flere', () => showMore(), { className: 'btn btn-block ft-more' });
  section.append(heading, renewed, count, ul, more);
  section.hidden = true;

  let query = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hits: Hit[] = [];
  let search: Fulltext | undefined;
  // The excerpt files load for the rows that come into view (or near it), not for the whole list.
  const waiting = new Map<Element, { hit: Hit; body: HTMLElement }>();
  const fill = (row: { hit: Hit; body: HTMLElement }) => {
    const ft = search;
    if (!ft) return;
    void ft.excerpt(row.hit).then((pieces) => {
      if (pieces) fillExcerpt(row.body, pieces);
      else if (ft.stale && search === ft) startOver();
      else if (section.isConnected && row.body.isConnected) say(FULLTEXT_FAILED, true);
    });
  };
  const seen =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const row = waiting.get(entry.target);
              if (!entry.isIntersecting || !row) continue;
              seen?.unobserve(entry.target);
              waiting.delete(entry.target);
              fill(row);
            }
          },
          { rootMargin: '50% 0px' },
        )
      : undefined;

  const showMore = () => {
    const from = ul.children.length;
    for (const [k, hit] of hits.slice(from, from + PAGE_SIZE).entries()) {
      const { li, body } = hitRow(hit);
      ul.append(li);
      // The first rows are in view on any screen: theirs load at once, the others' as they come near.
      if (seen && (from > 0 || k >= FIRST_ROWS)) {
        waiting.set(li, { hit, body });
        seen.observe(li);
      } else fill({ hit, body });
    }
    more.hidden = ul.children.length >= hits.length;
  };

  const clear = () => {
    seen?.disconnect();
    waiting.clear();
    ul.replaceChildren();
  };

  const say = (text: string, error = false) => {
    count.textContent = text;
    count.className = error ? 'ft-count error-line' : 'ft-count';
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
    if (query) run(query);
  };

  const run = (asked: string) => {
    say(FULLTEXT_LOADING);
    clear();
    more.hidden = true;
    void loadFulltext()
      .then(async (ft) => (ft ? { ft, found: await ft.search(asked) } : undefined))
      .then((got) => {
        // a later query, or a screen that is gone, has the last word
        if (asked !== query || !section.isConnected) return;
        if (!got?.found) {
          if (got?.ft.stale) startOver();
          else say(FULLTEXT_FAILED, true);
          return;
        }
        search = got.ft;
        hits = got.found;
        say(hits.length === 0 ? 'Ingen treff.' : hits.length === 1 ? '1 treff' : `${hits.length} treff`);
        showMore();
      });
  };

  // The head file and the code are on their way while the first word is typed.
  void loadFulltext();

  return {
    element: section,
    update(next: string) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      query = next.trim();
      section.hidden = query === '';
      if (query === '') {
        clear();
        hits = [];
        return;
      }
      const asked = query;
      // The files of the letters typed load at once; the search waits for the typing to pause.
      void loadFulltext().then((ft) => ft?.prepare(asked));
      timer = setTimeout(() => {
        timer = undefined;
        run(asked);
      }, DEBOUNCE_MS);
    },
  };
}
