/*
 * Throws generated input at parseActivation and checks what comes back. The small generators build
 * wellFormed, which pairs a call's text with the activation it should give. The properties use
 * that text as it is, break it with extra code or a stray quote, or pad it past the length limit.
 * Where the input has no known answer, wellShaped checks the form of the result instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseActivation, type Activation } from './activation';

const RUNS = 1000;

const space = fc.stringMatching(/^[ \t\r\n]{0,3}$/);
/**
 * Padded to four digits as text but expected as a number: 14 is written '0014' and must come back
 * as 14.
 */
const page = fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0'));
const anchor = fc.stringMatching(/^[A-Za-z0-9_\-:.]{0,12}$/);
/**
 * A quote or backslash can't occur inside an argument, so addresses holding one would not be well
 * formed.
 */
const url = fc.webUrl({ withQueryParameters: true }).filter((u) => !/['"\\]/.test(u));
const tail = fc.constantFrom('', ';', '; return false;', ';return false', ' ; return  false ; ');

// A well-formed activation, laid out with the white space content may have, and what it should parse to.
const wellFormed: fc.Arbitrary<[string, Activation]> = fc.oneof(
  fc.tuple(space, page, space, space, anchor, space, tail).map(([a, p, b, c, an, d, t]): [string, Activation] => [
    `${a}qor${b}('${p}',${c}'${an}'${d})${t}`,
    { op: 'qor', page: Number(p), anchor: an === '' ? null : an },
  ]),
  fc.tuple(space, fc.integer({ min: 1, max: 9999 }), tail).map(([a, n, t]): [string, Activation] => [`${a}qorp('${n}')${t}`, { op: 'qorp', para: String(n) }]),
  fc.tuple(url, tail).map(([u, t]): [string, Activation] => [`browser('${u}')${t}`, { op: 'browser', url: u }]),
);

// Code that a hostile text might add before, after or inside a call.
const code = fc.constantFrom('alert(1)', 'qor', 'window.open()', 'this.remove()', 'location="x"', '//', '/*', 'eval', '`', '${1}', 'fetch("x")');
const breakout = fc.constantFrom("'", '"', '\\', "\\'", "');alert(1);('", "'+alert(1)+'");

/**
 * Needs at least one character, since an empty anchor must come back as null.
 */
const ANCHOR_OK = /^[^\s<>'"`\\]+$/u;

/**
 * The exact key lists make a stray or missing field fail too.
 */
function wellShaped(act: Activation): void {
  expect(['qor', 'qorp', 'browser']).toContain(act.op);
  if (act.op === 'qor') {
    expect(Object.keys(act).sort()).toEqual(['anchor', 'op', 'page']);
    expect(Number.isInteger(act.page) && act.page >= 0 && act.page <= 9999).toBe(true);
    if (act.anchor !== null) expect(act.anchor).toMatch(ANCHOR_OK);
  } else if (act.op === 'qorp') {
    expect(Object.keys(act).sort()).toEqual(['op', 'para']);
    expect(act.para).toMatch(/^\d{1,4}$/);
  } else {
    expect(Object.keys(act).sort()).toEqual(['op', 'url']);
    expect(act.url).not.toMatch(/['"\\]/);
    expect(act.url).toBe(act.url.trim());
    expect(act.url).not.toBe('');
  }
}

describe('link activations over any text', () => {
  it('any text gives null or a well-formed activation of one of the three operations, and never throws', () => {
    // Random text rarely gets past the name, so near misses and whole calls are mixed in to reach
    // the deeper checks.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.stringMatching(/^(qor|qorp|browser)\(['0-9a-z, \n)(;]{0,20}$/),
      wellFormed.map(([t]) => t),
    );
    fc.assert(
      fc.property(text, (t) => {
        const act = parseActivation(t);
        if (act !== null) wellShaped(act);
      }),
      { numRuns: RUNS },
    );
  });

  it('a well-formed call parses to its operation and arguments, whatever its white space', () => {
    fc.assert(
      fc.property(wellFormed, ([t, expected]) => {
        expect(parseActivation(t)).toEqual(expected);
      }),
      { numRuns: RUNS },
    );
  });

  it('a call with code before or after it, or a quote broken inside an argument, gives null', () => {
    fc.assert(
      fc.property(wellFormed, code, breakout, fc.nat(), fc.constantFrom('before', 'after', 'inside'), ([t], c, b, at, where) => {
        let hostile: string;
        if (where === 'before') hostile = `${c};${t}`;
        else if (where === 'after') hostile = `${t.replace(/;.*$/s, '')};${c}`;
        else {
          // Somewhere inside the first quoted argument.
          const open = t.indexOf("'");
          const close = t.indexOf("'", open + 1);
          // The remainder keeps the cut between the two quotes, both ends included. In
          // qor('0031','p1') the quotes stand at 4 and 9, so at = 7 gives 4 + 1 + 7 % 5 = 7, and
          // the breakout lands between 00 and 31.
          const cut = open + 1 + (at % (close - open));
          hostile = t.slice(0, cut) + b + t.slice(cut);
        }
        expect(parseActivation(hostile)).toBeNull();
      }),
      { numRuns: RUNS },
    );
  });

  it('anything that is not text, or text past the length limit, gives null', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), wellFormed.map(([t]) => t + ' '.repeat(2001))), (v) => {
        // Shorter strings may be valid calls, so they are passed over. The padded ones would still
        // match the call pattern, which allows trailing white space, so only the length check
        // refuses them.
        if (typeof v === 'string' && v.length <= 2000) return;
        expect(parseActivation(v)).toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});
