import { copyText } from '../platform/clipboard';
import { openSheet } from '../platform/sheet';
import { changeBookmarks, readBookmarks, stampNow } from '../shell/bookmarks';
import { isMarked, noteOf, placeName, toggleMark, writeNote, type Place } from '../shell/common/bookmarks';
import { button, el } from '../shell/dom';
import { showNotice } from '../shell/notice';
import { draftOf, dropDraft, keepDraft } from '../shell/note-draft';

// The action sheet of one numbered paragraph or digest question: its bookmark, its note, and its
// reference to copy.

/** A numbered paragraph (or digest question) of the shown page. */
export interface Paragraph {
  place: Place;
  element: HTMLElement;
  /** Contents id of the heading it stands under, or "". */
  heading: string;
}

// A reference is pasted elsewhere: long enough for any paragraph of the book, not for a page
// of text in one paragraph.
const REFERENCE_CHARS = 1500;
// Controls, and the invisible format characters (zero-width, bidirectional marks and overrides)
// that would reorder or hide text where it is pasted.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
const clean = (text: string) => text.replace(/\s+/g, ' ').replace(INVISIBLE, '').replace(/ {2,}/g, ' ').trim();

/** The paragraph's text as a reference, with the number as its marker shows it: "Zeriduze 1600: …", "Kompendium spørsmål 12: …". */
export function referenceOf(para: Paragraph): string {
  const copy = para.element.cloneNode(true) as HTMLElement;
  for (const own of Array.from(copy.querySelectorAll('.qor-mark'))) own.remove();
  const marker = copy.firstElementChild;
  const shown = clean(marker?.textContent ?? '');
  marker?.remove();
  const { p, q } = para.place;
  const number = /^\d{1,6}$/.test(shown) ? shown : String(q ?? p);
  let words = clean(copy.textContent ?? '').replace(/^\.\s*/, '');
  if (words.length > REFERENCE_CHARS) {
    const cut = words.lastIndexOf(' ', REFERENCE_CHARS);
    words = `${words.slice(0, cut > REFERENCE_CHARS / 2 ? cut : REFERENCE_CHARS)} \u2026`;
  }
  return q !== undefined ? `Kompendium spørsmål ${number}: ${words}` : `Zeriduze ${number}: ${words}`;
}

/** Opens the sheet for a paragraph over the reader whose screen root is `root`. */
export function openParagraphSheet(root: HTMLElement, para: Paragraph): void {
  const title = placeName(para.place);
  openSheet(root, title, (dialog, close) => {
    dialog.id = 'bokmerkeark';
    const actions = () => {
      const { doc } = readBookmarks();
      const marked = isMarked(doc, para.place);
      const group = el('div', 'sheet-actions');
      group.append(
        button(marked ? 'Fjern bokmerke' : 'Legg til bokmerke', () => {
          const message = changeBookmarks((d) => toggleMark(d, para.place, stampNow(para.heading)));
          close();
          showNotice(root, message ?? (marked ? 'Bokmerket er fjernet.' : 'Bokmerke lagt til.'), { alert: message !== undefined });
        }, { className: 'btn btn-block' }),
        button(noteOf(doc, para.place) || draftOf(para.place) !== null ? 'Endre notat' : 'Skriv notat', () => noteEditor(), { className: 'btn btn-block' }),
        button('Kopier henvisning', () => {
          close();
          void copyText(referenceOf(para)).then((ok) => showNotice(root, ok ? 'Henvisningen er kopiert.' : 'Henvisningen kunne ikke kopieres.', { alert: !ok }));
        }, { className: 'btn btn-block' }),
        button('Lukk', close, { className: 'btn btn-block' }),
      );
      dialog.replaceChildren(el('h2', 'sheet-title', title), group);
      group.querySelector('button')?.focus();
    };
    const noteEditor = () => {
      const field = el('textarea', 'sheet-note');
      field.id = 'notat';
      field.rows = 6;
      field.value = draftOf(para.place) ?? noteOf(readBookmarks().doc, para.place);
      // Kept as it is typed: a reload must not lose it.
      field.addEventListener('input', () => keepDraft(para.place, field.value));
      const label = el('label', undefined, `Notat til ${title.toLowerCase()}`);
      label.htmlFor = field.id;
      const group = el('div', 'sheet-buttons');
      group.append(
        button('Lagre', () => {
          const text = field.value.replace(/\s+$/, '');
          const message = changeBookmarks((d) => writeNote(d, para.place, text, stampNow(para.heading)));
          dropDraft();
          close();
          showNotice(root, message ?? (text ? 'Notatet er lagret.' : 'Notatet er fjernet.'), { alert: message !== undefined });
        }, { className: 'btn' }),
        button('Avbryt', () => {
          dropDraft();
          close();
        }, { className: 'btn' }),
      );
      dialog.replaceChildren(el('h2', 'sheet-title', title), label, field, group);
      field.focus();
    };
    actions();
  });
}
