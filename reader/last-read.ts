import { getStringSetting, setSetting } from '../shell/common/settings';
import { anchorOf } from './common/page-rules';
import { isBookId } from './common/markers';
// The last place read, written and read here alone: a page and the book's own id at the top of
// its view ("null" for none), never an id the reader made, which would name nothing after a reload.

/** A page and its anchor, as the reader's history and the last place read keep them. */
export interface HistoryEntry {
  p: number;
  a: string | null;
}

/** Remembers the last place read; no anchor (or one the reader made) is stored as "null". */
export function saveLastRead(p: number, a: string | null): void {
  setSetting('LastReadPage', p);
  setSetting('LastReadAnchor', a !== null && isBookId(a) ? a : 'null');
}

/** The last place read, or null when none was stored; a page stored out of form is read as the reader reads any page asked for. */
export function lastRead(): HistoryEntry | null {
  const stored = getStringSetting('LastReadPage');
  if (stored === null) return null;
  const page = Number(stored);
  const a = anchorOf(getStringSetting('LastReadAnchor'));
  return { p: page, a: a !== null && isBookId(a) ? a : null };
}
