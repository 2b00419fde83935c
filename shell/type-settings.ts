import { docRoot } from '../platform/doc';
import { checkSetting } from './common/settings';

/** The reader's type settings, each a step the style sheets of the text read from the document's root. */
export const TYPE_KEYS = ['LineSpacing', 'Margins', 'Justify'] as const;

/** Applies the stored line spacing, margins and justification (the reader's text reads them from the root). */
export function applyTypeSettings(): void {
  const root = docRoot().dataset;
  root.lineSpacing = String(checkSetting('LineSpacing'));
  root.margins = String(checkSetting('Margins'));
  root.justify = checkSetting('Justify');
}
