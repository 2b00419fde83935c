// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { measureNesting } from './nesting';

// jsdom's parser builds trees by the same HTML standard as the browser's.
function treeDepth(html: string): { depth: number; elements: number } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let depth = 0;
  let elements = 0;
  // Depth counts the root as 1, so a div in the body stands at 3, while the pass under test counts
  // only what the text itself opens.
  const walk = (e: Element, d: number) => {
    elements += 1;
    depth = Math.max(depth, d);
    for (const c of Array.from(e.children)) walk(c, d + 1);
    // A template keeps its children in a separate fragment that e.children does not show; without
    // this step their depth would be missed.
    if (e instanceof HTMLTemplateElement) for (const c of Array.from(e.content.children)) walk(c, d + 1);
  };
  walk(doc.documentElement, 1);
  return { depth, elements };
}

/**
 * Limits far above what these inputs reach, so the pass reads each text to its end instead of
 * stopping early.
 */
const measure = (html: string) => measureNesting(html, 1_000_000, 10_000_000);
const nest = (n: number, open: string, close: string) => open.repeat(n) + close.repeat(n);

describe('the nesting read from a text', () => {
  it.each([
    ['a flat page', '<p>a</p>'.repeat(500), 1, 3],
    ['nested divs', nest(300, '<div>', '</div>'), 300, 302],
    ['end tags hidden in a comment', `${'<div>'.repeat(300)}<!-- ${'</div>'.repeat(300)} -->`, 300, 302],
    ['end tags hidden in a short comment', `${'<div>'.repeat(300)}<!--> ${'<div>'.repeat(300)}`, 600, 602],
    ['end tags hidden in a quoted value', `${'<div>'.repeat(300)}<p title="${'</div>'.repeat(300)}">`, 301, 303],
    ['end tags hidden in an escaped script', `${'<div>'.repeat(300)}<script><!--<script>${'</script></div>'.repeat(150)}</script>`, 300, 302],
    ['end tags hidden in a style', `${'<div>'.repeat(300)}<style>${'</div>'.repeat(300)}</style>`, 300, 302],
    ['end tags that a table makes the browser ignore', `${'<div><table>'.repeat(100)}${'</div>'.repeat(100)}`, 200, 302],
    ['formatting reopened after each paragraph', '<p><b id="1"></p>' + Array.from({ length: 200 }, (_, i) => `<p><b id="${i + 2}">x</p>`).join(''), 200, 203],
    ['self-closing SVG shapes', `<svg>${'<path d="M0 0"/>'.repeat(500)}</svg>`, 2, 4],
    ['self-closing divs, which HTML does not close', '<div/>'.repeat(300), 300, 302],
    ['self-closing divs after a breakout from SVG', `<svg><p>${'<div/>'.repeat(300)}`, 301, 304],
    ['unclosed list items', `<ul>${'<li>x'.repeat(500)}</ul>`, 2, 4],
    ['a script full of comparisons', `<div><script>${'if (a<b) x();'.repeat(500)}</script></div>`, 2, 3],
    ['tags in a style that a select ignores', `<select><style>${'<div>'.repeat(300)}`, 300, 303],
    ['tags in a style inside SVG', `<svg><style>${'<g>'.repeat(300)}</style></svg>`, 300, 304],
  ])('%s', (_, html, least, most) => {
    const real = treeDepth(html).depth;
    const read = measure(html).depth;
    // The floor gives way to the parsed depth less 3, so a row's own minimum cannot ask for more
    // than the tree bears out. Nested divs parse to 302, with html and body on top of 300, so the
    // floor is min(300, 299) = 299 and the 300 read passes.
    expect(read).toBeGreaterThanOrEqual(Math.min(least, real - 3));
    expect(read).toBeLessThanOrEqual(most);
  });

  // A stray end tag adds an element but puts nothing on the stack, so ten in a row count ten
  // times. In the table case p, table and td make three and the end tag the fourth.
  it('counts a "</p>" as an element only where no paragraph is open for it to close', () => {
    expect(measure('<p>a</p>'.repeat(20_000)).elements).toBe(20_000);
    expect(measure('</p>'.repeat(10)).elements).toBe(10);
    // Inside a table, the paragraph outside is out of reach: the browser makes a new one.
    expect(measure('<p><table><td></p>').elements).toBe(4);
  });

  it('counts the attributes of start tags, in all and the most on one, but none of end tags or values', () => {
    // The first tag has id, class and title, the image src and alt: 5 in all, 3 at most on one.
    // The tag inside the title value is plain text to the tokenizer, and the x on the end tag is
    // read but not added.
    expect(measure('<p id=a class="b c" title=\'<i x y>\'></p x=1><br/><img src=x alt>')).toMatchObject({ attributes: 5, elementAttributes: 3 });
    // Repeated names count each time, although the parser would keep a single attribute.
    expect(measure(`<b ${'a '.repeat(30_000)}>`)).toMatchObject({ attributes: 30_000, elementAttributes: 30_000 });
  });

  it('stops reading once the text passes a limit', () => {
    // The limit is tested before each tag, so the one that passes it is still counted: 257 for a
    // limit of 256. The next case does the same with elements, its depth staying at 1.
    expect(measureNesting(nest(10_000, '<div>', '</div>'), 256, 1e9).depth).toBe(257);
    expect(measureNesting('<b></b>'.repeat(10_000), 256, 1000).elements).toBe(1001);
  });

  // The tags and constructs that move the tree builder: scopes, implied ends, formatting, foreign content, raw text.
  const TAGS = ['div', 'p', 'b', 'i', 'a', 'span', 'li', 'ul', 'dd', 'dt', 'table', 'tr', 'td', 'svg', 'math', 'mi', 'foreignObject', 'desc', 'title', 'style', 'script', 'textarea', 'template', 'select', 'option', 'button', 'font', 'body', 'head', 'html', 'br', 'img', 'h1', 'h2', 'form', 'noscript', 'xmp', 'object', 'caption'];
  // Weights 6, 4 and 2 make half of the pieces start tags and a third end tags, so elements tend
  // to stay open. The attribute choices hide a ">" or an end tag in a quoted value, or close the
  // tag with a slash; the last group opens and closes comments, CDATA and script escapes out of
  // order.
  const piece = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(fc.constantFrom(...TAGS), fc.constantFrom('', ' x="1"', ' y=">"', " z='</div>'", ' color=red', '/')).map(([t, a]) => `<${t}${a}>`) },
    { weight: 4, arbitrary: fc.constantFrom(...TAGS).map((t) => `</${t}>`) },
    { weight: 2, arbitrary: fc.constantFrom('<!--', '-->', '--!>', '<!-->', '<!--->', '<![CDATA[', ']]>', '<?x>', '<!x>', '</>', '</ x>', '<', 'tekst', ' ', '"', "'", '<script><!--<script>', '</script>') },
  );
  // Runs of the same piece make depth; the rest mixes them up.
  const soup = fc.array(fc.tuple(piece, fc.integer({ min: 1, max: 30 })), { maxLength: 25 }).map((parts) => parts.map(([p, k]) => p.repeat(k)).join(''));

  // Only reading too little fails here; reading too much is allowed, as the pass is meant to
  // overestimate. The fixed seed draws the same texts again, so a failure can be repeated.
  it('never reads much less than the depth the parser builds', () => {
    fc.assert(
      fc.property(soup, (html) => {
        const real = treeDepth(html);
        const read = measure(html);
        // A table's own tbody and tr are not counted: at most twice the depth, and the root's three.
        expect(2 * read.depth + 3).toBeGreaterThanOrEqual(real.depth);
        // The 3 stands for html, head and body, which the parser makes even from an empty text:
        // there the pass reads 0 elements, the tree has 3, and the two sides are equal.
        expect(2 * read.elements + 3).toBeGreaterThanOrEqual(real.elements);
      }),
      { numRuns: 3000, seed: 14 },
    );
  });
});
