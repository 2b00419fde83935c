import { readBookmarks } from '../shell/bookmarks';
import { liveEntries } from '../shell/common/bookmarks';
import { el, list } from '../shell/dom';
import { searchNotes } from './common/notes-search';
import { gotoPara } from './paragraphs';
import { fillExcerpt } from './search';

/** Shown when none of the reader's notes matches. */
export const NOTES_NONE = 'Ingen treff i notatene dine.';

/** The reader's own notes among the hits of the theme search: call `update` with the query. */
export interface NotesResults {
  element: HTMLElement;
  update(query: string, shown: boolean): void;
}

/** The notes whose text matches, latest changed first; a tap opens the paragraph. Only a reader with notes sees the group. */
export function notesResults(opened: () => void): NotesResults {
  const section = el('section', 'ft-results ft-notes');
  section.setAttribute('aria-labelledby', 'notatheading');
  const heading = el('h2', 'ft-heading', 'I dine notater');
  heading.id = 'notatheading';
  const count = el('p', 'notat-count');
  const said = el('p', 'error-line');
  said.setAttribute('role', 'alert');
  said.hidden = true;
  const ul = list('list ft-list');
  ul.id = 'notattreff';
  section.append(heading, count, said, ul);
  section.hidden = true;
  return {
    element: section,
    update(query, shown) {
      const entries = liveEntries(readBookmarks().doc).sort((a, b) => b.endret - a.endret);
      section.hidden = !shown || query.trim() === '' || !entries.some((e) => e.notat.trim() !== '');
      if (section.hidden) return;
      const hits = searchNotes(entries, query);
      count.textContent = hits.length === 0 ? NOTES_NONE : hits.length === 1 ? '1 treff' : `${hits.length} treff`;
      ul.replaceChildren(
        ...hits.map(({ entry, pieces }) => {
          const li = el('li', 'ft-hit');
          const a = el('a', 'row ft-row');
          a.href = '#';
          // The reader's own text: as text nodes only.
          const body = el('span', 'ft-excerpt');
          fillExcerpt(body, pieces);
          a.append(el('span', 'ft-label', `Paragraf ${entry.p}`), el('span', 'ft-place', entry.merke ? 'Bokmerke og notat' : 'Notat'), body);
          a.addEventListener('click', (event) => {
            event.preventDefault();
            opened();
            const refused = gotoPara(entry.p);
            said.hidden = refused === undefined;
            said.textContent = refused ?? '';
          });
          li.append(a);
          return li;
        }),
      );
    },
  };
}
