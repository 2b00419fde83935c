// The last searches, offered while the search field is empty. Kept under their own key of the
// store as a JSON list, newest first; a value that is not such a list reads as none.
import { peekSetting, writeSetting } from '../../shell/common/settings';

/** How many searches are kept. */
export const RECENT_MAX = 10;

/** The searches a stored text holds, newest first. */
export function readRecent(text: string | null): string[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((q): q is string => typeof q === 'string' && q.trim() !== '').slice(0, RECENT_MAX) : [];
}

/** The list with `query` first, an earlier copy of it (in any case and spacing) dropped, at most RECENT_MAX long. */
export function withRecent(list: readonly string[], query: string): string[] {
  const q = query.trim().replace(/\s+/g, ' ');
  if (q === '') return [...list];
  const same = (other: string) => other.trim().replace(/\s+/g, ' ').toLowerCase() === q.toLowerCase();
  return [q, ...list.filter((other) => !same(other))].slice(0, RECENT_MAX);
}

/** The last searches, newest first. */
export function recentSearches(): string[] {
  return readRecent(peekSetting('SisteSok'));
}

/** Keeps a search among the last ones. */
export function rememberSearch(query: string): void {
  const next = withRecent(recentSearches(), query);
  if (next.length > 0) writeSetting('SisteSok', JSON.stringify(next));
}

/** Forgets the last searches. */
export function forgetSearches(): void {
  writeSetting('SisteSok', '[]');
}
