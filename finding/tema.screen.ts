import './menus.css';
import './tema.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { button, el, list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { keepScroll } from '../shell/keep-scroll';
import { drawInSlices } from '../shell/slices';
import { afterFrame, whenIdle } from '../platform/idle';
import { searchTema } from './common/tema-search';
import { capQuery } from './common/query-cap';
import { forgetSearches, recentSearches, rememberSearch } from './common/recent-searches';
import { type TemaRow } from '../contract/tables';
import { notesResults } from './notes-results';
import { fulltextResults, type Source } from './search';
import { loadTemaindeks, TEMA_FAILED, temaEntries, temaindeksIn } from './temaindeks';

/** Shown when no entry word of the theme index matches. */
export const TEMA_NONE = 'Ingen treff i temaregisteret.';

const SOURCES: readonly [Source, string][] = [
  ['alle', 'Alle'],
  ['zeriduze', 'Zeriduze'],
  ['kompendium', 'Kompendium'],
];

// Rows that fill a phone's screen under the field: drawn at once, the others in slices after it.
const FIRST_ROWS = 16;
// Opened anew, the whole list waits this long after the focus, then for an idle moment: a reader
// who types at once never needs it (the phone's keyboard is still opening meanwhile).
const FULL_LIST_WAIT_MS = 150;
// The lists follow the keys once they pause this long, or in the task before the text hits if those
// come first: typed at speed, the lists of each beginning of the word are not made only to be replaced.
const LISTS_PAUSE_MS = 40;

/** How many of the rows under `list` stand above the bottom of the view: drawn at once when the list comes back to its place. */
function rowsUpToView(list: HTMLElement): number {
  // a list not shown (the digest chosen) has nothing to keep
  if (list.getClientRects().length === 0) return 0;
  const rows = list.getElementsByTagName('li');
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows[mid].getBoundingClientRect().top < window.innerHeight) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The choice of where the text hits come from, `chosen` at first. */
function sourceChoice(chosen: Source, changed: () => void): { element: HTMLElement; value: () => Source } {
  const group = el('fieldset', 'tema-source');
  group.append(el('legend', 'tema-source-legend', 'Vis treff fra'));
  for (const [value, text] of SOURCES) {
    const label = el('label', 'tema-source-choice');
    const input = el('input');
    Object.assign(input, { type: 'radio', name: 'temakilde', id: `temakilde-${value}`, value, checked: value === chosen });
    input.addEventListener('change', changed);
    label.append(input, el('span', undefined, text));
    group.append(label);
  }
  const value = () => (group.querySelector<HTMLInputElement>('input:checked')?.value as Source | undefined) ?? 'alle';
  return { element: group, value };
}

/** The last searches, while the field is empty; a tap searches again, "Glem søkene" forgets them. */
function recentList(take: (query: string) => void): { element: HTMLElement; show(): void } {
  const section = el('section', 'tema-recent');
  section.setAttribute('aria-labelledby', 'sistesokheading');
  const heading = el('h2', 'ft-heading', 'Siste søk');
  heading.id = 'sistesokheading';
  const ul = list();
  ul.id = 'sistesok';
  const show = () => {
    const recent = recentSearches();
    section.hidden = recent.length === 0;
    ul.replaceChildren();
    for (const query of recent) listRow(ul, query, () => take(query));
  };
  const forget = button(
    'Glem søkene',
    () => {
      forgetSearches();
      show();
    },
    { className: 'btn tema-recent-forget' },
  );
  section.append(heading, ul, forget);
  section.hidden = true;
  return { element: section, show };
}

/**
 * The theme search: the last searches and the entry words by letter, then, as one types, three
 * groups of hits, each with its own count: the entry words, the reader's own notes, and the
 * paragraphs and questions whose text matches. A hit opens its page at its marker.
 */
// Settles once a screen opened anew has focused its field (the shell leaves the focus to it till then).
let focused: Promise<void> | null = null;

