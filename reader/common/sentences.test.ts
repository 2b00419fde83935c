/*
 * Turns the spans splitSentences returns back into strings and compares them with the expected
 * pieces. The table covers where a sentence may end; the two cases after it cover text longer than
 * LONGEST, which is cut at a pause when there is one and at the limit itself when there is neither
 * pause nor space.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST, splitSentences } from './sentences';

/**
 * The spans are offsets into `text`, so slicing the same string also tests the trimming: a stray
 * space at either end fails the comparison.
 */
const sentences = (text: string) => splitSentences(text).map((s) => text.slice(s.start, s.end));

describe('splitSentences', () => {
  it.each([
    ['ends at full stops, questions and exclamations', 'Han kom. Hvor gikk han? Bort! Så ble det stille.', ['Han kom.', 'Hvor gikk han?', 'Bort!', 'Så ble det stille.']],
    ['keeps abbreviations inside their sentence', 'Ta f.eks. denne, bl.a. fordi den er kort. Neste.', ['Ta f.eks. denne, bl.a. fordi den er kort.', 'Neste.']],
    ['does not end at an abbreviation before a capital or a number', 'Se nr. 305 og jf. Kap. 3 her. Slutt.', ['Se nr. 305 og jf. Kap. 3 her.', 'Slutt.']],
    ['does not end at a number with a full stop', 'Den 17. mai og 3. Mosebok, i 1600. Han kom.', ['Den 17. mai og 3. Mosebok, i 1600. Han kom.']],
    ['does not end at a full stop before a number', 'Se 1. Mos. 3,5 og s. 12 her. Neste.', ['Se 1. Mos. 3,5 og s. 12 her.', 'Neste.']],
    ['keeps decimals and initials whole', 'Det var 2.5 mil, sa J. Berg. Så gikk han.', ['Det var 2.5 mil, sa J. Berg.', 'Så gikk han.']],
    ['ends at "osv." only when a capital follows', 'Epler, pærer osv. og mer. Brød osv. Slutt.', ['Epler, pærer osv. og mer.', 'Brød osv.', 'Slutt.']],
    ['runs on when a lower-case word follows', 'Hva nå? sa han. «Kom!» Det var alt.', ['Hva nå? sa han.', '«Kom!»', 'Det var alt.']],
    ['takes closing quotes and brackets along', '«Gå hjem.» (Han gikk.) Ferdig', ['«Gå hjem.»', '(Han gikk.)', 'Ferdig']],
    ['ends at a line break, and leaves out empty lines and spaces', '  Linje en\n\n Linje to.  ', ['Linje en', 'Linje to.']],
    ['gives nothing for blank text', ' \n ', []],
  ])('%s', (_, text, expected) => {
    expect(sentences(text)).toEqual(expected);
  });

  it('cuts a sentence that is too long for one utterance at a pause, keeping every word', () => {
    // A clause is 79 characters and the whole text 332. The last comma within the first 220 stands
    // at offset 160, so the first piece is 161 characters long and the remaining 171 need no
    // further cut.
    const clause = 'ord '.repeat(20).trim();
    const text = `${clause}, ${clause}, ${clause}, ${clause} og slutt.`;
    const parts = sentences(text);
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(LONGEST);
    expect(parts.slice(0, -1).every((p) => p.endsWith(','))).toBe(true);
    // Joining with one space restores the text because trimming drops just the space after the
    // comma at the cut.
    expect(parts.join(' ')).toBe(text);
  });

  it('cuts a long run with no pause or space at the limit', () => {
    const text = 'x'.repeat(LONGEST * 2 + 5);
    expect(sentences(text).map((p) => p.length)).toEqual([LONGEST, LONGEST, 5]);
  });
});
