/*
 * Checks the list of last searches in three layers: reading stored text, putting a search into a
 * list, and the round trip through the settings store. The first two are pure functions, while the
 * third shares the current store, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage } from '../../platform/common/store';
import { currentStore, useStore } from '../../shell/common/settings';
import { forgetSearches, readRecent, recentSearches, rememberSearch, RECENT_MAX, withRecent } from './recent-searches';

describe('the last searches', () => {
  // A new memory store each time, so a search remembered in one test cannot show up in another.
  beforeEach(() => useStore(createStore(memoryStorage())));

  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"a":1}', []],
    ['a list with other things and blanks in it', '["kunnskap", 3, " ", "havet"]', ['kunnskap', 'havet']],
    ['too many', JSON.stringify(Array.from({ length: 14 }, (_, k) => `s${k}`)), Array.from({ length: RECENT_MAX }, (_, k) => `s${k}`)],
  ])('reads %s', (_what, text, expected) => {
    expect(readRecent(text)).toEqual(expected);
  });

  it('puts a search first, drops its earlier copy whatever its case and spacing, and keeps ten', () => {
    const ten = Array.from({ length: RECENT_MAX }, (_, k) => `s${k}`);
    expect(withRecent(['havet', 'Om  Kunnskap', 'lys'], ' om kunnskap ')).toEqual(['om kunnskap', 'havet', 'lys']);
    // Eleven entries would result, so the oldest, "s9", falls off the end.
    expect(withRecent(ten, 'ny')).toEqual(['ny', ...ten.slice(0, RECENT_MAX - 1)]);
    expect(withRecent(['havet'], '  ')).toEqual(['havet']);
  });

  it('keeps them under their own key, and forgets them', () => {
    rememberSearch('havet');
    rememberSearch('"om havet"');
    // The stored text itself is compared, because quotation marks inside a search must survive as
    // JSON escapes.
    expect(currentStore().get('SisteSok')).toBe('["\\"om havet\\"","havet"]');
    expect(recentSearches()).toEqual(['"om havet"', 'havet']);
    forgetSearches();
    expect(recentSearches()).toEqual([]);
  });
});
