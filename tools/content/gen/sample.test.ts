/*
 * Builds the sample book twice into temporary directories and tests the result as written to disk.
 * The two copies are compared with each other; everything else examines the first one, either as
 * raw files and JSON tables or through the content set loaded from it. The setup runs once and the
 * tests only read, so they share its state and do not depend on each other's order. Many expected
 * values are exact counts and page numbers, so a change to the generators' seeds, budgets or draws
 * can require changes here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTemp } from '../../fixtures/tiny-set';
import { pageFileName as pageFile } from '../../../contract/pages';
import { BOOK } from '../book';
import { parseActivation } from '../../../contract/activation';
import { checkContent } from '../check/checker';
import { formatFault } from '../check/faults';
import { descendants, hasClass, parseHtml, textOf, type El } from '../check/html-parse';
import { loadContent, type ContentSet } from '../check/load';
import { rebuildTables } from '../check/tables-rebuild';
import { paraWords } from './main-pages';
import { buildSample } from './sample';

let dirs: { dir: string; cleanup: () => void }[] = [];
let set: ContentSet;
/**
 * Reads from the first copy at call time, so it works only inside tests, after beforeAll has
 * filled dirs.
 */
const json = (rel: string) => JSON.parse(readFileSync(join(dirs[0].dir, rel), 'utf8'));

beforeAll(() => {
  // Two separate builds are needed to show that the generator gives the same result each time.
  dirs = [writeTemp(buildSample()), writeTemp(buildSample())];
  set = loadContent(dirs[0].dir, BOOK);
});
afterAll(() => dirs.forEach((d) => d.cleanup()));

/**
 * Paths are cut to the part below dir and sorted, so listings of two different directories can be
 * compared directly.
 */
function listing(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length))
    .sort();
}

