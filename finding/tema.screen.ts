import './menus.css';
import './tema.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { decodeEntities, el, list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { keepScroll } from '../shell/keep-scroll';
import { byLetter, entriesOf, searchTema } from './common/tema-search';
import { type TemaRow } from '../contract/tables';
import { fulltextResults } from './search';
import { loadTemaindeks, TEMA_FAILED } from './temaindeks';

/** The theme search: the entry words by letter, filtered as one types, then the text hits; a hit opens its page at its marker. */
export const tema: ScreenDef = {
  create(root, ctx) {
    // Back from an entry or a hit, the list is where it was left, and the field does not take the focus.
    const keep = keepScroll(ctx);
    // Back from an entry, the search typed there finds the same hits; opened anew, it is empty.
    const kept = (ctx.saved as { q?: unknown } | undefined)?.q;
    const main = content(ctx);
    const form = el('form', 'tema-search');
    form.setAttribute('role', 'search');
    form.noValidate = true;
    const label = el('label', 'tema-label', 'Søk etter tema eller tekst:');
    label.htmlFor = 'temasok';
    const field = el('input', 'tema-field');
    Object.assign(field, { id: 'temasok', type: 'search', autocomplete: 'off', spellcheck: false, enterKeyHint: 'search', value: typeof kept === 'string' ? kept : '' });
    field.setAttribute('aria-controls', 'temaliste');
    field.setAttribute('aria-describedby', 'tematreff');
    form.append(label, field);
    const count = el('p', 'tema-count');
    count.id = 'tematreff';
    count.setAttribute('aria-live', 'polite');
    const results = el('div', 'tema-results');
    results.id = 'temaliste';
    // After the entry words, the paragraphs and questions whose text matches.
    const textHits = fulltextResults();
    main.append(form, count, results, textHits.element);
    root.append(commonHeader(ctx, 'Søk'), main);

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      field.blur();
    });

    count.textContent = 'Laster...';
    field.disabled = true;
    void loadTemaindeks().then((rows) => {
      if (!root.isConnected) return;
      field.disabled = false;
      if (!rows) {
        count.textContent = TEMA_FAILED;
        count.className = 'tema-count error-line';
        field.disabled = true;
        return;
      }
      const words = new Map<TemaRow, string>(entriesOf(rows).map((row) => [row, decodeEntities(row.t ?? '')]));
      const word = (row: TemaRow) => words.get(row) ?? '';
      const entryRow = (ul: HTMLElement, row: TemaRow) => listRow(ul, word(row), () => gotoPage(row.f, row.i));
      const show = () => {
        textHits.update(field.value);
        if (field.value.trim() === '') {
          count.textContent = '';
          results.replaceChildren(
            ...byLetter(rows).map((group) => {
              const section = el('section', 'tema-group');
              const ul = list();
              for (const row of group.rows) entryRow(ul, row);
              section.append(el('h2', 'tema-letter-heading', group.letter), ul);
              return section;
            }),
          );
          return;
        }
        const hits = searchTema(rows, field.value, word);
        count.textContent = hits.length === 0 ? 'Ingen treff.' : hits.length === 1 ? '1 treff' : `${hits.length} treff`;
        const ul = list();
        for (const row of hits) entryRow(ul, row);
        results.replaceChildren(ul);
      };
      field.addEventListener('input', show);
      show();
      if (!keep.restore()) field.focus({ preventScroll: true });
    });
    return () => keep.leave({ q: field.value });
  },
};
