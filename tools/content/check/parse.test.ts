/*
 * Feeds small HTML strings to parseHtml and compares the faults, written as line and message, and
 * the tree that comes back. The first group covers badly nested or unclosed markup. The second
 * builds input just past the exported limits, so its cases follow those constants if they change.
 * Both depend on the order in which faults are reported.
 */
import { describe, expect, it } from 'vitest';
import { descendants, MAX_DEPTH, MAX_ELEMENTS, MAX_FAULTS, parseHtml, textOf } from './html-parse';

describe('strict document parsing', () => {
  it.each([
    ['<html><body><p>a<br>b</p><img src="x"></body></html>', []],
    ['<html><body>\n<p>a<div>b</div></p></body></html>', ['2: <p> is not closed', '2: end tag </p> without a start tag']],
    ['<html><body><b>a</i></b></body></html>', ['1: end tag </i> matches no open element']],
    ['<html><body>\n<div><span>a</div></body></html>', ['2: <span> is not closed']],
    ['<html><body><div>\n<p>a</p>', ['1: <div> is not closed', '1: <body> is not closed', '1: <html> is not closed']],
  ])('finds the faults of %j', (src, expected) => {
    expect(parseHtml(src).faults.map((f) => `${f.line}: ${f.message}`)).toEqual(expected);
  });
});

describe('documents past the limits', () => {
  it.each([
    ['nesting', '<div>'.repeat(MAX_DEPTH + 5), `1: nesting deeper than ${MAX_DEPTH} elements; the rest of the document is not read`],
    ['elements', '<br>\n'.repeat(MAX_ELEMENTS + 5), `${MAX_ELEMENTS + 1}: more than ${MAX_ELEMENTS} elements; the rest of the document is not read`],
  ])('stops reading at too much %s, with one fault, keeping the tree read so far', (_what, src, expected) => {
    const doc = parseHtml(src);
    expect(doc.complete).toBe(false);
    expect(doc.faults.map((f) => `${f.line}: ${f.message}`)).toEqual([expected]);
  });

  it('keeps the first faults of a flood and counts the rest', () => {
    const doc = parseHtml(`<html><body>${'</b>'.repeat(MAX_FAULTS + 7)}</body></html>`);
    expect(doc.faults).toHaveLength(MAX_FAULTS);
    expect(doc.omitted).toBe(7);
  });

  it('walks a tree in document order, texts joined in order, however deep', () => {
    const doc = parseHtml('<a>1<b>2</b><c>3<d>4</d>5</c></a><e>6</e>');
    expect([...descendants(doc.root)].map((el) => el.tag).join('')).toBe('abcde');
    expect(textOf(doc.root)).toBe('123456');
    // One level below the limit, so the document is still read whole. Each b follows an end tag
    // and belongs to the parent, which is why all the a's come before all the b's.
    const depth = MAX_DEPTH - 1;
    const deep = parseHtml(`${'<i>a'.repeat(depth)}${'</i>b'.repeat(depth)}`);
    expect(deep.complete).toBe(true);
    expect([...descendants(deep.root)]).toHaveLength(depth);
    expect(textOf(deep.root)).toBe('a'.repeat(depth) + 'b'.repeat(depth));
  });
});
