/*
 * Tests the search index from page HTML to search results. Two small hand-written pages show which
 * text pageDocs and collectDocs take from a page. The later groups write an index into temporary
 * directories, or build it in memory, and open it with the app's own openFulltext, so that the
 * writing and reading sides are held to the same file format. One group indexes a cut of the
 * sample book twice to see which files a small change touches, and the last runs the command as a
 * separate process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openFulltext } from '../../finding/common/fulltext';
import { tailFile } from '../../finding/common/fulltext-near';
import { INDEX_FILE, termFile, textFile, type StoredTerms } from '../../finding/common/fulltext-store';
import { writeTemp } from '../fixtures/tiny-set';
import { buildSample } from './gen/sample';
import { collectDocs, pageDocs, readPages, searchFiles, writeSearchIndex } from './search-index';

/**
 * The heading and the script stand outside qor_part, so neither Zeriduze nor p99 may turn up in a
 * document's text.
 */
const doc = (part: string) => `<!DOCTYPE html><html lang="nb"><body><div data-role="header"><h1>Zeriduze</h1></div><div id="qor_part">${part}</div><script>var x = "p99";</script></body></html>`;

/**
 * Each oddity here has its counterpart in the expected text: a line break inside an onClick, a
 * leading list of links, a note number glued to its word, a br without spaces, character entities,
 * a paragraph without a marker and a numbered one nested in a div.
 */
const BOOK_PAGE = doc(`
<h4 id="k1_01_1">Overskrift</h4>
<p><span class="qorId" id="p12">12</span>. (<a class="qorLink" href="#" onClick="qor('0016',
'p38')">38</a>, <a class="qorLink" href="#" onClick="qor('0008','p1')">1</a>) Når godheten<a class="noteRef" href="#" onClick="qor('0014','k0n11')">11</a> kommer,<br>er det <i>r&aring;tt</i> &amp; (se <a class="qorLink" href="#" onClick="qor('0010','p13')">13</a>) godt.</p>
<p>Tekst uten markør.</p>
<div class="qorKortSagt"><p class="Bemerkning"><span class="qorId" id="p13">13</span>. Kort sagt.</p></div>
<div class="dagenstekst" nr="1" uke="1" dag="1" farge="x" til="13">Her slutter dagens florimetekst nr. 1 (mandag i lesningsuke 1)</div>`);

/**
 * The h4 ends the first answer, so Ikke svar. belongs to no question. The third question is the
 * last element and has nothing after it.
 */
const DIGEST_PAGE = doc(`
<h3 id="a1">Om skyggen</h3>
<p class="spm"><span class="qorId" id="q1">1</span>. <b>Hva er skyggen?</b></p>
<p>Første svar.</p>
<ul><li>Et punkt.</li></ul>
<h4 id="k2">Neste</h4>
<p>Ikke svar.</p>
<p class="spm"><span class="qorId" id="q2">2</span>. <b>Og lyset?</b></p>
<p>Andre svar. (Jf. <a class="qorLink" href="#" onClick="qor('0146','p1113')">1113</a>.)</p>
<p class="spm"><span class="qorId" id="q3">3</span>. <b>Uten svar?</b></p>`);

describe('the searchable text of a page', () => {
  it('is each numbered paragraph after its number, without note numbers and the leading list of related paragraphs', () => {
    // The opening (38, 1) is dropped because it holds nothing but links, while (se 13) stays as
    // part of the sentence. The br becomes the space in "kommer, er", and without its note number
    // godheten11 reads godheten.
    expect(pageDocs(10, BOOK_PAGE)).toEqual([
      { id: 'p12', f: 10, i: 'k1_01_1', head: '', text: 'Når godheten kommer, er det rått & (se 13) godt.' },
      { id: 'p13', f: 10, i: 'k1_01_1', head: '', text: 'Kort sagt.' },
    ]);
  });

  it('is each question with the blocks of its answer, up to a heading or the next question', () => {
    // The second question stands under k2, the nearest contents heading before it. The third has
    // no answer but is still a document, with its question in head and an empty text.
    expect(pageDocs(9003, DIGEST_PAGE)).toEqual([
      { id: 'q1', f: 9003, i: 'a1', head: 'Hva er skyggen?', text: 'Første svar. Et punkt.' },
      { id: 'q2', f: 9003, i: 'k2', head: 'Og lyset?', text: 'Andre svar. (Jf. 1113.)' },
      { id: 'q3', f: 9003, i: 'k2', head: 'Uten svar?', text: '' },
    ]);
  });

  // The three cases end at different points in pageDocs: 331 lies in neither page range, page 10
  // accepts p markers but finds q ones, and the last has no qor_part to look in.
  it.each([
    ['a page outside the book text', 331, BOOK_PAGE],
    ['question markers on a book page', 10, DIGEST_PAGE],
    ['a page without qor_part', 10, '<p><span class="qorId" id="p1">1</span>. Tekst</p>'],
  ])('is nothing for %s', (_what, page, html) => {
    expect(pageDocs(page, html)).toEqual([]);
  });

  it('counts a paragraph on two pages once, on the later page, and lists paragraphs before questions', () => {
    // The pages are passed in falling order on purpose: collectDocs has to sort them itself for
    // page 55 to replace 54.
    const docs = collectDocs([
      [9003, DIGEST_PAGE],
      [55, BOOK_PAGE],
      [54, BOOK_PAGE],
    ]);
    expect(docs.map((d) => `${d.id}@${d.f}`)).toEqual(['p12@55', 'p13@55', 'q1@9003', 'q2@9003', 'q3@9003']);
  });
});

