import { keepingPlaces } from '../platform/screens';
import { nav } from './common/nav';
import { currentStore, writeSetting } from './common/settings';
import { docRoot, query } from '../platform/doc';

export const MIN_FONT_SIZE = 8;
export const MAX_FONT_SIZE = 32;

const inBounds = (px: number) => Number.isInteger(px) && px >= MIN_FONT_SIZE && px <= MAX_FONT_SIZE;

/** Applies a stored text size at start-up; a value that is no size in bounds leaves the platform's default. */
export function applyStoredFontSize(px: number): void {
  if (!inBounds(px)) return;
  docRoot().style.fontSize = `${px}px`;
  nav.myFontSize = px;
}

/** Changes the text size by `diff` pixels, within 8 to 32; out of bounds does nothing. */
export function chgFontsize(diff: number): void {
  const size = (Number.isFinite(nav.myFontSize) ? nav.myFontSize : 16) + diff;
  if (!inBounds(size)) return;
  nav.myFontSize = size;
  // A screen that keeps a place in its text (the reader, under the dialog) keeps it.
  keepingPlaces(() => {
    docRoot().style.fontSize = `${size}px`;
  });
  if (currentStore().available) writeSetting('FontSize', size);
  sayFontsize();
}

/** Shows the sample line for the size in force in `fontExample`. */
export function sayFontsize(): void {
  if (!Number.isFinite(nav.myFontSize)) nav.myFontSize = 16;
  const example = dialogPart('fontExample');
  if (example) example.innerHTML = `Eksempel på ${nav.myFontSize}px skrift&shy;størrelse`;
}

/**
 * An element of the dialog in front, by id. The reader's text stays in the document under the
 * dialog and may carry the same ids; a dialog's root is a child of the body, the text never is.
 */
export function dialogPart(id: string): HTMLElement | null {
  return query<HTMLElement>(`body > .screen-dialog [id="${id}"]`);
}