export const tema: ScreenDef = {
  filled: () => focused,
  create(root, ctx) {
    // Back from an entry or a hit, the list is where it was left, and the field does not take the focus.
    const keep = keepScroll(ctx);
    // Back from an entry, the search typed there and the source chosen find the same hits; opened anew, it is empty.
    const saved = ctx.saved as { q?: unknown; kilde?: unknown; rader?: unknown } | undefined;
    const kept = typeof saved?.q === 'string' ? saved.q : '';
    // Back at a place, the rows down to it are drawn at once, so that the list stands where it was.
    let first = typeof saved?.rader === 'number' ? Math.max(FIRST_ROWS, saved.rader) : FIRST_ROWS;
    let stopDrawing: () => void = () => undefined;
    const keptSource = SOURCES.find(([value]) => value === saved?.kilde)?.[0] ?? 'alle';
    const main = content(ctx);
    const form = el('form', 'tema-search');
    form.setAttribute('role', 'search');
    form.noValidate = true;
    const label = el('label', 'tema-label', 'Søk etter tema eller tekst:');
    label.htmlFor = 'temasok';
    const field = el('input', 'tema-field');
    Object.assign(field, { id: 'temasok', type: 'search', autocomplete: 'off', spellcheck: false, enterKeyHint: 'search', value: kept });
    field.setAttribute('aria-controls', 'temaliste');
    field.setAttribute('aria-describedby', 'tematreff');
    form.append(label, field);
    const remember = () => rememberSearch(field.value);
    // Filled in once the theme index is in; a choice made before then waits for it.
    let show: () => void = () => undefined;
    const source = sourceChoice(keptSource, () => show());
    const take = (query: string) => {
      field.value = query;
      show();
    };
    const recent = recentList(take);
    const temaHeading = el('h2', 'ft-heading', 'I temaregisteret');
    temaHeading.id = 'temaheading';
    const count = el('p', 'tema-count');
    count.id = 'tematreff';
    count.setAttribute('aria-live', 'polite');
    const results = el('div', 'tema-results');
    results.id = 'temaliste';
    const temaGroup = el('section', 'tema-hits');
    temaGroup.setAttribute('aria-labelledby', 'temaheading');
    temaGroup.append(temaHeading, count, results);
    // The lists a key asked for and that wait for the keys to pause; the text hits have them drawn first.
    let listsDue: (() => boolean) | undefined;
    const textHits = fulltextResults({ opened: remember, corrected: take, catchUp: () => listsDue?.() ?? false });
    const noteHits = notesResults(remember);
    // The notes are few and the reader's own: they stand before the long list of the text's hits.
    main.append(form, source.element, recent.element, temaGroup, noteHits.element, textHits.element);
    root.append(commonHeader(ctx, 'Søk'), main);

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      remember();
      field.blur();
    });

    count.textContent = 'Laster...';
    field.disabled = true;
    const ready = (rows: TemaRow[] | undefined) => {
      if (!root.isConnected) return;
      field.disabled = false;
      if (!rows) {
        count.textContent = TEMA_FAILED;
        count.className = 'tema-count error-line';
        field.disabled = true;
        return;
      }
      const { words, folded, byGroup } = temaEntries(rows);
      const word = (row: TemaRow) => words.get(row) ?? '';
      const entryRow = (ul: HTMLElement, row: TemaRow, searched: boolean) =>
        listRow(ul, word(row), () => {
          if (searched) remember();
          gotoPage(row.f, row.i);
        });
      // Draws `count` rows with `draw`, replacing the list drawn before, even one half drawn.
      const drawRows = (count: number, draw: (k: number) => void) => {
        stopDrawing();
        stopDrawing = drawInSlices(count, draw, { first });
        first = FIRST_ROWS;
      };
      let shown = false;
      // The entry hits listed, or undefined for the whole list.
      let listed: TemaRow[] | undefined;
      // Counts the redraws of the lists asked for: a key's waits for a task of its own, and is
      // dropped when another key or a redraw came first.
      let redraws = 0;
      const showLists = () => {
        shown = true;
        redraws++;
        const query = capQuery(field.value);
        const empty = query.trim() === '';
        const chosen = source.value();
        // The theme index is the book's: kept to the digest, it has no hits to show.
        const book = chosen !== 'kompendium';
        noteHits.update(query, chosen);
        recent.element.hidden = !empty;
        if (empty) recent.show();
        temaHeading.hidden = empty;
        temaGroup.hidden = !empty && !book;
        if (empty) {
          listed = undefined;
          count.textContent = '';
          results.replaceChildren();
          let ul: HTMLElement | undefined;
          drawRows(byGroup.length, (k) => {
            const { group, row } = byGroup[k];
            // a letter's heading and list come with its first row
            if (!ul || byGroup[k - 1].group !== group) {
              const section = el('section', 'tema-group');
              ul = list();
              section.append(el('h2', 'tema-letter-heading', group.letter), ul);
              results.append(section);
            }
            entryRow(ul, row, false);
          });
          return;
        }
        const hits = searchTema(rows, query, word, (row) => folded.get(row) ?? '');
        // A letter more that finds the same entries leaves their list as it is.
        if (listed?.length === hits.length && hits.every((row, k) => listed?.[k] === row)) return;
        listed = hits;
        count.textContent = hits.length === 0 ? TEMA_NONE : hits.length === 1 ? '1 treff' : `${hits.length} treff`;
        const ul = list();
        results.replaceChildren(ul);
        drawRows(hits.length, (k) => entryRow(ul, hits[k], true));
      };
      // A paste of thousands of words is read as its first line.
      const textSearch = () => textHits.update(capQuery(field.value), source.value());
      show = () => {
        textSearch();
        showLists();
      };
      field.addEventListener('input', () => {
        // The key's own task only starts the text search's files; the lists come in a later one.
        shown = true;
        textSearch();
        const asked = ++redraws;
        const due = () => {
          if (listsDue !== due) return false;
          listsDue = undefined;
          if (asked !== redraws || !root.isConnected) return false;
          showLists();
          return true;
        };
        listsDue = due;
        setTimeout(due, LISTS_PAUSE_MS);
      });
      // Back at a place, the list is drawn and restored at once.
      const back = typeof (ctx.saved as { y?: unknown } | undefined)?.y === 'number';
      if (back || kept !== '') {
        show();
        keep.restore();
        return;
      }
      // Opened anew, the field takes the focus after the frame that showed the screen, which laid it
      // out anyway; the field takes no key before it has the focus. The whole list comes a moment
      // later, when the page is idle, and not at all when a key came first: that key's lists stand
      // in its place.
      field.disabled = true;
      focused = new Promise((done) =>
        afterFrame(() => {
          if (root.isConnected) {
            field.disabled = false;
            field.focus({ preventScroll: true });
            setTimeout(
              () =>
                whenIdle(() => {
                  if (!shown && root.isConnected) show();
                }),
              FULL_LIST_WAIT_MS,
            );
          }
          done();
        }),
      );
    };
    // Opened from the menu, the table is in: the screen is drawn in the task that shows it.
    focused = null;
    const rows = temaindeksIn();
    if (rows) ready(rows);
    else void loadTemaindeks().then(ready);
    return () => {
      stopDrawing();
      keep.leave({ q: field.value, kilde: source.value(), rader: rowsUpToView(results) });
    };
  },
};