describe('writing the index of a directory', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sok-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the index, its term, tail and excerpt files, which the app opens and searches, and clears out the old ones', async () => {
    mkdirSync(join(dir, 'qor'), { recursive: true });
    writeFileSync(join(dir, 'qor', 'qor_0010.html'), BOOK_PAGE);
    writeFileSync(join(dir, 'qor', 'qor_9003.html'), DIGEST_PAGE);
    writeFileSync(join(dir, 'qor', 'toc.json'), '[]');
    // Two leftovers of an older index: the single excerpt file, and a numbered term file that the
    // new index does not produce. Both match the pattern for index files, so writing has to remove
    // them.
    writeFileSync(join(dir, 'qor', 'sok-tekst.json'), '{}');
    writeFileSync(join(dir, 'qor', 'sok-ord-9999.json'), '{}');
    const report = writeSearchIndex(dir);
    // A string is the reason why nothing was written. Throwing it shows that reason in the test
    // output and narrows the type for the lines below.
    if (typeof report === 'string') throw new Error(report);
    expect(report).toMatchObject({ paragraphs: 2, questions: 3 });
    // The counts follow from the words of the two fixture pages, so a change to their text can
    // change the 16 and the 6.
    expect(report.files.map((f) => [f.file, f.count])).toEqual([['qor/sok.json', 1], ['qor/sok-ord-N.json', 16], ['qor/sok-hale-N.json', 6], ['qor/sok-tekst-N.json', 1]]);
    expect(existsSync(join(dir, 'qor', 'sok-tekst.json'))).toBe(false);
    expect(existsSync(join(dir, 'qor', 'sok-ord-9999.json'))).toBe(false);

    // Stands in for the app's loading of files: a path that does not exist gives undefined instead
    // of throwing.
    const read = async (path: string) => (existsSync(join(dir, path)) ? (JSON.parse(readFileSync(join(dir, path), 'utf8')) as unknown) : undefined);
    const head = await read('qor/sok.json');
    expect(head).toMatchObject({ generator: expect.stringContaining('content-index') });
    const ft = openFulltext(head, read)!;
    const found = async (q: string) => (await ft.search(q))!.hits.map((h) => [h.id, h.page]);
    // å stays a letter of its own
    expect(await found('ratt')).toEqual([]);
    // The query is only the beginning of rått, so this also shows that a word is found by its
    // first letters.
    expect(await found('råt')).toEqual([['p12', 10]]);
    expect(await found('skygg')).toEqual([['q1', 9003]]);
    const [hit] = (await ft.search('skygg'))!.hits;
    expect(await ft.excerpt(hit)).toEqual({ pieces: expect.any(Array), heading: 'a1' });
    expect((await ft.excerpt(hit))!.pieces.map((p) => p.text).join('')).toBe('Hva er skyggen? Første svar. Et punkt.');
  });
});

