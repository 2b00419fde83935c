/*
 * Tests the paragraph lookup against generated tables and input instead of fixed cases. Each
 * property works out the right answer in a second, simpler way and compares it with what
 * paraTarget or findParaIn returns. The generated tables number their paragraphs 1, 2, 3 and so
 * on, which lets a test reach paragraph n directly as rows[n - 1].
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findParaIn, lastParagraphOf, paraTarget } from './paragraphs';
import { isParaTable, type ParaRow } from '../../contract/tables';

const RUNS = 500;

// A table of the book's shape: paragraphs 1..last in rising order on pages that never decrease, then the closing row.
const bookTable = fc
  .array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 300 })
  .map((steps) => {
    // The first step is ignored so that paragraph 1 is on page 8. Steps 2, 0, 3 give pages 8, 8
    // and 11.
    let page = 8;
    const rows: ParaRow[] = steps.map((step, i) => ({ p: i + 1, f: (page += i === 0 ? 0 : step) }));
    return [...rows, { p: 0 }];
  });

// What a user may type: digits (with leading zeros), signs, spaces, decimal points, other scripts' digits, anything.
const typed = fc.oneof(
  fc.stringMatching(/^[0-9]{1,6}$/),
  fc.stringMatching(/^0*[1-9][0-9]{0,3}$/),
  fc.stringMatching(/^[ +\-.,0-9e]{0,6}$/),
  fc.constantFrom('', ' ', '١٢', '１２', '12\n', '\u200b1', '1\u0000', 'Infinity', 'NaN', '0x1A', '1e3', '9'.repeat(400)),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
/**
 * Numbers are turned into text before the checks, so NaN, 1.5 and -3 fail as non-digits, while -0
 * becomes "0" and fails as an unknown number.
 */
const given = fc.oneof(typed, fc.integer({ min: -10, max: 5000 }), fc.double());

/**
 * The order matters, as a later test picks these by index. The third message names the table's
 * last paragraph and is built in each run.
 */
const MESSAGES = ['Du må oppgi kun siffer (0-9) her', 'Dette paragrafnummeret finnes ikke.'];

describe('paragraph lookup over any input', () => {
  it('gives one of the three messages or the page whose row names the paragraph, and never throws', () => {
    fc.assert(
      fc.property(bookTable, given, (rows, para) => {
        // The closing row is last, so the last paragraph is one before it; the generator makes at
        // least one paragraph, so that row exists.
        const last = rows[rows.length - 2].p;
        const target = paraTarget(rows, para);
        if ('message' in target) {
          expect([`Du må oppgi et tall mellom 1 og ${last}`, ...MESSAGES]).toContain(target.message);
          return;
        }
        const text = String(para);
        expect(text).toMatch(/^[0-9]+$/);
        const n = Number(text);
        // The anchor is built from the number, not the text: "0012" must lead to p12.
        expect(target).toEqual({ page: rows[n - 1].f, anchor: `p${n}` });
      }),
      { numRuns: RUNS },
    );
  });

  it('the message follows the order of the checks: empty, then non-digits, then unknown numbers', () => {
    fc.assert(
      fc.property(bookTable, typed, (rows, text) => {
        const last = rows[rows.length - 2].p;
        const target = paraTarget(rows, text);
        // Four hundred nines become Infinity here, which is above any last paragraph and so ends
        // in the unknown-number message.
        const n = Number(text);
        const expected =
          text === ''
            ? { message: `Du må oppgi et tall mellom 1 og ${last}` }
            : /[^0-9]/.test(text)
              ? { message: MESSAGES[0] }
              : n >= 1 && n <= last
                ? { page: rows[n - 1].f, anchor: `p${n}` }
                : { message: MESSAGES[1] };
        expect(target).toEqual(expected);
      }),
      { numRuns: RUNS },
    );
  });

  it('findParaIn stops at the closing row and gives the first present page of the paragraph, or 0', () => {
    // Pages may be absent, undefined or 0, and paragraph numbers may repeat or be 0, so that the
    // walk meets shapes the book's table lacks.
    const row = fc.record({ p: fc.integer({ min: 0, max: 20 }), f: fc.option(fc.integer({ min: 0, max: 400 }), { nil: undefined }) }, { requiredKeys: ['p'] });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 30 }), fc.integer({ min: -1, max: 21 }), (rows, para) => {
        // A row with p 0 closes the table only when it has no page. In
        // [{p:0,f:5},{p:0},{p:3,f:9}], looking up 0 gives 5 and looking up 3 gives 0.
        const end = rows.findIndex((r) => r.p === 0 && !r.f);
        const walked = end < 0 ? rows : rows.slice(0, end);
        const hit = walked.find((r) => r.p === para && r.f);
        expect(findParaIn(rows, para)).toBe(hit ? hit.f : 0);
      }),
      { numRuns: RUNS },
    );
  });

  it('any loaded JSON is either refused as a table or looked up without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), typed, (value, text) => {
        // A refused value ends the run as passed; the property is about the values the guard lets
        // through.
        if (!isParaTable(value)) return;
        expect(() => lastParagraphOf(value)).not.toThrow();
        expect(() => paraTarget(value, text)).not.toThrow();
      }),
      { numRuns: RUNS },
    );
  });
});
