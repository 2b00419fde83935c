/*
 * Passes HTML strings through defuseHandlers and compares the text that comes back; no tree is
 * built, so no DOM is needed. One table fixes the exact output for whole and broken tags, another
 * asks only that an image tag comes out renamed wherever it hides, and the rest cover base
 * elements, running time and unchanged input.
 */
import { describe, expect, it } from 'vitest';
import { defuseHandlers } from './defuse';

describe('renaming handler attributes before parsing', () => {
  it.each([
    [`<a class="qorLink" href="#" onClick="qor('0031','p150')">150</a>`, `<a class="qorLink" href="#" data-qorh-onClick="qor('0031','p150')">150</a>`],
    [`<img src=x onerror=alert(1)>`, `<img src=x data-qorh-onerror=alert(1)>`],
    [`<svg><g onload='x()'/></svg>`, `<svg><g data-qorh-onload='x()'/></svg>`],
    [`<p title="a onclick=x" id=b>on click</p>`, `<p title="a onclick=x" id=b>on click</p>`],
    [`<p title='>' onmouseover="x()">`, `<p title='>' data-qorh-onmouseover="x()">`],
    [`<div/onclick="x()">`, `<div/data-qorh-onclick="x()">`],
    [`<a\nonclick\n=\n"x()">`, `<a\ndata-qorh-onclick\n=\n"x()">`],
    [`<!-- <a onclick="x()"> --><b ONLOAD=1>`, `<!-- <a data-qorh-onclick="x()"> --><b data-qorh-ONLOAD=1>`],
    [`<script>var s = '<a onclick="x()">';</script><i onfocus=1>`, `<script>var s = '<a data-qorh-onclick="x()">';</script><i data-qorh-onfocus=1>`],
    [`a < b and <3 <a one="1">`, `a < b and <3 <a data-qorh-one="1">`],
    [`<a onclick="unterminated`, `<a data-qorh-onclick="unterminated`],
  ])('%j', (input, output) => {
    expect(defuseHandlers(input)).toBe(output);
  });

  // Each of these once left a handler that the parser builds: comment endings, raw text that is
  // markup in SVG, MathML or with scripting off, an end tag's quoted value, a CDATA section.
  it.each([
    '<!--><img src=x onerror=alert(1)>-->',
    '<!---><img src=x onerror=alert(1)>-->',
    '<!-- --!><img src=x onerror=alert(1)>-->',
    '<noscript><img src=x onerror=alert(1)></noscript>',
    '<svg><style><img src=x onerror=alert(1)></style></svg>',
    '<math><style><img src=x onerror=alert(1)></style></math>',
    '<svg><title><img src=x onerror=alert(1)></title></svg>',
    '</x y="><b title="><img src=x onerror=alert(1)>">',
    '<svg><![CDATA[><b title="]]><img src=x onerror=alert(1)>">',
  ])('%j keeps no handler of a tag the parser builds', (html) => {
    // Only the image tag is checked, as other text may change too: a style element around it
    // becomes xmp. Where the scan from the b tag swallows the image as a quoted value, the outer
    // loop still starts a fresh scan at the image's own "<".
    expect(defuseHandlers(html)).toContain('<img src=x data-qorh-onerror=alert(1)>');
  });

  // The name must end right after "base", so "basement" keeps its href, as does a plain link.
  it.each([
    ['<base href="https://evil.example/">', '<base data-qorh-href="https://evil.example/">'],
    ['<BASE\nHREF=x target=_top>', '<BASE\ndata-qorh-HREF=x target=_top>'],
    ['<basement href="x"><a href="y">', '<basement href="x"><a href="y">'],
  ])('the address of a base element goes too: %j', (input, output) => {
    expect(defuseHandlers(input)).toBe(output);
  });

  it('reads a megabyte of unclosed tags, each position once per state', () => {
    const html = '<a x="'.repeat(150_000) + ' onclick=1>';
    // The first scan reaches the end with the 150,000th quote closing a value, so onclick is read
    // as a name. The third scan already stops at its own "=", a position the first one read in the
    // same state; without that, the work would grow with the square of the tag count.
    expect(defuseHandlers(html).endsWith(' data-qorh-onclick=1>')).toBe(true);
  });

  it('leaves text without handlers byte for byte', () => {
    const html = '<p class="x"><span class="qorId" id="p1">1</span>. Tekst &amp; mer</p>';
    expect(defuseHandlers(html)).toBe(html);
  });
});
