/*
 * Checks where reading aloud begins in the text after a paragraph's marker. parse turns a marked
 * string into plain text and the spans of its links, and the slice from bodyStart onwards must
 * equal the words to be spoken.
 */
import { describe, expect, it } from 'vitest';
import { bodyStart } from './spoken-text';

// `[…]` marks a link's text; the brackets are taken out before the text is read.
function parse(marked: string): { text: string; links: { start: number; end: number }[] } {
  const links: { start: number; end: number }[] = [];
  let text = '';
  for (const piece of marked.split(/(\[[^\]]*\])/)) {
    if (piece.startsWith('[')) {
      // The brackets never reach `text`, so the end leaves out two characters: `[1656]` after `.
      // (` spans 3 to 7.
      links.push({ start: text.length, end: text.length + piece.length - 2 });
      text += piece.slice(1, -1);
    } else text += piece;
  }
  return { text, links };
}

describe('where a paragraph\'s spoken text begins', () => {
  it.each([
    ['after the marker\'s full stop', '. Han kom.', 'Han kom.'],
    ['after a leading list of related paragraphs', '. ([1656], [2623],\n[1601]) Tjenerens kjerne.', 'Tjenerens kjerne.'],
    ['at a parenthesis that holds words too', '. (Se [1656] og mer) Han kom.', '(Se 1656 og mer) Han kom.'],
    ['at a parenthesis without links', '. (1656) Han kom.', '(1656) Han kom.'],
    ['at a parenthesis that does not close', '. ([1656], Han kom.', '(1656, Han kom.'],
  ])('%s', (_, marked, spoken) => {
    const { text, links } = parse(marked);
    expect(text.slice(bodyStart(text, links))).toBe(spoken);
  });
});
