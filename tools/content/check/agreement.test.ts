// @vitest-environment jsdom
// The checker and the app read one contract: a content set the checker passes, the app loads and
// shows as written, and a link activation the app follows to a page and id that exist, the checker
// passes. Small generated sets around the four-page fixture keep it quick.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseActivation } from '../../../contract/activation';
import { CLASSES } from '../../../contract/markup';
import { pad4 } from '../../../contract/pages';
import { isParaTable, isPlanTable, isTemaTable, isTocTable } from '../../../contract/tables';
import { defuseHandlers, DEFUSED } from '../../../reader/common/defuse';
import { prepareContent } from '../../../reader/sanitize';
import { isOutsideAddress } from '../../../shell/common/address';
import { TINY, tinyFiles, writeTemp } from '../../fixtures/tiny-set';
import { escAttr } from '../html';
import { checkContent } from './checker';

const RUNS = 200;
const ROUTED = ['data-act', 'data-page', 'data-anchor', 'data-para', 'data-url'];

/** Runs the checker on a set; its faults, as lines. */
function faultsOf(files: Map<string, string>): string[] {
  const { dir, cleanup } = writeTemp(files);
  try {
    return checkContent(dir, TINY).faults.map((f) => `${f.file}:${f.line ?? ''}: ${f.message}`);
  } finally {
    cleanup();
  }
}

/** A page's qor_part as the reader gets it, before and after it is prepared. */
function shown(html: string): { before: Element; after: Element } {
  const doc = new DOMParser().parseFromString(defuseHandlers(html), 'text/html');
  const part = doc.getElementById('qor_part');
  expect(part, 'the page has its qor_part').not.toBeNull();
  const before = part!.cloneNode(true) as Element;
  prepareContent(part!);
  return { before, after: part! };
}

/** The markup with the activations taken out: the handler as written, and the data the reader writes from it. */
function withoutActivations(part: Element): string {
  const copy = part.cloneNode(true) as Element;
  for (const el of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
    for (const name of el.getAttributeNames()) if (name === `${DEFUSED}onclick` || ROUTED.includes(name)) el.removeAttribute(name);
  }
  return copy.outerHTML;
}

// The fixture's ids by page, the targets an activation may land on.
const IDS: Record<number, string[]> = {
  1: ['k1_01_1', 'p1', 'p2', 'p3', 'p4'],
  2: ['k1_01_2', 'p5', 'p6', 'p7', 'p8'],
  3: ['k1_01_3', 'p9', 'p10', 'p11', 'p12'],
  4: ['k1h1', 'k1n1'],
};
const space = fc.constantFrom('', ' ', '\n  ', '\t');
const tail = fc.constantFrom('', ';', '; return false;', ' ;return false');

// Pieces of markup put into the paragraphs: mostly the book's own forms, with near misses of each.
const often = <T>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<T>) => fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: bad, weight: 1 });
const attribute = often(
  fc.oneof(fc.constantFrom('', ' title="t"', ' lang="nb"', ' dir="ltr"'), fc.constantFrom(...CLASSES).map((c) => ` class="${c}"`)),
  fc.constantFrom(' style="color:red"', ' name="body"', ' data-x="1"', ' for="li4qor"', ' class="screen-dialog"', ' class="qorLink fri"', ' dir="x"'),
);
const inline = fc
  .tuple(often(fc.constantFrom('b', 'i', 'em', 'strong', 'small', 'big', 'sub', 'sup', 'span'), fc.constantFrom('u', 'label', 'svg', 'font')), attribute)
  .map(([tag, attr]) => `<${tag}${attr}>ord</${tag}>`);
const target = often<[string, number, string]>(
  fc.oneof(
    fc.integer({ min: 1, max: 4 }).chain((p) => fc.tuple(fc.constant('qorLink'), fc.constant(p), fc.constantFrom(...IDS[p]))),
    fc.constant<[string, number, string]>(['noteRef', 4, 'k1n1']),
  ),
  fc.tuple(fc.constantFrom('qorLink', 'noteRef'), fc.integer({ min: 0, max: 5 }), fc.constantFrom('p1', 'p9', 'k1n1', 'ingen', '')),
);
const qorCall = fc
  .tuple(target, fc.boolean(), space, tail)
  .map(([[cls, page, anchor], padded, sp, end]) => `<a class="${cls}" href="#" onClick="qor('${padded ? pad4(page) : page}',${sp}'${anchor}')${end}">l</a>`);
