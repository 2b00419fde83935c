/*
 * Runs checkContent on a small content set in a temporary folder and compares its faults, as
 * report lines, with what a deliberate change should cause. A set starts as a map of relative
 * paths to text, is changed in memory, written out, sometimes changed again on disk, and then
 * checked against TINY. The unchanged set must give no fault, so what a test sees comes from its
 * own change. Some tests look for one line among several faults, while others demand the exact
 * list.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TINY, tinyFiles, writeTemp } from '../../fixtures/tiny-set';
import { checkContent } from './checker';
import { formatFault } from './faults';

/**
 * Folders are entered here before the check runs on them, so they are removed even when an
 * assertion fails.
 */
const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands over the entries, so no cleanup runs a second time after
// a later test.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

type Files = Map<string, string>;

/** Replace one occurrence that must exist, so a fixture never silently stays clean. */
function edit(files: Files, rel: string, from: string, to: string): void {
  const text = files.get(rel)!;
  if (!text.includes(from)) throw new Error(`fixture ${rel} lacks ${from}`);
  // A string pattern replaces the first occurrence only, so `from` must be long enough to hit the
  // intended place first. A `$` in `to` can be read as a replacement pattern such as `$&`.
  files.set(rel, text.replace(from, to));
}

/**
 * `change` edits the texts before they are written. `afterWrite` works on the folder itself, for
 * what a map of strings cannot express: symlinks, folders in place of files, and bytes that are
 * not UTF-8.
 */
function check(change: (files: Files) => void = () => {}, afterWrite: (dir: string) => void = () => {}): string[] {
  const files = tinyFiles();
  change(files);
  const { dir, cleanup } = writeTemp(files);
  cleanups.push(cleanup);
  afterWrite(dir);
  // Only the first occurrence of the folder becomes DIR, which is the path that opens the line. A
  // second path, such as a symlink's target, keeps its temporary name, so tests match those lines
  // by pattern.
  return checkContent(dir, TINY).faults.map((f) => formatFault(f).replace(dir, 'DIR'));
}

/** Move the line holding `marker` from one page to right after the line holding `anchor`. */
function moveLine(files: Files, from: string, marker: string, to: string, anchor: string): void {
  // If no line holds the marker, `line` is undefined and the edit below looks for the text
  // "undefined", which makes it throw instead of moving nothing.
  const line = files.get(from)!.split('\n').find((l) => l.includes(marker))!;
  // The line is taken out before the target page is read again, so a move within one page works on
  // the shortened text and leaves a single copy.
  edit(files, from, line + '\n', '');
  const target = files.get(to)!.split('\n').find((l) => l.includes(anchor))!;
  edit(files, to, target + '\n', target + '\n' + line + '\n');
}

const P1 = 'qor/qor_0001.html';
const P2 = 'qor/qor_0002.html';
const P3 = 'qor/qor_0003.html';

