/*
 * Checks how "aa" and "å" stand in for each other, both when spellingsOf lists a word's spellings
 * and when findSpelling compares letter by letter. Tables pin single cases, and random words then
 * test the rules findSpelling must keep.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findSpelling, spellingsOf } from './aa-spelling';

describe('the spellings of a typed word', () => {
  // Open "kanaa" ends in a run of two: "aa" and "å" spell it, and its last "a" as half an "å" adds
  // "aå". Thirty a's exceed the longest run allowed, so that word comes back alone.
  it.each<[string, boolean, string[]]>([
    ['kanaan', false, ['kanaan', 'kanån']],
    ['kana', true, ['kana', 'kanå']],
    ['kanaa', true, ['kanaa', 'kanå', 'kanaå']],
    ['århus', true, ['århus', 'aarhus']],
    ['å', false, ['å', 'aa']],
    ['a', false, ['a']],
    ['ulv', true, ['ulv']],
    ['a'.repeat(30), true, ['a'.repeat(30)]],
  ])('%j (open: %s) is %j', (word, open, spellings) => {
    expect(spellingsOf(word, open)).toEqual(spellings);
  });
});

// Words of few letters, so that runs of a's and å's meet often.
const word = fc.array(fc.constantFrom('a', 'å', 'k', 'n'), { minLength: 1, maxLength: 8 }).map((l) => l.join(''));

describe('an open query in a text', () => {
  // "kana" finds "kanån" because its last "a" may be half of the "å"; in "rat" a "t" follows that
  // "a", so "rått" is no hit.
  it.each<[string, string, number]>([
    ['kanaan', 'kana', 0],
    ['kanaan', 'kanå', 0],
    ['kanån', 'kanaa', 0],
    ['kanån', 'kana', 0],
    ['isaak', 'saa', 1],
    ['rått', 'ratt', -1],
    ['rått', 'rat', -1],
    ['ansvar', 'å', -1],
  ])('%j holds %j at %i', (text, query, at) => {
    expect(findSpelling(text, query)).toBe(at);
  });

  it('is found by each beginning of itself wherever it is found, no earlier than there', () => {
    fc.assert(
      fc.property(word, word, (text, query) => {
        const at = findSpelling(text, query);
        // A query that is not found says nothing about its beginnings, so such pairs pass
        // unchecked.
        if (at < 0) return;
        for (let n = 1; n < query.length; n++) {
          // The cut may fall inside an "aa", leaving a single "a" to meet an "å" in the text.
          const early = findSpelling(text, query.slice(0, n));
          expect(early).toBeGreaterThanOrEqual(0);
          expect(early).toBeLessThanOrEqual(at);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('finds the text in either spelling of "å"', () => {
    fc.assert(
      fc.property(word, (text) => {
        expect(findSpelling(text, text)).toBe(0);
        expect(findSpelling(text, text.replace(/å/g, 'aa'))).toBe(0);
        expect(findSpelling(text, text.replace(/aa/g, 'å'))).toBe(0);
      }),
      { numRuns: 1000 },
    );
  });
});
