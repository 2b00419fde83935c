/*
 * Checks that foldWord drops accents yet keeps æ, ø and å, and that foldedWords splits a text
 * before folding each word.
 */
import { describe, expect, it } from 'vitest';
import { foldedWords, foldWord } from './fulltext-fold';

describe('folding a word for the full-text search', () => {
  // foldWord never splits its input, so the row holding a whole phrase keeps its spaces.
  it.each([
    ['Ære', 'ære'],
    ['øl', 'øl'],
    ['ØL', 'øl'],
    ['Århus', 'århus'],
    ['Aarhus', 'aarhus'],
    ['AArhus', 'aarhus'],
    ['Kanaan', 'kanaan'],
    ['café', 'cafe'],
    ['CAFÉ', 'cafe'],
    ['Ünd', 'und'],
    ['Zoë', 'zoe'],
    ['å written as a and a ring: a\u030a', 'å written as a and a ring: å'],
    ['e\u0301', 'e'],
    ['1066', '1066'],
    ['B12', 'b12'],
  ])('%s → %s', (word, folded) => {
    expect(foldWord(word)).toBe(folded);
  });
});

describe('the words of a text', () => {
  it('are runs of letters and digits, parted by spaces, punctuation and hyphens', () => {
    // The no-break space is no letter, mark or digit, so it parts "så" from "aa".
    expect(foldedWords('(Jf. 1113.) Ærlig-hjerte, «café»? Så\u00a0aa')).toEqual(['jf', '1113', 'ærlig', 'hjerte', 'cafe', 'så', 'aa']);
  });

  it('keep a decomposed accent inside its word', () => {
    // WORD admits combining marks after the first character; otherwise the accent would end the
    // match.
    expect(foldedWords('cafe\u0301 og')).toEqual(['cafe', 'og']);
  });
});
