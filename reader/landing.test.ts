// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { beginsPage, markSearched } from './landing';

/**
 * The div stays detached from the document; the functions tested here walk only the tree under it.
 */
const part = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

describe('a heading that begins its page', () => {
  // The same title text gives both answers: in an `h1` it counts as text before the heading, in a
  // plain `div` it does not, since `div` is no text block.
  it.each([
    ['first of all', '<h2 id="h">Tittel</h2><p>Tekst</p>', true],
    ['after empty wrappers and white space', '<div> <span></span>\n</div><h2 id="h">Tittel</h2>', true],
    ['after the tail of the last chapter', '<p>35. Slutten på forrige</p><h2 id="h">Tittel</h2>', false],
    ['after a heading of its own part', '<h1>FØRSTE HOVEDDEL</h1><h2 id="h">Tittel</h2>', false],
    ['under the title block of its part', '<div class="sentrert">FØRSTE HOVEDDEL</div><h1 id="h">Tittel</h1>', true],
    ['after a paragraph inside a block', '<div><p>35. Slutten</p></div><h2 id="h">Tittel</h2>', false],
  ])('%s: %s', (_, html, begins) => {
    const p = part(html);
    expect(beginsPage(p, p.querySelector('#h')!)).toBe(begins);
  });
});

describe('the words searched for', () => {
  it('are marked wherever they stand, as text only, and the rest of the text is left as it was', () => {
    const p = part('<p>Lyset <b>skinner</b>; lyset &lt;b&gt;lys&lt;/b&gt; og Lysets.</p>');
    const before = p.textContent;
    // The predicate is given whole words, so "Lysets" stays unmarked although it begins with
    // "lyset".
    markSearched(p, (w) => w.toLowerCase() === 'lyset' || w === 'lys');
    expect(Array.from(p.querySelectorAll('mark.qor-searched'), (m) => m.textContent)).toEqual(['Lyset', 'lyset', 'lys']);
    expect(p.textContent).toBe(before);
    // The escaped tags around "lys" are characters of the text. A second `b` element here would
    // mean they had been parsed as markup.
    expect(p.querySelectorAll('b')).toHaveLength(1);
  });

  it('keep a word with its combining marks whole', () => {
    const p = part('<p>Cafe\u0301 og cafe</p>');
    // The predicate strips the accent but keeps the case, so it accepts the first word and not
    // "cafe". It would also accept a word cut off before its combining mark; the marked text
    // compared below is what shows the accent was kept.
    markSearched(p, (w) => w.normalize('NFD').replace(/\p{M}/gu, '') === 'Cafe');
    expect(Array.from(p.querySelectorAll('mark'), (m) => m.textContent)).toEqual(['Cafe\u0301']);
  });
});
