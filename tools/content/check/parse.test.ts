import { describe, expect, it } from 'vitest';
import { parseActivation } from './activation';
import { parseHtml } from './html-parse';

describe('link activations', () => {
  it.each([
    ["qor('0031','p150')", { op: 'qor', args: ['0031', 'p150'] }],
    ["qor('0031',\n'p150')", { op: 'qor', args: ['0031', 'p150'] }],
    [" qor( '0014' , 'k0n7' ) ;", { op: 'qor', args: ['0014', 'k0n7'] }],
    ["qorp('150')", { op: 'qorp', args: ['150'] }],
    ["browser('https://example.org/a?b=1')", { op: 'browser', args: ['https://example.org/a?b=1'] }],
  ])('reads %j as a call', (text, call) => {
    expect(parseActivation(text)).toEqual(call);
  });

  it.each(["qor('0031','p150'); alert(1)", 'qor(0031,p150)', "qor('0031' 'p150')", "window['qor']('1')", ''])(
    'refuses %j',
    (text) => {
      expect(parseActivation(text)).toBeUndefined();
    },
  );
});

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
