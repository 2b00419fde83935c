import { peekSetting, writeSetting } from './common/settings';
import { isBookmarkPlace, type Place } from '../contract/bookmarks';

// The note the reader is writing, kept in the store as it is typed: a reload of any kind (an
// update, the kill switch, the system ending the app) finds it again when the note sheet of its
// paragraph (or question) opens. Saved or given up, it goes.

/** The draft kept for a place, or null when there is none (or what is stored is not one). */
export function draftOf(at: Place): string | null {
  const text = peekSetting('NotatUtkast');
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { p?: unknown; q?: unknown; tekst?: unknown } | null;
    if (!v || typeof v.tekst !== 'string') return null;
    const kept: Place | null = typeof v.q === 'number' ? { q: v.q } : typeof v.p === 'number' ? { p: v.p } : null;
    return kept && isBookmarkPlace(kept) && kept.p === at.p && kept.q === at.q ? v.tekst : null;
  } catch {
    return null;
  }
}

/** Keeps what is typed for a place's note. */
export function keepDraft(at: Place, tekst: string): void {
  writeSetting('NotatUtkast', JSON.stringify(at.q !== undefined ? { q: at.q, tekst } : { p: at.p, tekst }));
}

/** Forgets the draft, once it is saved or given up. */
export function dropDraft(): void {
  if (peekSetting('NotatUtkast')) writeSetting('NotatUtkast', '');
}
