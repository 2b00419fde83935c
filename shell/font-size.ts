import { keepingPlaces } from '../platform/screens';
import { currentStore, writeSetting } from './common/settings';
import { docRoot, query } from '../platform/doc';

export const MIN_FONT_SIZE = 8;
export const MAX_FONT_SIZE = 32;

// The size in force for this run; the platform's default until one is applied.
let inForce = 16;

/** The text size in force, in pixels. */
export function fontSizeInForce(): number {
  return inForce;
}

/** Sets the size in force without applying it (tests). */
export function setFontSizeInForce(px: number): void {
  inForce = px;
}

const inBounds = (px: number) => Number.isInteger(px) && px >= MIN_FONT_SIZE && px <= MAX_FONT_SIZE;

/** Applies a stored text size at start-up; a value that is no size in bounds leaves the platform's default. */
export function applyStoredFontSize(px: number): void {
  if (!inBounds(px)) return;
  docRoot().style.fontSize = `${px}px`;
  inForce = px;
}

/** Changes the text size by `diff` pixels, within 8 to 32; out of bounds does nothing. */
export function chgFontsize(diff: number): void {
  const size = (Number.isFinite(inForce) ? inForce : 16) + diff;
  if (!inBounds(size)) return;
  inForce = size;
  // A screen that keeps a place in its text (the reader, under the dialog) keeps it.
  keepingPlaces(() => {
    docRoot().style.fontSize = `${size}px`;
  });
  if (currentStore().available) writeSetting('FontSize', size);
  sayFontsize();
}

/** Shows the sample line for the size in force in `fontExample`, and the size between the steps. */
export function sayFontsize(): void {
  if (!Number.isFinite(inForce)) inForce = 16;
  const example = dialogPart('fontExample');
  if (example) example.innerHTML = `Eksempel på ${inForce}px skrift&shy;størrelse`;
  const value = dialogPart('fontSizeValue');
  if (value) value.textContent = String(inForce);
}

/**
 * An element of the dialog in front, by id. The reader's text stays in the document under the
 * dialog and may carry the same ids; a dialog's root is a child of the body, the text never is.
 */
export function dialogPart(id: string): HTMLElement | null {
  return query<HTMLElement>(`body > .screen-dialog [id="${id}"]`);
}
