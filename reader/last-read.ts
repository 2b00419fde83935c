import { decimalValue, getStringSetting } from '../shell/common/settings';

/** The last place read, as stored: its page and anchor (null for none); null when nothing is stored. */
export function lastReadPlace(): { page: number; anchor: string | null } | null {
  const page = getStringSetting('LastReadPage');
  if (page === null) return null;
  const anchor = getStringSetting('LastReadAnchor');
  return { page: decimalValue(page), anchor: anchor === null || anchor === 'null' ? null : anchor };
}
