import { isBookId } from '../../contract/markers';
import { peekSetting, writeSetting } from './settings';

// The last place read, written and read here alone: a page and the book's own id at the top of
// its view ("null" for none), never an id the reader made, which would name nothing after a reload.

/** The last place read, as the reader stored it. */
export interface LastRead {
  page: number;
  /** The element the reader stood at, or null for the page's top. */
  anchor: string | null;
}

const bookAnchor = (anchor: string | null | undefined): string | null => (anchor && anchor !== 'null' && isBookId(anchor) ? anchor : null);

/**
 * The stored last place read, or null when none is stored; reads without writing. A page stored
 * out of form reads as not-a-number, which the reader takes as no page to move to.
 */
export function lastRead(): LastRead | null {
  const page = peekSetting('LastReadPage');
  if (page === undefined) return null;
  return { page, anchor: bookAnchor(peekSetting('LastReadAnchor')) };
}

/** Stores the last place read; no anchor, or one the reader made, is stored as "null". */
export function saveLastRead(page: number, anchor: string | null): void {
  writeSetting('LastReadPage', page);
  writeSetting('LastReadAnchor', bookAnchor(anchor) ?? 'null');
}
