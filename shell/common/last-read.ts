import { peekSetting, writeSetting } from './settings';

/** The last place read, as the reader stored it. */
export interface LastRead {
  page: number;
  /** The element the reader stood at, or null for the page's top. */
  anchor: string | null;
}

/**
 * The stored last place read, or null when none is stored; reads without writing. A page stored
 * out of form reads as not-a-number, which the reader takes as no page to move to.
 */
export function lastRead(): LastRead | null {
  const page = peekSetting('LastReadPage');
  if (page === undefined) return null;
  const anchor = peekSetting('LastReadAnchor');
  return { page, anchor: anchor === null || anchor === 'null' || anchor === '' ? null : anchor };
}

/** Stores the last place read; no anchor is stored as "null". */
export function saveLastRead(page: number, anchor: string | null): void {
  writeSetting('LastReadPage', page);
  writeSetting('LastReadAnchor', anchor ?? 'null');
}
