/*
 * Feeds small tables to the refusal functions and compares the whole refusal, so row number and
 * wording are both fixed. A check looks at the closing row first, then takes the rows from the top
 * and stops at the first fault, naming the first failing field.
 */
import { describe, expect, it } from 'vitest';
import { paraTableRefusal, planTableRefusal, questionPageTableRefusal, tocTableRefusal } from './tables';

describe('why the app refuses a loaded table', () => {
  const plan = { nr: 1, uke: 1, dag: 1, farge: 'G', fra: 1, til: 10 };
  // A refusal without `row` concerns the whole value. The row {p: 2} passes because a paragraph
  // may lack its page, but not have one as text.
  it.each<[string, unknown, ReturnType<typeof paraTableRefusal>]>([
    ['paragraphs, the closing row last', [{ p: 1, f: 8 }, { p: 2 }, { p: 0 }], undefined],
    ['paragraphs without the closing row', [{ p: 1, f: 8 }], { reason: 'has no closing row {"p":0}' }],
    ['a page that is no whole number', [{ p: 1, f: 8.5 }, { p: 0 }], { row: 1, reason: 'field f is not a whole number' }],
    ['a page given as text', [{ p: 1, f: 8 }, { p: 2, f: '9' }, { p: 0 }], { row: 2, reason: 'field f is not a whole number' }],
    ['a negative paragraph', [{ p: -1, f: 8 }, { p: 0 }], { row: 1, reason: 'field p is not a whole number' }],
    ['a row that is a list', [[1, 8], { p: 0 }], { row: 1, reason: 'is not a record' }],
    ['no list at all', { p: 0 }, { reason: 'is not a list of rows' }],
  ])('%s', (_what, value, expected) => {
    expect(paraTableRefusal(value)).toEqual(expected);
  });

  it('names the first field the app cannot read in the other tables', () => {
    expect(tocTableRefusal([{ f: 1, h: 1, i: 'qor' }, { f: 0 }])).toEqual({ row: 1, reason: 'field t is not text' });
    expect(tocTableRefusal([{ f: 0, h: 1, i: 'qor', t: 'T' }, { f: 0 }])).toEqual({ row: 1, reason: 'field f is not a page' });
    // The lowest `til` allowed is the row's own `fra`, here 1, so 0 is refused.
    expect(planTableRefusal([plan, { ...plan, nr: 2, til: 0 }])).toEqual({ row: 2, reason: 'field til is not a paragraph number from fra on' });
    expect(planTableRefusal([])).toEqual({ reason: 'has no rows' });
    expect(questionPageTableRefusal([{ p: 1, f: 8 }, { q: 1, f: 9001 }, { f: 0 }])).toBeUndefined();
    expect(questionPageTableRefusal([{ p: 1, f: 8 }, { q: 0, f: 9001 }, { f: 0 }])).toEqual({ row: 2, reason: 'field q is not a whole number' });
    // {"p":0} closes the paragraph table but not this one, which asks for f 0.
    expect(questionPageTableRefusal([{ q: 1, f: 9001 }, { p: 0 }])).toEqual({ reason: 'has no closing row {"f":0}' });
  });
});
