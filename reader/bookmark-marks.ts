import './bookmarks.css';
import { onLongPress } from '../platform/longpress';
import { getTOCindex, headingBefore } from '../data/toc';
import { onBookmarksChange, readBookmarks } from '../shell/bookmarks';
import { entriesOf, placeName, type Place } from '../shell/common/bookmarks';
import { isBookmarkPlace } from '../contract/bookmarks';
import { el } from '../shell/dom';
import { openParagraphSheet, type Paragraph } from './bookmark-sheet';
import { paragraphInView as inView } from './view-line';
import { MARKER_CLASS, parseMarker } from '../contract/markers';
import type { ReaderView } from './view';
import { activeElement, offDocument, onDocument } from '../platform/doc';

// The reader's way to its bookmarks: a long press on a numbered paragraph (away from its links),
// or the context-menu key or Shift+F10, opens the paragraph's sheet; a paragraph with a
// bookmark or a note carries a small mark in the margin that opens the same sheet.

// What acts by itself in the text: a press there is that control's.
const CONTROL = 'a, button, input, select, textarea, summary, [role="button"], [tabindex]';

/** The place a marker names: a paragraph (`p12`) or a digest question (`q12`); null for any other element. */
function placeOfMarker(marker: Element | null | undefined): Place | null {
  if (!marker?.classList.contains(MARKER_CLASS)) return null;
  const m = parseMarker(marker.id);
  const place: Place | null = m ? (m.kind === 'q' ? { q: m.n } : { p: m.n }) : null;
  // Only a place an entry can be stored for (the digest has no question 9999).
  return place && isBookmarkPlace(place) ? place : null;
}

/** The numbered paragraph (or digest question) `node` stands in, or null. */
export function paragraphAt(node: Node | null, text: HTMLElement, page: number | null = null): Paragraph | null {
  const start = node instanceof Element ? node : node?.parentElement;
  const element = start?.closest('p');
  if (!element || !text.contains(element)) return null;
  const place = placeOfMarker(element.firstElementChild);
  return place ? { place, element, heading: headingOver(element, text, page) } : null;
}

// The nearest heading above the paragraph that has a contents row; on a page without one, the
// last contents row of the pages before.
function headingOver(element: HTMLElement, text: HTMLElement, page: number | null): string {
  const headings = Array.from(text.querySelectorAll<HTMLElement>('h1[id], h2[id], h3[id], h4[id], h5[id], h6[id]'));
  for (let k = headings.length - 1; k >= 0; k--) {
    const h = headings[k];
    if (h.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING && getTOCindex(h.id) >= 0) return h.id;
  }
  return page !== null ? (headingBefore(page)?.i ?? '') : '';
}

/** Binds the sheet and the margin marks to the reader's text; returns the unbinding. */
export function setupBookmarks(root: HTMLElement, text: HTMLElement, header: HTMLElement, view: ReaderView): () => void {
  const at = (node: Node | null) => paragraphAt(node, text, view.shownPage());
  let pressed: Element | null = null;
  const down = (e: PointerEvent) => {
    pressed = e.target as Element | null;
  };
  text.addEventListener('pointerdown', down, { passive: true, capture: true });
  const unpress = onLongPress(text, () => {
    const target = pressed;
    const control = target?.closest(CONTROL);
    if (!target || (control && text.contains(control))) return;
    const selection = window.getSelection();
    // A press that selected text was a selection.
    if (selection && !selection.isCollapsed && text.contains(selection.anchorNode)) return;
    const para = at(target);
    // A peek at a link near the finger may have taken the same press.
    if (para) setTimeout(() => {
      if (!root.querySelector('.qor-peek')) openParagraphSheet(root, para);
    }, 0);
  });

  // The context-menu key and Shift+F10: the paragraph with the focus or the selection, else the one at the top of the view.
  let keyedAt = -Infinity;
  const key = (e: KeyboardEvent) => {
    const menuKey = e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey && !e.ctrlKey && !e.altKey && !e.metaKey);
    if (!menuKey || e.defaultPrevented || root.hidden || root.inert || root.querySelector('dialog[open]')) return;
    const focused = activeElement();
    const part = text.querySelector('#qor_part');
    const para = (focused && text.contains(focused) && !focused.closest('a') ? at(focused) : null)
      ?? at(window.getSelection()?.anchorNode ?? null)
      ?? (part ? at(inView(part, header)) : null);
    if (!para) return;
    e.preventDefault();
    keyedAt = performance.now();
    openParagraphSheet(root, para);
  };
  // The browser's own menu that the same key may open as well.
  const menu = (e: Event) => {
    if (performance.now() - keyedAt < 1000) e.preventDefault();
  };
  onDocument('keydown', key);
  onDocument('contextmenu', menu, true);

  const draw = () => drawMarks(root, text, at);
  // A new page replaces the text's children.
  const observer = new MutationObserver(draw);
  observer.observe(text, { childList: true });
  const unlisten = onBookmarksChange(draw);
  // The marks of the page shown now in a task of their own: this one shows the page.
  const first = setTimeout(draw, 0);
  return () => {
    clearTimeout(first);
    unpress();
    unlisten();
    observer.disconnect();
    text.removeEventListener('pointerdown', down, { capture: true });
    offDocument('keydown', key);
    offDocument('contextmenu', menu, true);
  };
}

/** Puts a mark on each paragraph of the page with a bookmark or a note, and takes it off the others. */
function drawMarks(root: HTMLElement, text: HTMLElement, at: (node: Node) => Paragraph | null): void {
  const { doc } = readBookmarks();
  for (const marker of Array.from(text.querySelectorAll('#qor_part p > .qorId:first-child'))) {
    const p = marker.parentElement as HTMLElement;
    const place = placeOfMarker(marker);
    if (!place) continue;
    const entries = entriesOf(doc, place);
    const kind = entries.some((b) => b.merke) ? (entries.some((b) => b.notat) ? 'begge' : 'merke') : entries.length > 0 ? 'notat' : '';
    let mark = p.querySelector<HTMLButtonElement>(':scope > .qor-mark');
    if (!kind) {
      mark?.remove();
      p.classList.remove('qor-marked');
      continue;
    }
    if (!mark) {
      mark = el('button', 'qor-mark');
      mark.type = 'button';
      // A tap must not move the text to show the mark in focus; the keyboard still focuses it.
      mark.addEventListener('mousedown', (e) => e.preventDefault());
      mark.addEventListener('click', (e) => {
        e.preventDefault();
        const para = at(p);
        if (para) openParagraphSheet(root, para);
      });
      p.append(mark);
      p.classList.add('qor-marked');
    }
    mark.dataset.kind = kind;
    const label = kind === 'begge' ? 'Bokmerke og notat' : kind === 'merke' ? 'Bokmerke' : 'Notat';
    mark.setAttribute('aria-label', `${label}, ${placeName(place).toLowerCase()}`);
    mark.title = label;
  }
}
