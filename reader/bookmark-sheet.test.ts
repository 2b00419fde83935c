// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { referenceOf } from './bookmark-sheet';

/**
 * The element is never attached to a document, which is enough because referenceOf works on a
 * clone. The place stays at 1600, so a copied 1606 can only come from the marker's text.
 */
const paragraph = (html: string) => {
  const element = document.createElement('p');
  element.innerHTML = html;
  return { place: { p: 1600 }, element, heading: '' };
};

describe('the reference a paragraph copies', () => {
  it.each([
    ['the number as the marker shows it', '<span class="qorId" id="p1600">1606</span>. Alle bærer sin tåre.', 'Zeriduze 1606: Alle bærer sin tåre.'],
    ['without overrides, zero-width and control characters', '<span class="qorId" id="p1600">16\u200b00</span>. Alle \u202ebærer\u202c sin\u0007 t\u2066åre\u2069.', 'Zeriduze 1600: Alle bærer sin tåre.'],
    ['the number of the id where the marker shows none', '<span class="qorId" id="p1600"></span> Alle.', 'Zeriduze 1600: Alle.'],
  ])('%s', (_what, html, copied) => {
    expect(referenceOf(paragraph(html))).toBe(copied);
  });

  it('cuts a paragraph far longer than any of the book at a word, with "…"', () => {
    // A million characters of "ord " are cut at the last space up to index 1500, here 1499. With
    // the 15-character prefix and " …" the reference comes to 1516, under the bound below.
    const copied = referenceOf(paragraph(`<span class="qorId" id="p1600">1600</span>. ${'ord '.repeat(250_000)}`));
    expect(copied.length).toBeLessThan(1600);
    expect(copied).toMatch(/^Zeriduze 1600: ord ord .* ord …$/);
  });
});