describe('indexing again after a one-page change', () => {
  it('changes only the head, the word and tail files of the word added and the excerpt file of its paragraph, and leaves the others untouched', async () => {
    // The sample book's pages up to 30 and three digest pages: a small book with every kind of search file.
    const small = [...buildSample()].filter(([path]) => {
      // A path that is not a page, such as a table, gives NaN here. Both comparisons below are
      // then false, which leaves it out.
      const page = Number(/qor_(\d{4})\.html$/.exec(path)?.[1]);
      return page <= 30 || (page >= 9003 && page <= 9005);
    });
    const { dir, cleanup } = writeTemp(new Map(small));
    try {
      const qor = join(dir, 'qor');
      const searchFilesThere = () => new Map(readdirSync(qor).filter((name) => name.startsWith('sok')).map((name) => [`qor/${name}`, readFileSync(join(qor, name), 'utf8')]));
      expect(typeof writeSearchIndex(dir)).toBe('object');
      const before = searchFilesThere();
      // With every date set back to 0, a file written again shows by its date even if its content
      // is the same.
      for (const path of before.keys()) utimesSync(join(dir, path), 0, 0);

      // As a publisher does (and the benchmark's update): a word put first in page 20's first paragraph.
      const page = join(qor, 'qor_0020.html');
      const html = readFileSync(page, 'utf8');
      const marker = /<p><span class="qorId" id="(p\d+)">\d+<\/span>\. /.exec(html)!;
      writeFileSync(page, html.replace(marker[0], `${marker[0]}Oppdatert `));
      expect(typeof writeSearchIndex(dir)).toBe('object');
      const after = searchFilesThere();

      // The paragraph's position among all documents, not its number, because textFile below needs
      // the position to name the excerpt file.
      const doc = collectDocs(readPages(dir)).findIndex((d) => d.id === marker[1]);
      const changed = [...after.keys()].filter((path) => after.get(path) !== before.get(path));
      expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
      expect(changed.sort()).toEqual([INDEX_FILE, termFile('o'), tailFile('p'), textFile(doc)].sort());
      const untouched = [...after.keys()].filter((path) => !changed.includes(path));
      // Equal content would not prove that a file was left alone; a date still at 0 does.
      expect(untouched.filter((path) => statSync(join(dir, path)).mtimeMs !== 0)).toEqual([]);

      const ft = openFulltext(JSON.parse(after.get(INDEX_FILE)!), async (path) => JSON.parse(after.get(path) ?? 'null'))!;
      expect((await ft.search('oppdatert'))!.hits.map((h) => h.id)).toEqual([marker[1]]);
    } finally {
      cleanup();
    }
  });
});

describe('the index of words spelt with "aa"', () => {
  it('keeps their letters, and the app finds them by "aa", by "å" and by their beginnings', async () => {
    const page = doc('<p><span class="qorId" id="p20">20</span>. Fra Aarhus til Kanaan kom Isaak med nåde.</p>');
    const files = searchFiles(collectDocs([[20, page]]));
    // The first item of each stored term is the word itself. Only the term files are read, since
    // the claim is about how words are stored.
    const terms = [...files.entries()].filter(([path]) => path.startsWith('qor/sok-ord-')).flatMap(([, text]) => (JSON.parse(text) as StoredTerms).terms.map((t) => t[0]));
    expect(terms).toEqual(expect.arrayContaining(['aarhus', 'kanaan', 'isaak', 'nåde']));
    expect(terms.filter((t) => t.includes('å'))).toEqual(['nåde']);
    const ft = openFulltext(JSON.parse(files.get('qor/sok.json')!), async (path) => JSON.parse(files.get(path) ?? 'null'))!;
    // There is one document, so a count of 1 means found. No word in it begins with na as spelt:
    // that query has to reach nåde through the spelling naade. Pairing each count with its query
    // names the one that fails.
    for (const query of ['Kana', 'Kanaan', 'Kanån', 'Isa', 'Isaak', 'århus', 'Aar', 'naade', 'na']) expect([query, (await ft.search(query))!.hits.length]).toEqual([query, 1]);
  });
});

describe('npm run content:index', () => {
  // Runs the script through tsx with the Node in use. The paths are relative to the working
  // directory, so the tests must be started from the project root. Both output streams are joined,
  // so a stray line in either one breaks the one-line check below.
  const run = (dir: string) => {
    const out = spawnSync(process.execPath, [join(process.cwd(), 'node_modules/tsx/dist/cli.mjs'), 'tools/content-index.ts', dir], { encoding: 'utf8' });
    return { code: out.status, lines: (out.stdout + out.stderr).trim().split('\n') };
  };

  it.each([
    ['a directory that is not there', (dir: string) => join(dir, 'nowhere'), /^content:index: ENOENT/],
    ['one without documents', (dir: string) => (mkdirSync(join(dir, 'qor')), dir), /^content:index: .*holds no numbered paragraph or question$/],
  ])('says in one line that %s has nothing to index, writes nothing and exits 1', (_what, make, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'sok-'));
    try {
      const target = make(dir);
      const { code, lines } = run(target);
      expect(code).toBe(1);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(message);
      expect(existsSync(join(target, 'qor', 'sok.json'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
