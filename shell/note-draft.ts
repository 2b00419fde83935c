import { peekSetting, writeSetting } from './common/settings';
import { isBookmarkParagraph } from '../contract/bookmarks';

// The note the reader is writing, kept in the store as it is typed: a reload of any kind (an
// update, the kill switch, the system ending the app) finds it again when the paragraph's note
// sheet opens. Saved or given up, it goes.

/** A note not saved yet: its paragraph and its text. */
export interface NoteDraft {
  p: number;
  tekst: string;
}

/** The draft kept, or null when there is none (or what is stored is not one). */
export function readDraft(): NoteDraft | null {
  const text = peekSetting('NotatUtkast');
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<NoteDraft> | null;
    return v && isBookmarkParagraph(v.p) && typeof v.tekst === 'string' ? { p: v.p, tekst: v.tekst } : null;
  } catch {
    return null;
  }
}

/** Keeps what is typed for a paragraph's note. */
export function keepDraft(p: number, tekst: string): void {
  writeSetting('NotatUtkast', JSON.stringify({ p, tekst }));
}

/** Forgets the draft, once it is saved or given up. */
export function dropDraft(): void {
  if (peekSetting('NotatUtkast')) writeSetting('NotatUtkast', '');
}
