import { describe, expect, it } from 'vitest';
import { capQuery, MAX_QUERY_CHARS, MAX_QUERY_WORDS } from './query-cap';

describe('what a search reads of a query', () => {
  it.each([
    ['a query as typed', 'kunnskap om havet', 'kunnskap om havet'],
    ['a paste of many short words: the first words', 'og '.repeat(3_000), Array(MAX_QUERY_WORDS).fill('og').join(' ')],
    ['one long run of letters: the first characters', 'st'.repeat(2_000), 'st'.repeat(MAX_QUERY_CHARS / 2)],
    ['a cut that would halve a character', `${'a'.repeat(MAX_QUERY_CHARS - 1)}😀`, 'a'.repeat(MAX_QUERY_CHARS - 1)],
  ])('%s', (_what, query, read) => {
    expect(capQuery(query)).toBe(read);
  });
});