const qorpCall = often(fc.integer({ min: 1, max: 12 }), fc.constantFrom(0, 13)).map((n) => `<a class="qorLink" href="#" onClick="qorp('${n}')">${n}</a>`);
const browserCall = often(fc.constantFrom('https://example.org/a?b=1&c=2', 'mailto:post@example.org', 'tel:+4712345678'), fc.constantFrom('javascript:alert(1)', 'ftp://example.org/'))
  .map((u) => `<a class="qorHttp" href="#" onClick="browser('${escAttr(u)}')">u</a>`);
const plain = fc.constantFrom('#p5', '#p6', '#p1', 'ht', 'settings', 'https://example.org/', '', '#').map((h) => `<a href="${h}">h</a>`);
const piece = fc.oneof(inline, qorCall, qorpCall, browserCall, plain, often(fc.constant('<br>'), fc.constant(`<a class="qorLink" href="#" onClick="qor('0002','p5');alert(1)">a</a>`)));

// A paragraph's page in the paragraph table, now and then not a whole page.
const pageEntry = often(fc.constant('1'), fc.constantFrom('1.5', '"1"', '-1', '2'));

/** The fixture with pieces put into paragraphs (Ord n står her.) and paragraph 2's table row changed. */
const contentSet = fc.tuple(fc.array(fc.tuple(fc.integer({ min: 1, max: 12 }), piece), { minLength: 1, maxLength: 3 }), pageEntry).map(([pieces, f]) => {
  const files = tinyFiles();
  for (const [n, html] of pieces) {
    const rel = `qor/qor_${pad4(Math.ceil(n / 4))}.html`;
    files.set(rel, files.get(rel)!.replace(`Ord ${n} står`, `Ord ${n} ${html} står`));
  }
  files.set('paragrafer.json', files.get('paragrafer.json')!.replace('{"p":2,"f":1}', `{"p":2,"f":${f}}`));
  return files;
});

describe('the checker and the app agree', () => {
  it('a set the checker passes, the app loads and shows as written, every activation read', () => {
    let passed = 0;
    fc.assert(
      fc.property(contentSet, (files) => {
        if (faultsOf(files).length > 0) return;
        passed++;
        const table = (rel: string) => JSON.parse(files.get(rel)!);
        expect(isParaTable(table('paragrafer.json'))).toBe(true);
        expect(isTocTable(table('qor/toc.json'))).toBe(true);
        expect(isTemaTable(table('qor/tema.json'))).toBe(true);
        expect(isPlanTable(table('leseplan.json'))).toBe(true);
        for (const [rel, html] of files) {
          if (!rel.endsWith('.html')) continue;
          const { before, after } = shown(html);
          expect(withoutActivations(after), rel).toBe(withoutActivations(before));
          const links = Array.from(after.querySelectorAll('a'));
          const written = Array.from(before.querySelectorAll('a'), (a) => a.hasAttribute(`${DEFUSED}onclick`));
          expect(links.map((a) => !!a.dataset.act), rel).toEqual(written);
        }
      }),
      { numRuns: RUNS, seed: 2865 },
    );
    // The generator must give both kinds: sets the checker passes and sets it does not.
    expect(passed).toBeGreaterThan(RUNS / 5);
    expect(passed).toBeLessThan(RUNS);
  });

  const qor = fc
    .tuple(fc.integer({ min: 1, max: 4 }).chain((p) => fc.tuple(fc.constant(p), fc.constantFrom(...IDS[p]))), fc.integer({ min: 1, max: 4 }), space, space, space, tail)
    .map(([[page, anchor], digits, a, b, c, end]) => `${a}qor${b}('${String(page).padStart(digits, '0')}',${c}'${anchor}')${end}`);
  const qorp = fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 4 }), space, tail).map(([n, digits, a, end]) => `qorp(${a}'${String(n).padStart(digits, '0')}')${end}`);
  const browser = fc
    .oneof(fc.webUrl({ validSchemes: ['https'], withQueryParameters: true }), fc.constantFrom('mailto:post@example.org', 'tel:+4712345678'))
    .filter((u) => !/['"\\\s<>]/.test(u) && isOutsideAddress(u))
    .map((u) => `browser('${u}')`);

  it('an activation the app follows to a page and id that exist, the checker passes', () => {
    fc.assert(
      fc.property(fc.oneof(qor, qorp, browser), (text) => {
        const act = parseActivation(text);
        expect(act, text).not.toBeNull();
        const cls = act!.op === 'browser' ? 'qorHttp' : 'qorLink';
        const files = tinyFiles();
        const rel = 'qor/qor_0001.html';
        files.set(rel, files.get(rel)!.replace('Ord 2 står', `Ord 2 <a class="${cls}" href="#" onClick="${escAttr(text)}">x</a> står`));
        expect(faultsOf(files)).toEqual([]);
      }),
      { numRuns: RUNS, seed: 2865 },
    );
  });
});
