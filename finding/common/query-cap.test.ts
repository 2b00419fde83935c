/*
 * Runs capQuery over typed and pasted queries and compares the exact string that comes back.
 * Several rows meet more than one limit: 3,000 times "og " is cut to 100 characters, loses the
 * halved "o" at its end, and then shrinks to one "og".
 */
import { describe, expect, it } from 'vitest';
import { capQuery, MAX_QUERY_CHARS, MAX_QUERY_WORDS } from './query-cap';

describe('what a search reads of a query', () => {
  it.each([
    ['a query as typed', 'kunnskap om havet', 'kunnskap om havet'],
    ['a paste of many short words: each once', 'og '.repeat(3_000), 'og'],
    ['a paste of many words: the first twelve', Array.from({ length: 40 }, (_, k) => `ord${k}`).join(' '), Array.from({ length: MAX_QUERY_WORDS }, (_, k) => `ord${k}`).join(' ')],
    ['a word said twice in a phrase: kept', '"og og" hav', '"og og" hav'],
    ['one long run of letters: the first characters', 'st'.repeat(2_000), 'st'.repeat(MAX_QUERY_CHARS / 2)],
    ['a cut that would halve a character', `${'a'.repeat(MAX_QUERY_CHARS - 1)}😀`, 'a'.repeat(MAX_QUERY_CHARS - 1)],
  ])('%s', (_what, query, read) => {
    expect(capQuery(query)).toBe(read);
  });
});
