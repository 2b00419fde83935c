// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFUSED, defuseHandlers } from './defuse';

// The app parses content with DOMParser (scripting off, as here); jsdom's parser follows the same HTML standard.
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** Every element of a document, those inside template contents included. */
function elementsOf(root: ParentNode): Element[] {
  const out: Element[] = [];
  // querySelectorAll does not descend into a template, whose children live in a separate fragment,
  // so each template's content is walked by recursion, nested ones too.
  for (const e of Array.from(root.querySelectorAll('*'))) {
    out.push(e);
    if (e instanceof HTMLTemplateElement) out.push(...elementsOf(e.content));
  }
  return out;
}

/**
 * Gives each leftover as a string such as "<img onerror>", so a failure names the element and
 * attribute. The prefix test is broad on purpose: "on", "onx" and "one" count although no such
 * events exist. Style elements are matched by local name, which includes those inside svg.
 */
const handlersLeft = (doc: Document) =>
  elementsOf(doc).flatMap((e) =>
    Array.from(e.attributes)
      .filter((a) => /^on/i.test(a.name) || a.name === 'style' || (e instanceof HTMLBaseElement && a.name === 'href'))
      .map((a) => `<${e.localName} ${a.name}>`)
      .concat(e.localName === 'style' ? ['<style>'] : []),
  );

/**
 * Many of these change how the parser reads what follows: style, script, xmp and plaintext take it
 * as raw text, title and textarea end only at their own end tag, svg and math switch to foreign
 * content, and template collects it apart.
 */
const TAGS = ['base', 'a', 'img', 'b', 'p', 'div', 'span', 'svg', 'math', 'mi', 'mtext', 'foreignObject', 'desc', 'annotation-xml', 'style', 'script', 'title', 'textarea', 'noscript', 'iframe', 'xmp', 'noembed', 'noframes', 'plaintext', 'template', 'select', 'table', 'tr', 'font', 'html', 'body', 'image', 'animate', 'set'];
/**
 * A slash separates attributes as a space does, while the empty string glues a name to whatever
 * came before it.
 */
const ws = fc.constantFrom(' ', '\n', '\t', '\f', '\r', '/', '', '  ');
const handlerName = fc.constantFrom('onclick', 'onerror', 'ONLOAD', 'OnFocus', 'onbegin', 'on', 'onx', 'o', 'one');
const attrName = fc.oneof(handlerName, fc.constantFrom('id', 'title', 'href', 'HREF', 'x', '=on', '"on', "'a", '<on', 'data-on', 'xonclick', 'style', 'STYLE', 'styles'));
/**
 * Several values hold unbalanced quotes, so a value may swallow the markup after it or end early
 * and turn its remainder into new attributes.
 */
const value = fc.oneof(
  fc.constantFrom('', '"x"', "'y'", 'z', '">"', "'<b onclick=1>'", '"</style>"', '"-->"', '" onclick=1 "', '=', '"', "'", '>'),
  fc.stringMatching(/^["'][a-z<>=/ "'-]{0,8}["']?$/),
);
/**
 * White space drawn for the value goes between name and "=", so "onclick", "\n" and "z" give
 * "onclick\n=z", still one attribute. A slash there would end the name, so it is dropped.
 */
const attribute = fc.tuple(ws, attrName, fc.option(fc.tuple(ws, value), { nil: undefined })).map(([s, n, v]) => (v ? `${s}${n}${v[0].trim() ? '' : v[0]}=${v[1]}` : `${s}${n}`));
/**
 * The empty ending leaves the tag open, so the next piece is read as more of it: "<a" followed by
 * " onclick=x" makes a real handler.
 */
const startTag = fc.tuple(fc.constantFrom(...TAGS), fc.array(attribute, { maxLength: 4 }), fc.constantFrom('>', '/>', ' >', '')).map(([t, a, e]) => `<${t}${a.join('')}${e}`);
const endTag = fc.tuple(fc.constantFrom(...TAGS), fc.array(attribute, { maxLength: 2 }), fc.constantFrom('>', '')).map(([t, a, e]) => `</${t}${a.join('')}${e}`);
const piece = fc.oneof(
  { weight: 4, arbitrary: startTag },
  { weight: 2, arbitrary: endTag },
  { weight: 3, arbitrary: fc.constantFrom('<!--', '-->', '--!>', '<!-->', '<!--->', '--', '-', '!', '<![CDATA[', ']]>', '<?', '<!', '</', '<', '>', '"', "'", '=', ' ', 'text', 'on', ' onclick=x', ' onerror="y"', '/onload=z', '"onfocus=1') },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);
/**
 * The pieces are joined with nothing between them, so tags, comments and quotes can run across
 * their borders.
 */
const soup = fc.array(piece, { maxLength: 40 }).map((p) => p.join(''));

describe('defusing handler attributes on random tag soup', () => {
  it('leaves no on… or style attribute on any element the parser builds, no style element, nor an address on a base element', () => {
    fc.assert(
      fc.property(soup, (html) => {
        expect(handlersLeft(parse(defuseHandlers(html)))).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });

  it('leaves a text in which neither "on", "style" nor a base element occurs byte for byte', () => {
    fc.assert(
      fc.property(soup, (html) => {
        // A base element's address is renamed too, by design.
        if (/on|style/i.test(html) || /<base/i.test(html)) return;
        // Compares the strings themselves, since a parsed comparison would miss changes the parser
        // evens out. Inputs turned away above count as passed runs, so fewer than 300 texts reach
        // this line.
        expect(defuseHandlers(html)).toBe(html);
      }),
      { numRuns: 300 },
    );
  });
});

// Content as the book has it: elements, attributes with plain values, text without markup characters.
const plainText = fc.stringMatching(/^[A-Za-zæøå0-9 .,;:()*]{0,12}$/);
const plainAttr = fc.tuple(fc.constantFrom('class', 'id', 'href', 'onClick', 'onclick', 'data-role', 'title'), plainText).map(([n, v]) => ` ${n}="${v}"`);
/**
 * Nesting such as a p within a p is not kept by the parser, which closes the outer one first. That
 * does no harm, as the test compares two parses and never the generated tree.
 */
const markup: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    plainText,
    fc
      .tuple(fc.constantFrom('p', 'span', 'a', 'div', 'h3', 'dl', 'dt', 'dd', 'b', 'i'), fc.array(plainAttr, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 3 }))
      .map(([t, a, kids]) => `<${t}${a.join('')}>${kids.join('')}</${t}>`),
  ),
})).node;

/**
 * Removing DEFUSED from the names makes a renamed handler equal to its original, so any other
 * difference in elements, attribute order, values or number of child nodes shows.
 */
const shape = (doc: Document) =>
  elementsOf(doc).map((e) => [e.localName, Array.from(e.attributes).map((a) => [a.name.replace(DEFUSED, ''), a.value]), e.childNodes.length]);

describe('defusing well-formed content', () => {
  it('changes nothing but the names of handler attributes', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const before = parse(html);
        const after = parse(defuseHandlers(html));
        expect(after.body.textContent).toBe(before.body.textContent);
        expect(shape(after)).toEqual(shape(before));
      }),
      { numRuns: 300 },
    );
  });
});