describe('content check', () => {
  it('finds no fault in a clean set', () => {
    expect(check()).toEqual([]);
  });

  // Each row holds a test name, a change to the clean set and a pattern for the fault it must
  // cause. Line numbers in the patterns refer to the text after the change, so adding a line to
  // the fixture shifts them.
  const cases: [string, (f: Files) => void, RegExp][] = [
    ['a missing page', (f) => void f.delete(P3), /^DIR\/qor\/qor_0003\.html: page 3 is missing$/],
    ['a dangling link', (f) => edit(f, P1, "'p5'", "'p55'"), /^DIR\/qor\/qor_0001\.html:12: link qor\('0002','p55'\): no element with id p55 on page 2$/],
    ['a link to a page that does not exist', (f) => edit(f, P1, "qor('0002'", "qor('0379'"), /qor_0001\.html:12: link .*page 379 does not exist/],
    ['a note reference to a page that holds no notes', (f) => edit(f, P1, "qor('0004','k1n1')", "qor('0003','p9')"), /note reference .*page 3 is not a notes page/],
    ['a plain paragraph link to another page', (f) => edit(f, P2, 'href="#p6"', 'href="#p9"'), /qor_0002\.html:12: plain link #p9: no p9 on this page/],
    ['a duplicate marker', (f) => edit(f, P1, 'del</h1>', 'del</h1>\n<p><span class="qorId" id="p5">5</span>. Igjen.</p>'), /qor_0002\.html:12: duplicate marker p5: also on page 1/],
    ['a heading of the wrong level', (f) => edit(f, P2, '<h2 id="k1_01_2">Andre del</h2>', '<h3 id="k1_01_2">Andre del</h3>'), /toc\.json:3: contents row k1_01_2: the heading on page 2 is h3, the row says level 2/],
    ['a heading missing from the contents', (f) => edit(f, 'qor/toc.json', '{"f":3,"h":3,"i":"k1_01_3","t":"Første kapittel"},\n', ''), /qor_0003\.html:11: heading h3 id k1_01_3 is not in the table of contents/],
    ['a marker on the wrong page', (f) => moveLine(f, P2, 'id="p8"', P3, '</h3>'), /^DIR\/paragrafer\.json:9: paragraph 8: table says page 2, its marker is on page 3$/],
    ['a gap in the plan', (f) => edit(f, 'leseplan.json', '"fra":9,', '"fra":10,'), /leseplan\.json:6: plan gap: paragraph 9 is in no reading/],
    ['bad JSON', (f) => edit(f, 'qor/toc.json', '"t":"Noter"}', '"t":"Noter"'), /qor\/toc\.json:\d+: is not valid JSON/],
    ['a table without its closing row', (f) => edit(f, 'paragrafer.json', ',\n{"p":0}', ''), /paragrafer\.json: has no closing row \{"p":0\}/],
    ['a table the app would refuse', (f) => edit(f, 'paragrafer.json', '{"p":2,"f":1}', '{"p":2,"f":"1"}'), /^DIR\/paragrafer\.json:3: row 2 field f is not a whole number: the app does not load this table$/],
    ['fields out of order', (f) => edit(f, 'qor/toc.json', '{"f":2,"h":2,"i":"k1_01_2"', '{"h":2,"f":2,"i":"k1_01_2"'), /toc\.json:3: row 2 has fields h,f,i,t, expected f,h,i,t/],
    ['two rows on one line', (f) => edit(f, 'leseplan.json', '},\n{"nr":2', '}, {"nr":2'), /leseplan\.json:2: row 2 stands on the line of row 1/],
    ['HTML that is not well formed', (f) => edit(f, P3, 'står her.</p>', 'står her.'), /qor_0003\.html:12: <p> is not closed/],
    ['a handler attribute in the content', (f) => edit(f, P3, '<h3 id', '<h3 onmouseover="x()" id'), /qor_0003\.html:11: <h3> carries the handler attribute onmouseover/],
    ['an element the reader does not show', (f) => edit(f, P3, '<h3 id', '<svg></svg><h3 id'), /qor_0003\.html:11: <svg> is not part of the book's markup: the reader shows only its content/],
    ['an attribute the reader drops', (f) => edit(f, P3, '<h3 id', '<h3 name="body" id'), /qor_0003\.html:11: <h3> attribute name="body" is not part of the book's markup/],
    ["a class of the app's own", (f) => edit(f, P3, '<h3 id', '<h3 class="screen-dialog" id'), /qor_0003\.html:11: <h3> class "screen-dialog" is not one of the book's classes/],
    ['a plain link the reader cannot follow', (f) => edit(f, P2, 'href="#p6"', 'href="qor/qor_0003.html"'), /qor_0002\.html:12: plain link href "qor\/qor_0003\.html" names neither/],
    ['a daily-text marker away from its last paragraph', (f) => moveLine(f, P1, 'class="dagenstekst"', P1, 'id="p3"'), /qor_0001\.html:15: daily-text marker nr="1": does not stand right after paragraph 2/],
    ['a daily-text marker with the wrong text', (f) => edit(f, P1, '(mandag i', '(tirsdag i'), /daily-text marker nr="1": text .* should be "Her slutter dagens florimetekst nr. 1 \(mandag i lesningsuke 1\)"/],
    ['a toc row for a heading that is gone', (f) => edit(f, P3, '<h3 id="k1_01_3">', '<h3>'), /toc\.json:4: contents row k1_01_3: no heading with id k1_01_3 on page 3/],
  ];

  it.each(cases)('reports %s', (_name, change, expected) => {
    const faults = check(change);
    // One change may cause several faults, since the same anchor can be compared with several
    // tables, so it is enough that one line matches. The joined list is the failure message and
    // shows what was reported instead.
    expect(faults.some((f) => expected.test(f)), faults.join('\n')).toBe(true);
  });

  // The checker reads activations as the app does: what the app follows and lands, it passes.
  it.each<[string, (f: Files) => void]>([
    ['an activation ending in "; return false;"', (f) => edit(f, P1, "qor('0002','p5')", "qor('0002','p5'); return false;")],
    ['a page number without its leading zeros', (f) => edit(f, P1, "qor('0002','p5')", "qor('2', 'p5')")],
    ['an outside link to a mail address', (f) => edit(f, P3, "browser('https://example.org/x')", "browser('mailto:post@example.org')")],
  ])('passes %s, as the app follows it', (_name, change) => {
    // The whole list must be empty: a change that is accepted as a link but upsets another check
    // still fails here.
    expect(check(change)).toEqual([]);
  });

  it.each([
    ['an activation the app does not follow', P1, "qor('0002','p5')", "qor('0002','p5');alert(1)", /qor_0001\.html:12: link activation qor\('0002','p5'\);alert\(1\) is not one the app follows/],
    ['an outside link the app will not open', P3, "browser('https://example.org/x')", "browser('javascript:alert(1)')", /qor_0003\.html:13: outside link .*opens only https:/],
    ['a plain-http outside link, naming its address', P3, "browser('https://example.org/x')", "browser('http://example.org/x')", /^DIR\/qor\/qor_0003\.html:13: outside link browser\('http:\/\/example\.org\/x'\): plain http: is refused/],
  ])('reports %s', (_name, file, from, to, expected) => {
    const faults = check((f) => edit(f, file, from, to));
    expect(faults.some((l) => expected.test(l)), faults.join('\n')).toBe(true);
  });

  it.each([
    ['a directory', 'is a folder: qor/ holds only pages (qor_NNNN.html) and tables (*.json)', (path: string) => (rmSync(path), mkdirSync(path))],
    ['Latin-1 text', 'is not UTF-8 text', (path: string) => writeFileSync(path, Buffer.from('<!DOCTYPE html><p>blåbær</p>', 'latin1'))],
    ['UTF-8 with a NUL byte', 'is not UTF-8 text', (path: string) => writeFileSync(path, '<!DOCTYPE html><p>a\0b</p>')],
  ])('reports a document that is %s in one line', (_what, message, make) => {
    // Passing undefined selects the default `change`, which does nothing, so page 2 is written
    // normally first and then replaced on disk.
    const faults = check(undefined, (dir) => make(join(dir, P2)));
    // Other files may report faults because page 2 cannot be read, so only its own lines are
    // compared. Exactly one is expected: for the folder, checkContent drops the loader's faults on
    // a path that strayEntries has already named.
    expect(faults.filter((f) => f.startsWith('DIR/qor/qor_0002.html'))).toEqual([`DIR/qor/qor_0002.html: ${message}`]);
  });

  it('reports every symlink, and anything under qor/ that is neither a page nor a table, without following links', () => {
    const faults = check(undefined, (dir) => {
      // The link needs a target outside the set, so this folder has its own cleanup; removing the
      // set would not remove it.
      const outside = mkdtempSync(join(tmpdir(), 'outside-'));
      cleanups.push(() => rmSync(outside, { recursive: true, force: true }));
      symlinkSync(outside, join(dir, 'qor', 'ute'));
      // This link points at the folder that holds it, so a walk that followed links would enter
      // qor/ again from inside itself.
      symlinkSync(join(dir, 'qor'), join(dir, 'qor', 'loop'));
      symlinkSync(join(dir, 'leseplan.json'), join(dir, 'kopi.json'));
      // A symlink cannot be created over an existing file, so the real page has to go first.
      rmSync(join(dir, P3));
      symlinkSync(join(dir, P2), join(dir, P3));
      mkdirSync(join(dir, 'qor', 'bilder'));
      writeFileSync(join(dir, 'qor', 'notat.txt'), 'x');
      writeFileSync(join(dir, 'qor', 'qor_0002.htm'), 'x');
    });
    // checkContent puts the stray entries first, in sorted walk order: kopi.json comes before the
    // qor folder, and qor_0002.htm before qor_0003.html. The slice keeps those seven and leaves
    // out what later checks add about the replaced page 3.
    expect(faults.filter((f) => !/page \d+ is missing|not a page of the book/.test(f)).slice(0, 7)).toEqual([
      expect.stringMatching(/^DIR\/kopi\.json: is a symbolic link to .*leseplan\.json: a content set holds real files only$/),
      'DIR/qor/bilder: is a folder: qor/ holds only pages (qor_NNNN.html) and tables (*.json)',
      expect.stringMatching(/^DIR\/qor\/loop: is a symbolic link to .*qor: a content set holds real files only$/),
      'DIR/qor/notat.txt: is a file that is neither a page (qor_NNNN.html) nor a table (*.json)',
      'DIR/qor/qor_0002.htm: is a file that is neither a page (qor_NNNN.html) nor a table (*.json)',
      expect.stringMatching(/^DIR\/qor\/qor_0003\.html: is a symbolic link to .*qor_0002\.html/),
      expect.stringMatching(/^DIR\/qor\/ute: is a symbolic link to .*outside-/),
    ]);
  });

  const PUB = 'utgiver.json';
  // Renaming a field causes two faults: the unknown name is reported at its line, 20, while the
  // absent one has no line to point to.
  it.each<[string, (f: Files) => void, string[]]>([
    ['missing', (f) => void f.delete(PUB), ['DIR/utgiver.json: file is missing']],
    ['a field the app does not know, and one missing', (f) => edit(f, PUB, '"tilbakemelding"', '"feilmelding"'), [
      'DIR/utgiver.json:20: field feilmelding is not one of the file\'s fields: the app does not show these details',
      'DIR/utgiver.json: field tilbakemelding is missing: the app does not show these details',
    ]],
    ['a plain-http web address', (f) => edit(f, PUB, '"https://example.org/forlag/"', '"http://example.org/forlag/"'), [
      'DIR/utgiver.json:10: field forlag.nett is not an https: address: the app does not show these details',
    ]],
  ])('reports a publisher file that is %s, at the field', (_name, change, expected) => {
    // The lines must match in number and order, so an extra fault on this file fails the test too.
    expect(check(change).filter((f) => f.startsWith('DIR/utgiver.json'))).toEqual(expected);
  });

  it("passes the sample's placeholders, and flags each of them when checking a release set", () => {
    // The set is written here and not through check(), because the same folder is checked twice
    // and the second run needs the release option.
    const { dir, cleanup } = writeTemp(tinyFiles());
    cleanups.push(cleanup);
    expect(checkContent(dir, TINY).faults).toEqual([]);
    const release = checkContent(dir, TINY, { release: true }).faults.map((f) => formatFault(f).replace(dir, 'DIR'));
    // The names are compared in the order the faults come out. A fault that names no field would
    // give undefined and break the match.
    expect(release.map((f) => /field (\S+)/.exec(f)?.[1])).toEqual(['utvikler.nett', 'utvikler.epost', 'forlag.nett', 'bok.nett', 'kompendium.nett', 'tilbakemelding', 'utvikler.telefon']);
    expect(release[0]).toBe("DIR/utgiver.json:4: field utvikler.nett is still a placeholder; a release needs the publisher's own details");
  });

  // Pages the reader refuses as too large are refused here too, naming the page and the limit.
  it.each([
    ['300 levels deep', `${'<div>'.repeat(300)}x${'</div>'.repeat(300)}`, 'is nested more than 256 levels deep: the reader shows at most 256'],
    ['of 60,000 elements', '<b>x</b>'.repeat(60_000), 'has more than 50000 elements: the reader shows at most 50000'],
    ['with an element of 65 attributes', `<span ${Array.from({ length: 65 }, (_, k) => `title${k}="x"`).join(' ')}>x</span>`, 'has an element with more than 64 attributes: the reader shows at most 64'],
    ['of 100,001 attributes', `<span ${'id="x" '.repeat(50)}>x</span>`.repeat(2001), 'has more than 100000 attributes: the reader shows at most 100000'],
  ])('reports a page %s, which the reader would not show', (_what, inner, message) => {
    // Each page is meant to pass one limit and stay within the others. For the last, 2001 spans of
    // 50 attributes make 100,050, above 100,000, while no span reaches 64 and the elements stay
    // far below 50,000.
    const faults = check((f) => edit(f, P3, 'står her.</p>', `står her.</p>${inner}`));
    // readDocument records the limit and still parses the page, so other faults may stand beside
    // this line.
    expect(faults).toContain(`DIR/${P3}: page 3 ${message} ("Siden er for stor til å vises.")`);
  });

  it('shows 20 faults of a file, then one line with the number of the rest', () => {
    const faults = check((f) => edit(f, P3, 'står her.</p>', `står her.</p>${'</b>'.repeat(30)}`)).filter((l) => l.startsWith(`DIR/${P3}`));
    expect(faults).toHaveLength(21);
    expect(faults[20]).toBe(`DIR/${P3}: … and 10 more faults in this file`);
  });
});
