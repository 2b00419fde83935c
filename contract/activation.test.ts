/*
 * Fixed examples for parseActivation: texts that must parse, with their exact result, then texts
 * and other values that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseActivation } from './activation';

describe('reading link activations from content', () => {
  // The page loses its leading zeros by becoming a number, while a paragraph stays text. An empty
  // anchor becomes null, and line breaks count as white space between the parts.
  it.each([
    ["qor('0031','p150')", { op: 'qor', page: 31, anchor: 'p150' }],
    ["qor('0014', 'k0n7')", { op: 'qor', page: 14, anchor: 'k0n7' }],
    ["qor('0014',\n  'k0n7')", { op: 'qor', page: 14, anchor: 'k0n7' }],
    ["qor('0014',\r\n'k0n7')", { op: 'qor', page: 14, anchor: 'k0n7' }],
    [" qor ( '9003' , 'k2' ) ; return false;", { op: 'qor', page: 9003, anchor: 'k2' }],
    ["qor('0014','')", { op: 'qor', page: 14, anchor: null }],
    ["qor('0332','fGS');", { op: 'qor', page: 332, anchor: 'fGS' }],
    ["qorp('1066')", { op: 'qorp', para: '1066' }],
    ["qorp( '12' );", { op: 'qorp', para: '12' }],
    ["qor('0014',\t\n\t'k0n7')", { op: 'qor', page: 14, anchor: 'k0n7' }],
    ["browser('mailto:post@example.org')", { op: 'browser', url: 'mailto:post@example.org' }],
    ["browser('https://example.org/a?b=1')", { op: 'browser', url: 'https://example.org/a?b=1' }],
  ])('%j parses', (text, expected) => {
    expect(parseActivation(text)).toEqual(expected);
  });

  // Many of these are one step from a valid call: a missing or extra argument, a fifth digit,
  // double quotes, a lost comma. The pattern must match the whole text, so a valid call with
  // anything but the optional return false around it is refused too.
  it.each([
    '',
    'qor',
    "qor('0031')",
    "qor('0031','p150','x')",
    "qor('abc','p1')",
    "qor('00031','p1')",
    "qorp('12a')",
    "qorp('1','2')",
    "browser('')",
    'qor("0031","p150")',
    "qor('0031','p150');alert(1)",
    "alert(1);qor('0031','p150')",
    "qor('0031','p1'+alert(1)+'')",
    "qor('0031','p1\\');alert(1);//')",
    "qor('0031','<img src=x onerror=alert(1)>')",
    "eval('qor(1,2)')",
    "window.qor('0031','p150')",
    "gotoPage('0031','p150')",
    "qor`0031`",
    'qor(0031,p150)',
    "qor('0031' 'p150')",
    "window['qor']('1')",
  ])('%j does nothing', (text) => {
    expect(parseActivation(text)).toBeNull();
  });

  it('anything that is not text does nothing', () => {
    // map also passes an index and the array, which parseActivation ignores as it takes one
    // parameter.
    expect([null, undefined, 5, {}].map(parseActivation)).toEqual([null, null, null, null]);
  });
});
