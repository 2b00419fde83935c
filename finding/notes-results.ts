import { readBookmarks } from '../shell/bookmarks';
import { liveEntries, placeName, type Bookmark } from '../shell/common/bookmarks';
import { el, list } from '../shell/dom';
import { searchNotes } from './common/notes-search';
import { gotoPara, gotoQuestion } from './paragraphs';
import { fillExcerpt, type Source } from './search';

/** Shown when none of the reader's notes matches. */
export const NOTES_NONE = 'Ingen treff i notatene dine.';

/** The reader's own notes among the hits of the theme search: call `update` with the query. */
export interface NotesResults {
  element: HTMLElement;
  update(query: string, source: Source): void;
}

const inSource = (entry: Bookmark, source: Source) => source === 'alle' || (entry.q !== undefined) === (source === 'kompendium');

/** The notes whose text matches, latest changed first; a tap opens the paragraph or question. Only a reader with notes sees the group. */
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
    update(query, source) {
      const entries = liveEntries(readBookmarks().doc)
        .filter((e) => inSource(e, source))
        .sort((a, b) => b.endret - a.endret);
      section.hidden = query.trim() === '' || !entries.some((e) => e.notat.trim() !== '');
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
          a.append(el('span', 'ft-label', placeName(entry)), el('span', 'ft-place', entry.merke ? 'Bokmerke og notat' : 'Notat'), body);
          a.addEventListener('click', (event) => {
            event.preventDefault();
            opened();
            const say = (message: string) => {
              said.hidden = message === '';
              said.textContent = message;
            };
            if (entry.q !== undefined) gotoQuestion(entry.q, say);
            else gotoPara(entry.p, say);
          });
          li.append(a);
          return li;
        }),
      );
    },
  };
}
