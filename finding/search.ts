import './fulltext.css';
import { loadJSON } from '../platform/loader';
import { gotoPage } from '../reader/page';
import { button, el, list } from '../shell/dom';
import type { Fulltext, Hit } from './common/fulltext';
import { makeText } from '../platform/doc';
import { foldWord } from './common/fulltext-fold';

/** Shown in the text hits while the index loads. */
export const FULLTEXT_LOADING = 'Laster...';
/** Shown in place of the text hits when the index could not be loaded. */
export const FULLTEXT_FAILED = 'Søket i paragrafene og spørsmålene kunne ikke lastes.';
/** Hits shown at first, and added by each "Vis flere". */
export const PAGE_SIZE = 50;
// Long enough to let a word be typed in one go, short enough not to be felt.
const DEBOUNCE_MS = 120;

// Loaded the first time the theme search needs it, code and index alike, then kept; a failed load
// is tried again next time.
let loaded: Promise<Fulltext | undefined> | undefined;

const fulltextCode = () => import('./common/fulltext');

/** The full-text search, loaded on first use; undefined when it could not be loaded. */
export function loadFulltext(): Promise<Fulltext | undefined> {
  if (!loaded) {
    // The import stands alone so that a chunk gone with a new deployment is seen (platform/offline.ts).
    const code = fulltextCode().then(
      (m) => m,
      () => undefined,
    );
    loaded = Promise.all([code, loadJSON('qor/sok.json'), loadJSON('qor/sok-tekst.json')]).then(([m, index, texts]) => {
      const ft = m && index.ok && texts.ok ? m.openFulltext(index.value, texts.value) : undefined;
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

/** One hit as a list row: its number, then its excerpt with the matching words marked. */
function hitRow(ft: Fulltext, hit: Hit): HTMLLIElement {
  const li = el('li', 'ft-hit');
  const a = el('a', 'row ft-row');
  a.href = '#';
  const body = el('span', 'ft-excerpt');
  // Content text goes in as text nodes only: nothing in it is ever read as markup.
  for (const piece of ft.excerpt(hit)) body.append(piece.mark ? el('mark', undefined, piece.text) : makeText(piece.text));
  a.append(el('span', 'ft-label', hitLabel(hit.id)), body);
  a.addEventListener('click', (event) => {
    event.preventDefault();
    // The page marks the words that matched, folded as the search folds them.
    const terms = new Set(hit.terms);
    gotoPage(hit.page, hit.id, { searched: (word) => terms.has(foldWord(word)) });
  });
  li.append(a);
  return li;
}

/** The text hits of the theme search: call `update` with the query as it is typed. */
export interface FulltextResults {
  element: HTMLElement;
  update(query: string): void;
}

/**
 * The paragraphs and questions whose text matches the query, best first, PAGE_SIZE at a time;
 * the index is loaded when the first query is typed.
 */
export function fulltextResults(): FulltextResults {
  const section = el('section', 'ft-results');
  section.setAttribute('aria-labelledby', 'ftheading');
  const heading = el('h2', 'ft-heading', 'I paragrafer og spørsmål');
  heading.id = 'ftheading';
  const count = el('p', 'ft-count');
  count.setAttribute('aria-live', 'polite');
  const ul = list('list ft-list');
  ul.id = 'fttreff';
  const more = button('Vis flere', () => showMore(), { className: 'btn btn-block ft-more' });
  section.append(heading, count, ul, more);
  section.hidden = true;

  let query = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hits: Hit[] = [];
  let search: Fulltext | undefined;

  const showMore = () => {
    const from = ul.children.length;
    if (search) for (const hit of hits.slice(from, from + PAGE_SIZE)) ul.append(hitRow(search, hit));
    more.hidden = ul.children.length >= hits.length;
  };

  const say = (text: string, error = false) => {
    count.textContent = text;
    count.className = error ? 'ft-count error-line' : 'ft-count';
  };

  const run = (asked: string) => {
    say(FULLTEXT_LOADING);
    ul.replaceChildren();
    more.hidden = true;
    void loadFulltext().then((ft) => {
      // a later query, or a screen that is gone, has the last word
      if (asked !== query || !section.isConnected) return;
      if (!ft) {
        say(FULLTEXT_FAILED, true);
        return;
      }
      search = ft;
      hits = ft.search(asked);
      say(hits.length === 0 ? 'Ingen treff.' : hits.length === 1 ? '1 treff' : `${hits.length} treff`);
      showMore();
    });
  };

  return {
    element: section,
    update(next: string) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      query = next.trim();
      section.hidden = query === '';
      if (query === '') {
        ul.replaceChildren();
        hits = [];
        return;
      }
      const asked = query;
      timer = setTimeout(() => {
        timer = undefined;
        run(asked);
      }, DEBOUNCE_MS);
    },
  };
}
