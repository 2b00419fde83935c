/** The whole sample book: every content document and table, as relative path to text. */
import { pageFileName } from '../../../contract/pages';
import { PUBLISHER_FILE } from '../../../contract/publisher';
import { BOOK, type PlanRow } from '../book';
import { documentHtml } from '../html';
import { TABLE_FILES, tableJson } from '../tables';
import { abbreviations } from './abbrev';
import { abbreviationsPage, appendixPage, notesPage } from './back';
import { chooseDecor } from './decor';
import { digestPages } from './digest';
import { mainPage, type MainCtx } from './main-pages';
import type { PageDraft } from './model';
import { buildNotes, type Note } from './notes';
import { openingPages, prologueHeadings } from './opening';
import { mainOutline } from './outline';
import { evenStarts, paginate, type PageRun } from './paging';
import { readingPlan, unmarkedReadings } from './plan';
import { publisherJson, SAMPLE_PUBLISHER } from './publisher';
import { quotationPages } from './quotes';
import { PARTS, PROLOGUE } from './structure';
import { themePages } from './theme';

export const GENERATOR = 'tools/content-sample.ts';

/**
 * The result is indexed by paragraph number, so index 0 stays empty. The split is laid over the
 * runs last and sends its paragraphs to the second of its two pages: paragraph 330, carried by
 * pages 54 and 55, is looked up on 55. With the two steps swapped, the run of the earlier page
 * would win.
 */
function tablePages(runs: readonly PageRun[]): number[] {
  const pageOf: number[] = [];
  for (const run of runs) for (let n = run.from; n <= run.to; n++) pageOf[n] = run.page;
  const s = BOOK.split!;
  for (let n = s.from; n <= s.to; n++) pageOf[n] = s.pages[1];
  return pageOf;
}

/**
 * Keyed by til, so that a page can look up the row that ends at a paragraph. Rows whose nr is in
 * the unmarked set are left out here but stay in the plan table. If two rows shared a til, the
 * later one would replace the earlier.
 */
function markers(plan: readonly PlanRow[]): Map<number, PlanRow> {
  const skip = unmarkedReadings(plan);
  return new Map(plan.filter((row) => !skip.has(row.nr)).map((row) => [row.til, row]));
}

/** Build every file of the sample content set. */
export function buildSample(): Map<string, string> {
  const prologueRuns = paginate('prologue', PROLOGUE.firstPage, PROLOGUE.lastPage, PROLOGUE.from, PROLOGUE.to, PROLOGUE.pins);
  const partRuns = PARTS.map((p) => {
    // Units may share a page, as the first three of part 1 do on page 15, but a page has one first
    // paragraph. The nine units of part 1 thus give six starts: 15, 20, 29, 36, 62 and 100.
    const unitPages = [...new Set(p.units.map((u) => u.page))];
    const pins = [...evenStarts(unitPages, p.firstPage, p.lastPage, p.from, p.to), ...p.pins];
    return paginate(`part${p.digit}`, p.firstPage, p.lastPage, p.from, p.to, pins);
  });
  const runs = [...prologueRuns, ...partRuns.flat()];
  const pages = tablePages(runs);
  const pageOf = (n: number) => pages[n];
  const headings = mainOutline(PARTS, partRuns);
  const plan = readingPlan();
  const abbrevs = abbreviations();
  const divisions = [{ digit: 0, from: 1, to: 25 }, ...PARTS.map((p) => ({ digit: p.digit, from: p.from, to: p.to }))];
  const notes = buildNotes(divisions, pageOf, runs, abbrevs);
  const notesByPara = new Map<number, Note[]>();
  for (const note of notes) notesByPara.set(note.para, [...(notesByPara.get(note.para) ?? []), note]);
  const decor = chooseDecor(partRuns.flat(), headings.flat());
  const ctx: MainCtx = { pageOf, notesPage: (d) => BOOK.notesPages[d], notesByPara, markers: markers(plan), decor };

  const drafts: PageDraft[] = [...openingPages()];
  const prologue = prologueHeadings();
  drafts.push(...prologueRuns.map((run) => mainPage(run, prologue, ctx)));
  // Page 14 lies between the prologue's last page, 13, and the first part's page 15. The parts'
  // notes likewise go on lastPage + 1, which gives 140, 209, 293 and 330.
  drafts.push(notesPage(14, 0, notes.filter((n) => n.digit === 0)));
  PARTS.forEach((part, k) => {
    for (const run of partRuns[k]) {
      drafts.push(mainPage(run, headings[k], ctx, run.page === part.firstPage ? `${part.ordinal} HOVEDDEL` : undefined));
    }
    drafts.push(notesPage(part.lastPage + 1, part.digit, notes.filter((n) => n.digit === part.digit)));
  });
  drafts.push(appendixPage(decor.superseded, pageOf), abbreviationsPage(abbrevs), ...quotationPages(pageOf));
  const theme = themePages(pageOf);
  const digest = digestPages(pageOf);
  drafts.push(...theme.pages, ...digest.pages);
  // The drafts were gathered by kind. Sorting puts both the files and the toc rows, which are
  // flattened from the drafts, in page order.
  drafts.sort((a, b) => a.page - b.page);

  const files = new Map<string, string>();
  for (const d of drafts) files.set(`qor/${pageFileName(d.page)}`, documentHtml(d.page, d.lines, GENERATOR));
  const paraRows = Array.from({ length: BOOK.paragraphs }, (_, k) => ({ p: k + 1, f: pages[k + 1] }));
  // The closing rows differ: this table ends in { p: 0 }, the next three in { f: 0 }, and the
  // reading plan is written without one.
  files.set(TABLE_FILES.paragrafer, tableJson([...paraRows, { p: 0 }]));
  files.set(TABLE_FILES.paragrafer2, tableJson([...paraRows, ...digest.rows, { f: 0 }]));
  files.set(TABLE_FILES.toc, tableJson([...drafts.flatMap((d) => d.toc), { f: 0 }]));
  files.set(TABLE_FILES.tema, tableJson([...theme.rows, { f: 0 }]));
  files.set(TABLE_FILES.leseplan, tableJson(plan));
  files.set(PUBLISHER_FILE, publisherJson(SAMPLE_PUBLISHER));
  return files;
}
