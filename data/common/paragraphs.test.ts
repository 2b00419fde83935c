/*
 * Pins the paragraph lookup with fixed cases: the order in which paraTarget checks its input, the
 * table walks beneath it, and the guard for loaded tables. Most of them use BOOK, whose pages are
 * spread evenly by a formula except for three set by hand, paragraphs 1, 12 and 2865, so that
 * exact pages can be expected.
 */
import { describe, expect, it } from 'vitest';
import { findParaIn, lastParagraphOf, paraTarget } from './paragraphs';
import { isParaTable, type ParaRow } from '../../contract/tables';

// The book's shape: 2865 paragraphs on pages 8 to 329, then the closing row.
const BOOK: ParaRow[] = [
  ...Array.from({ length: 2865 }, (_, i) => ({ p: i + 1, f: i === 0 ? 8 : i === 11 ? 10 : i === 2864 ? 329 : 8 + Math.floor((i * 321) / 2865) })),
  { p: 0 },
];

// The first failing check decides the message. "0000" passes the digit check, becomes 0 and is
// then unknown, while the number -5 becomes "-5" and fails on its sign. Paragraph 1066 has index
// 1065, and 8 + floor(1065 × 321 / 2865) puts it on page 127.
describe('gotoPara checks, in order', () => {
  it.each<[string | number, ReturnType<typeof paraTarget>]>([
    ['', { message: 'Du må oppgi et tall mellom 1 og 2865' }],
    ['12a', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['-5', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['+5', { message: 'Du må oppgi kun siffer (0-9) her' }],
    [' 12', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['12 ', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['1.5', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['1,5', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['١٢', { message: 'Du må oppgi kun siffer (0-9) her' }],
    ['0', { message: 'Dette paragrafnummeret finnes ikke.' }],
    ['0000', { message: 'Dette paragrafnummeret finnes ikke.' }],
    ['2866', { message: 'Dette paragrafnummeret finnes ikke.' }],
    ['1', { page: 8, anchor: 'p1' }],
    ['0012', { page: 10, anchor: 'p12' }],
    ['2865', { page: 329, anchor: 'p2865' }],
    [1066, { page: BOOK[1065].f!, anchor: 'p1066' }],
    [0, { message: 'Dette paragrafnummeret finnes ikke.' }],
    [-5, { message: 'Du må oppgi kun siffer (0-9) her' }],
    [1.5, { message: 'Du må oppgi kun siffer (0-9) her' }],
  ])('%j gives %j', (input, expected) => {
    expect(paraTarget(BOOK, input)).toEqual(expected);
  });

  it('the empty-text message names the last paragraph of the table in use', () => {
    // The closing row is at index 2, so the row before it supplies the 2.
    expect(paraTarget([{ p: 1, f: 8 }, { p: 2, f: 8 }, { p: 0 }], '')).toEqual({ message: 'Du må oppgi et tall mellom 1 og 2' });
  });
});

describe('the paragraph table', () => {
  it('findPara walks to the closing row and finds nothing for 0 or beyond', () => {
    // Looking up 0 must not return the closing row as a hit: that row ends the walk before the
    // comparison.
    expect([0, 1, 2865, 2866, -1].map((n) => findParaIn(BOOK, n))).toEqual([0, 8, 329, 0, 0]);
  });

  it('a row without a page never matches, and rows after the closing row are never reached', () => {
    // Paragraph 2 matches by number, but its page 0 counts as none. Paragraph 4 has a page, yet
    // stands after the closing row.
    const rows: ParaRow[] = [{ p: 1 }, { p: 2, f: 0 }, { p: 3, f: 9 }, { p: 0 }, { p: 4, f: 9 }];
    expect([1, 2, 3, 4].map((n) => findParaIn(rows, n))).toEqual([0, 0, 9, 0]);
  });

  it('the last paragraph is the row before the closing row', () => {
    // A table with only its closing row has no row before it, and an empty one has no rows at all;
    // both give 0.
    expect([lastParagraphOf(BOOK), lastParagraphOf([{ p: 0 }]), lastParagraphOf([])]).toEqual([2865, 0, 0]);
  });

  // The lookups read `p` from each row they pass without checking it, so a null row has to be
  // refused here. The title shows the case's index, as printing BOOK would fill the report.
  it.each([
    [BOOK, true],
    [[{ p: 0 }], true],
    [[], false],
    [[{ p: 1, f: 8 }], false],
    [{ p: 0 }, false],
    [[null, { p: 0 }], false],
    [[{ p: '1', f: 8 }, { p: 0 }], false],
  ])('a loaded value is taken as the table only in its form (%#)', (value, ok) => {
    expect(isParaTable(value)).toBe(ok);
  });
});
