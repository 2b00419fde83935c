/** Rebuilding the paragraph table, the question rows and the table of contents from the documents. */
import { isTocId, type Shape } from '../book';
import { fault, type Fault } from './faults';
import type { PageInfo } from './scan';
import type { ParaRow, QuestionRow, TocRow } from './table-form';

/**
 * Faults found while rebuilding are returned here, not added to a list of the caller's.
 */
export interface Rebuilt {
  paras: ParaRow[];
  questions: QuestionRow[];
  toc: TocRow[];
  /** Where each contents heading stands. */
  tocAt: Map<string, { page: number; file: string; line: number; h: number; t: string }>;
  faults: Fault[];
}

interface Seen {
  page: number;
  file: string;
  line: number;
}

function allowedTwice(shape: Shape, n: number, seen: Seen[]): boolean {
  // The order of seen matters: entries are gathered in the shape's page order, so the first must
  // be on the first split page and the second on the other.
  const s = shape.split;
  return !!s && seen.length === 2 && n >= s.from && n <= s.to && seen[0].page === s.pages[0] && seen[1].page === s.pages[1];
}

/** Rows 1..count from markers: the later page for a marker on two pages, faults for gaps and doubles. */
function rows(
  prefix: 'p' | 'q',
  count: number,
  pageRange: [number, number],
  pages: PageInfo[],
  shape: Shape,
  where: string,
  faults: Fault[],
): { n: number; f: number }[] {
  // Collects the pages of each number first, because gaps, doubles and order can be judged only
  // once every page has been scanned.
  const found = new Map<number, Seen[]>();
  const what = prefix === 'p' ? 'paragraph' : 'question';
  for (const info of pages) {
    for (const m of info.markers) {
      if (m.prefix !== prefix) continue;
      if (info.page < pageRange[0] || info.page > pageRange[1]) {
        faults.push(fault(info.file, `${what} marker ${prefix}${m.n} on page ${info.page}, outside pages ${pageRange[0]}-${pageRange[1]}`, m.line));
      } else if (m.n > count) {
        faults.push(fault(info.file, `${what} marker ${prefix}${m.n}: there are only ${count} ${what}s`, m.line));
      } else {
        const list = found.get(m.n) ?? [];
        // A second marker on the same page adds no entry. scanPart already reports the repeated id
        // there.
        if (!list.some((s) => s.page === info.page)) list.push({ page: info.page, file: info.file, line: m.line });
        found.set(m.n, list);
      }
    }
  }
  const out: { n: number; f: number }[] = [];
  const missing: number[] = [];
  let last: Seen | undefined;
  for (let n = 1; n <= count; n++) {
    const seen = found.get(n);
    if (!seen) {
      missing.push(n);
      continue;
    }
    // The first page is taken as the rightful place, so each later one gets a fault naming it.
    if (seen.length > 1 && !allowedTwice(shape, n, seen)) {
      for (const s of seen.slice(1)) faults.push(fault(s.file, `duplicate marker ${prefix}${n}: also on page ${seen[0].page}`, s.line));
    }
    // The last page wins, for permitted and faulty doubles alike: a number seen on pages 3 and 4
    // gets f 4.
    const at = seen[seen.length - 1];
    if (last && at.page < last.page) faults.push(fault(at.file, `${what} ${n} on page ${at.page} comes after ${what} ${n - 1} on page ${last.page}`, at.line));
    last = at;
    out.push({ n, f: at.page });
  }
  // Missing numbers were gathered in ascending order, so neighbours merge and a long gap gives one
  // fault instead of one for each number.
  for (const [a, b] of runsOf(missing)) {
    faults.push(fault(where, a === b ? `${what} ${a} has no marker in any page` : `${what}s ${a}-${b} have no marker in any page`));
  }
  return out;
}

/** Consecutive numbers gathered into [first, last] runs. */
export function runsOf(list: readonly number[]): [number, number][] {
  // The list must be ascending: 3, 4, 5, 9 becomes [3, 5] and [9, 9]. An empty list gives no runs.
  const out: [number, number][] = [];
  for (const n of list) {
    const run = out[out.length - 1];
    if (run && run[1] === n - 1) run[1] = n;
    else out.push([n, n]);
  }
  return out;
}

/** Rebuild the tables from the loaded pages, taken in the shape's page order; `where` names the content directory in faults. */
export function rebuild(byPage: Map<number, PageInfo>, shape: Shape, where: string): Rebuilt {
  const faults: Fault[] = [];
  // Pages that were not loaded drop out here. Numbers marked only on such a page are then reported
  // as having no marker.
  const pages = shape.pages.map((p) => byPage.get(p)).filter((x): x is PageInfo => !!x);
  const paras = rows('p', shape.paragraphs, shape.paraPages, pages, shape, where, faults).map(({ n, f }) => ({ p: n, f }));
  const questions = rows('q', shape.questions, shape.questionPages, pages, shape, where, faults).map(({ n, f }) => ({ q: n, f }));
  const toc: TocRow[] = [];
  const tocAt: Rebuilt['tocAt'] = new Map();
  for (const info of pages) {
    for (const h of info.headings) {
      if (!h.id || h.collapsible || !isTocId(h.id)) continue;
      // A repeated id still adds its own row, so toc mirrors the documents, while tocAt keeps the
      // first place and the fault points back to it.
      toc.push({ f: info.page, h: h.level, i: h.id, t: h.title });
      if (tocAt.has(h.id)) faults.push(fault(info.file, `contents id ${h.id} is also a heading on page ${tocAt.get(h.id)!.page}`, h.line));
      else tocAt.set(h.id, { page: info.page, file: info.file, line: h.line, h: h.level, t: h.title });
    }
  }
  return { paras, questions, toc, tocAt, faults };
}
