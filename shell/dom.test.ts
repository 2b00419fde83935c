// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { outlineHeadings } from './dom';

/**
 * Gives each heading as its tag and aria-level, with '-' for no attribute: 'h5:4' is an h5
 * presented as level 4.
 */
const levels = (html: string): string[] => {
  const root = document.createElement('div');
  root.innerHTML = html;
  outlineHeadings(root);
  return Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6')).map((h) => `${h.tagName.toLowerCase()}:${h.getAttribute('aria-level') ?? '-'}`);
};

describe('outlineHeadings', () => {
  it.each([
    ['a page that starts deep in its chapter continues the outline at level 2', '<h3>a</h3><h4>b</h4><h5>c</h5>', ['h3:2', 'h4:3', 'h5:4']],
    ['a skipped level closes up', '<h1>a</h1><h4>b</h4><h6>c</h6>', ['h1:2', 'h4:3', 'h6:4']],
    ['a shallower heading after deeper ones returns to its own depth', '<h3>a</h3><h5>b</h5><h4>c</h4><h3>d</h3>', ['h3:2', 'h5:3', 'h4:3', 'h3:2']],
    ['a heading shallower than the first one starts again at level 2', '<h5>a</h5><h3>b</h3><h4>c</h4>', ['h5:2', 'h3:2', 'h4:3']],
    ['a heading already at its place keeps its tag level, with no attribute', '<h2>a</h2><h3>b</h3>', ['h2:-', 'h3:-']],
    ['headings nested in blocks count in document order', '<div><h4>a</h4><section><h6>b</h6></section></div><h4>c</h4>', ['h4:2', 'h6:3', 'h4:2']],
  ])('%s', (_name, html, expected) => {
    // The level is 2 plus the number of shallower headings still open. For h3, h5, h4, h3 the h4
    // closes the h5 and lands at 3 beside it, and the last h3 closes everything and returns to 2.
    expect(levels(html)).toEqual(expected);
  });

  it('never goes past level 6, and a second pass changes nothing', () => {
    const html = '<h1>a</h1><h2>b</h2><h3>c</h3><h4>d</h4><h5>e</h5><h6>f</h6>';
    // The sixth nested heading would be at 2 + 6 - 1 = 7; capped at 6 it equals its own tag level,
    // so it gets no attribute.
    expect(levels(html)).toEqual(['h1:2', 'h2:3', 'h3:4', 'h4:5', 'h5:6', 'h6:-']);
    const root = document.createElement('div');
    root.innerHTML = html;
    outlineHeadings(root);
    const once = root.innerHTML;
    // Depth is worked out from the tags, not from aria-level, so the first pass cannot shift the
    // second.
    outlineHeadings(root);
    expect(root.innerHTML).toBe(once);
  });
});