describe('the sample book', () => {
  it('is the same, byte for byte, on every run', () => {
    const [a, b] = dirs.map((d) => d.dir);
    // Comparing the names first catches a file that exists only in the second copy, which the byte
    // comparison over the first listing would miss.
    expect(listing(b)).toEqual(listing(a));
    const differ = listing(a).filter((rel) => !readFileSync(join(a, rel)).equals(readFileSync(join(b, rel))));
    expect(differ).toEqual([]);
  });

  it('passes the content check with no fault', () => {
    // Formatting the faults makes a failure print readable messages instead of bare objects.
    expect(checkContent(dirs[0].dir, BOOK).faults.map(formatFault)).toEqual([]);
  });

  it('has exactly the page documents of the book', () => {
    const docs = readdirSync(join(dirs[0].dir, 'qor')).filter((n) => n.endsWith('.html'));
    expect(docs.sort()).toEqual(BOOK.pages.map(pageFile).sort());
  });

  it('gets back its own tables from content:tables', () => {
    const { faults, files } = rebuildTables(dirs[0].dir, BOOK);
    expect(faults).toEqual([]);
    // The path is passed as the message, so a mismatch names the table that differs.
    for (const [rel, text] of files!) expect(text, rel).toBe(readFileSync(join(dirs[0].dir, rel), 'utf8'));
  });

  it('puts the fixed paragraphs on their pages', () => {
    const page = new Map((json('paragrafer.json') as { p: number; f: number }[]).map((r) => [r.p, r.f]));
    // Paragraphs 328 and 336 bound the doubled run: the table gives page 55 for them, while the
    // markers checked below must stand on both 54 and 55.
    const cases: [number, number][] = [[1, 8], [12, 10], [1066, 141], [1600, 199], [2865, 329], [328, 55], [336, 55]];
    for (const [p, f] of cases) expect(page.get(p), `paragraph ${p}`).toBe(f);
    const on = (p: number) => set.pages.get(p)!.markers.map((m) => m.n);
    for (let n = 328; n <= 336; n++) {
      expect(on(54)).toContain(n);
      expect(on(55)).toContain(n);
    }
    expect(textOf(set.pages.get(8)!.ids.get('p1')!)).toBe('1');
  });

  it('has paragraph 1600 early on page 199 with long text after it', () => {
    const run = set.pages.get(199)!.markers.map((m) => m.n);
    expect(run.indexOf(1600)).toBeLessThan(run.length / 2);
    // Sums the words of the paragraphs after 1600 on the same page, leaving out 1600 itself.
    const after = run.slice(run.indexOf(1600) + 1).reduce((sum, n) => sum + paraWords(n), 0);
    expect(after).toBeGreaterThan(1000);
  });

  it('has the contents rows the menus count on', () => {
    const toc = json('qor/toc.json') as { f: number; h: number; i: string; t: string }[];
    // The last row is left out of every count here.
    const rows = toc.slice(0, -1);
    expect(rows).toHaveLength(1533);
    // Counts for levels 1 to 6, which add up to the 1533 rows above.
    expect([1, 2, 3, 4, 5, 6].map((h) => rows.filter((r) => r.h === h).length)).toEqual([7, 14, 29, 142, 575, 766]);
    const firstPart = rows.findIndex((r) => r.h === 1);
    // The opening ends at the first level-1 row. Its level-4 rows are one per page from 1 to 7,
    // plus one notes heading on page 14, which the title test separates out.
    const opening = rows.slice(0, firstPart).filter((r) => r.h === 4);
    expect(opening.filter((r) => !r.t.includes('Noter til ')).map((r) => r.f)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(opening.find((r) => r.t.includes('Noter til '))?.f).toBe(14);
    const q = rows.findIndex((r) => r.i === 'k5_01_1');
    const theme = rows.findIndex((r) => r.i === 't');
    // The ten are the index's divisions. The heading of its contents page comes before k5_01_1 and
    // so falls outside the slice.
    expect(rows.slice(q + 1, theme).filter((r) => r.h === 4)).toHaveLength(10);
    expect(rows.slice(q + 1, theme).every((r) => r.h >= 4)).toBe(true);
  });

  it('leads from page 20 through a note on page 140 to an abbreviation on page 332', () => {
    const ref = set.pages.get(20)!.links.map((l) => parseActivation(l.onclick ?? '')).find((c) => c?.op === 'qor' && c.page === 140)!;
    // The link's anchor sits inside the dt of the note, so its parent is the term and the note's
    // text is the dd that follows.
    const dt = set.pages.get(140)!.ids.get(ref.op === 'qor' ? ref.anchor! : '')!.parent!;
    // Text nodes are filtered out, since whitespace between the tags would otherwise sit between
    // dt and dd.
    const siblings = dt.parent!.children.filter((n): n is El => n.kind === 'el');
    const dd = siblings[siblings.indexOf(dt) + 1];
    expect(dd.tag).toBe('dd');
    const targets = [...descendants(dd)].map((a) => parseActivation(a.attrs.onclick ?? ''));
    // It is not enough that a link points to page 332: its anchor must also exist there.
    expect(targets.some((t) => t?.op === 'qor' && t.page === 332 && !!t.anchor?.startsWith('f') && set.pages.get(332)!.ids.has(t.anchor))).toBe(true);
    expect(set.pages.get(14)!.ids.has('k0n7')).toBe(true);
  });

  it('has the links and markup kinds of the real book in real numbers', () => {
    const links = [...set.pages.values()].flatMap((p) => p.links);
    const count = (test: (l: (typeof links)[number]) => boolean) => links.filter(test).length;
    expect(count((l) => l.cls === 'qorLink')).toBeGreaterThanOrEqual(3000);
    expect(count((l) => l.cls === 'noteRef')).toBeGreaterThanOrEqual(500);
    // At least one link must have an onclick that breaks over two lines after a comma, so that
    // readers of the attribute meet that form.
    expect(count((l) => l.cls === 'qorLink' && (l.onclick ?? '').includes(',\n'))).toBeGreaterThan(0);
    expect(count((l) => l.cls === 'qorHttp')).toBeGreaterThan(0);
    // These are plain fragment links without an onclick, and their number is exact.
    expect(count((l) => !l.onclick && /^#p\d+$/.test(l.href ?? ''))).toBe(19);
    expect(count((l) => l.href === 'ht')).toBe(1);
    // Collects each kind once over all pages; the sorted list then shows which kind is missing.
    const seen = new Set<string>();
    for (const page of BOOK.pages) {
      const src = readFileSync(join(dirs[0].dir, 'qor', pageFile(page)), 'utf8');
      for (const el of descendants(parseHtml(src).root)) {
        for (const c of ['Bemerkning', 'kursiv', 'qorKortSagt', 'sentrert']) if (hasClass(el, c)) seen.add(c);
        if (el.attrs['data-role'] === 'collapsible-set') seen.add('collapsible-set');
      }
    }
    expect([...seen].sort()).toEqual(['Bemerkning', 'collapsible-set', 'kursiv', 'qorKortSagt', 'sentrert']);
  });

  it('marks most readings, one of them on two pages, and reads a few paragraphs twice', () => {
    const plan = json('leseplan.json') as { nr: number; farge: string; fra: number; til: number }[];
    const marks = [...set.pages.values()].flatMap((p) => p.daily.map((d) => Number(d.attrs.nr)));
    const marked = new Set(marks);
    // The plan has 364 readings and unmarkedReadings picks 6 to leave out, so about 358 are
    // expected.
    expect(marked.size).toBeGreaterThan(350);
    expect(marked.size).toBeLessThan(364);
    // Exactly one repeated number means one reading has its marker on two pages.
    expect(marks.length - marked.size).toBe(1);
    const w = plan.filter((r) => r.farge === 'W');
    // A reading that starts at or before the end of the previous one repeats a paragraph: 40-45
    // followed by 45-49 counts once.
    const twice = w.filter((r, k) => k > 0 && r.fra <= w[k - 1].til).length;
    expect(twice).toBeGreaterThan(0);
    expect(twice).toBeLessThan(10);
  });

  it('has book documents of varied size, 2-6 MB together', () => {
    // Without an encoding readFileSync returns a buffer, so these lengths are bytes, not
    // characters.
    const sizes = BOOK.pages.filter((p) => p < 9000).map((p) => readFileSync(join(dirs[0].dir, 'qor', pageFile(p))).length);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(2e6);
    expect(total).toBeLessThan(6e6);
    // The bounds on the smallest and largest file make sure page sizes really vary, which the
    // total alone would not show.
    expect(Math.min(...sizes)).toBeLessThan(4000);
    expect(Math.max(...sizes)).toBeGreaterThan(25000);
  });
});
