/** The form of every table: first the app's own guards, then field names, types and order, a line per row, row order and the closing row. */
import * as app from '../../../contract/tables';
import type { PlanRow, Shape } from '../book';
import { fault, type Fault } from './faults';
import type { ContentSet, Table } from './load';

// The rows as the app reads them, every field present.
export type ParaRow = Required<app.ParaRow>;
export type TocRow = Required<app.TocRow>;
export type TemaRow = Required<app.TemaRow>;
/**
 * Unlike the row types above, this one is declared here; its two fields must match the list that
 * checkForms passes to rows for the question half.
 */
export interface QuestionRow {
  q: number;
  f: number;
}

/** Tables whose form is sound; a table with a form fault is left out of the deeper checks. */
export interface Forms {
  paragrafer?: ParaRow[];
  /**
   * Both halves come from one table and are set together, so a fault in either leaves out both.
   */
  paragrafer2?: { paras: ParaRow[]; questions: QuestionRow[] };
  toc?: TocRow[];
  tema?: TemaRow[];
  leseplan?: PlanRow[];
}

/**
 * What rowProblem can demand of a value: a whole number, any string including an empty one, or a
 * single capital A to Z.
 */
type Kind = 'int' | 'text' | 'letter';

/**
 * Returns the end of a sentence, such as "is not an object", which rows puts after the row number;
 * undefined means the row is sound. Only the first problem of a row is told.
 */
function rowProblem(row: unknown, fields: Record<string, Kind>): string | undefined {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return 'is not an object';
  const rec = row as Record<string, unknown>;
  const want = Object.keys(fields);
  const have = Object.keys(rec);
  // Joining the keys compares names, number and order in one step: a row {"f":15,"p":26} fails
  // against p,f although it has both fields.
  if (have.join(',') !== want.join(',')) return `has fields ${have.join(',') || '(none)'}, expected ${want.join(',')}`;
  for (const [k, kind] of Object.entries(fields)) {
    const v = rec[k];
    if (kind === 'int' && !Number.isInteger(v)) return `field ${k} is not an integer`;
    if (kind === 'text' && typeof v !== 'string') return `field ${k} is not text`;
    if (kind === 'letter' && !(typeof v === 'string' && /^[A-Z]$/.test(v))) return `field ${k} is not one capital letter`;
  }
  return undefined;
}

/** Rows are flat records; anything nested deeper is damage, and a recursive walk of it would overflow. */
const MAX_ROW_DEPTH = 8;

/** Index of the first row nested deeper than MAX_ROW_DEPTH, found without recursion; -1 if none. */
function tooDeep(rows: unknown[]): number {
  for (let k = 0; k < rows.length; k++) {
    // Each entry pairs a value with its depth. The row itself is 1 and its field values are 2, so
    // an object at depth 8 still passes and one at depth 9 makes the row fail.
    const stack: [unknown, number][] = [[rows[k], 1]];
    while (stack.length) {
      const [v, depth] = stack.pop()!;
      // Plain values end a branch before the depth test, so only objects and arrays can be too
      // deep.
      if (typeof v !== 'object' || v === null) continue;
      if (depth > MAX_ROW_DEPTH) return k;
      for (const child of Object.values(v)) stack.push([child, depth + 1]);
    }
  }
  return -1;
}

/** Split off the closing row; a fault when it is missing or not last. */
function body(t: Table, closing: Record<string, number>, faults: Fault[]): unknown[] | undefined {
  // This must come before the search for the closing row, because JSON.stringify walks each row
  // recursively.
  const deep = tooDeep(t.rows);
  if (deep >= 0) {
    faults.push(fault(t.file, `row ${deep + 1} is nested deeper than ${MAX_ROW_DEPTH} levels`, t.lines[deep]));
    return undefined;
  }
  const want = JSON.stringify(closing);
  const isClosing = (row: unknown) => JSON.stringify(row) === want;
  // The match is on exact JSON text, so {"p":0} with an extra field is no closing row. The first
  // match counts, so a second closing row is reported as a row after the first.
  const at = t.rows.findIndex(isClosing);
  if (at < 0) {
    faults.push(fault(t.file, `has no closing row ${JSON.stringify(closing)}`));
    return undefined;
  }
  if (at !== t.rows.length - 1) {
    faults.push(fault(t.file, 'has rows after its closing row', t.lines[at + 1]));
    return undefined;
  }
  // The slice starts at row 0, so index k in the result still matches t.lines[k].
  return t.rows.slice(0, at);
}

/**
 * Checks each row against fields and hands the list back under its type only when all pass. When
 * list is a later part of the table, from is its offset: with from 10, the first row is reported
 * as row 11 and takes its line from t.lines[10].
 */
function rows<T>(t: Table, list: unknown[], fields: Record<string, Kind>, faults: Fault[], from = 0): T[] | undefined {
  let ok = true;
  list.forEach((row, k) => {
    const problem = rowProblem(row, fields);
    if (problem) {
      faults.push(fault(t.file, `row ${from + k + 1} ${problem}`, t.lines[from + k]));
      ok = false;
    }
  });
  return ok ? (list as T[]) : undefined;
}

/** Numbered rows key = 1, 2, … count, pages within range and never decreasing. */
function numbered<T extends { f: number }>(t: Table, list: T[], key: keyof T, count: number, pages: [number, number], faults: Fault[], from = 0): boolean {
  // The result compares fault counts, so faults that earlier checks left in the shared list don't
  // make this table fail.
  const before = faults.length;
  if (list.length !== count) faults.push(fault(t.file, `has ${list.length} rows of ${String(key)}, expected ${count}`));
  let last = 0;
  list.forEach((row, k) => {
    const line = t.lines[from + k];
    // One fault at most per row, the number first. With p running 1, 2, 4 the third row gives "row
    // 3 has p 4, expected 3", and rows after a gap are reported too, since k goes on counting.
    if (row[key] !== k + 1) faults.push(fault(t.file, `row ${from + k + 1} has ${String(key)} ${row[key]}, expected ${k + 1}`, line));
    else if (row.f < pages[0] || row.f > pages[1]) faults.push(fault(t.file, `${String(key)} ${k + 1}: page ${row.f} is outside ${pages[0]}-${pages[1]}`, line));
    else if (row.f < last) faults.push(fault(t.file, `${String(key)} ${k + 1}: page ${row.f} is below the page before it (${last})`, line));
    // Keeps the highest page so far. Equal pages pass, as several rows can share a page; after
    // pages 20 and 18, the next row is still measured against 20.
    last = Math.max(last, row.f);
  });
  return faults.length === before;
}

const PARA = { p: 'int', f: 'int' } as const;

/**
 * The index k is used directly on t.lines, so list must begin at the table's first row. Each
 * repeat after the first occurrence gets its own fault.
 */
function unique(t: Table, list: { i: string }[], faults: Fault[]): boolean {
  const seen = new Set<string>();
  let ok = true;
  list.forEach((row, k) => {
    if (seen.has(row.i)) {
      faults.push(fault(t.file, `id ${row.i} occurs twice`, t.lines[k]));
      ok = false;
    }
    seen.add(row.i);
  });
  return ok;
}

/** A fault for a table the app itself would refuse to load; true when it would. */
function refused(t: Table, refusal: app.Refusal | undefined, faults: Fault[]): boolean {
  // No refusal adds no fault. A refusal's row counts from 1, hence the minus one when its line is
  // looked up, and a refusal without a row concerns the table as a whole.
  if (!refusal) return false;
  const where = refusal.row === undefined ? '' : `row ${refusal.row} `;
  faults.push(fault(t.file, `${where}${refusal.reason}: the app does not load this table`, refusal.row === undefined ? undefined : t.lines[refusal.row - 1]));
  return true;
}

/** A fault for the first row that shares its line with the row before it: faults name rows by their lines. */
function linePerRow(t: Table, faults: Fault[]): boolean {
  const k = t.lines.findIndex((line, n) => n > 0 && line === t.lines[n - 1]);
  if (k < 0) return true;
  faults.push(fault(t.file, `row ${k + 1} stands on the line of row ${k}; each row stands on a line of its own`, t.lines[k]));
  return false;
}

/** Check the form of the five tables: a table the app would refuse goes no further. */
export function checkForms(set: ContentSet, shape: Shape, faults: Fault[]): Forms {
  const out: Forms = {};
  // A shallow copy, so that deleting a failed table below leaves set.tables whole for other
  // checks, such as checkTheme, which reads its lines there.
  const t = { ...set.tables };
  const guards: [keyof typeof t, (value: unknown) => app.Refusal | undefined][] = [
    ['paragrafer', app.paraTableRefusal],
    ['paragrafer2', app.questionPageTableRefusal],
    ['toc', app.tocTableRefusal],
    ['tema', app.temaTableRefusal],
    ['leseplan', app.planTableRefusal],
  ];
  // The guards get the full row lists, closing rows included, and run before any check here that
  // relies on the form of a row.
  for (const [name, guard] of guards) {
    const table = t[name];
    if (table && refused(table, guard(table.rows), faults)) delete t[name];
  }
  // Object.keys has already made its list of names, so deleting from t inside the loop skips none.
  for (const name of Object.keys(t) as (keyof typeof t)[]) if (!linePerRow(t[name]!, faults)) delete t[name];
  if (t.paragrafer) {
    const list = body(t.paragrafer, { p: 0 }, faults);
    const typed = list && rows<ParaRow>(t.paragrafer, list, PARA, faults);
    if (typed && numbered(t.paragrafer, typed, 'p', shape.paragraphs, shape.paraPages, faults)) out.paragrafer = typed;
  }
  if (t.paragrafer2) {
    const tb = t.paragrafer2;
    const list = body(tb, { f: 0 }, faults);
    if (list) {
      // The first row with a q field starts the questions. The object test comes first because
      // "in" throws on a plain value.
      const n = list.findIndex((row) => typeof row === 'object' && row !== null && 'q' in row);
      // Without any q row the whole list counts as paragraphs and the question half is empty. A
      // paragraph row after the cut fails the field check for questions.
      const cut = n < 0 ? list.length : n;
      const paras = rows<ParaRow>(tb, list.slice(0, cut), PARA, faults);
      const questions = rows<QuestionRow>(tb, list.slice(cut), { q: 'int', f: 'int' }, faults, cut);
      // Both halves are checked before the results are combined, so one run reports the faults of
      // each.
      const okP = paras && numbered(tb, paras, 'p', shape.paragraphs, shape.paraPages, faults);
      const okQ = questions && numbered(tb, questions, 'q', shape.questions, shape.questionPages, faults, cut);
      if (okP && okQ) out.paragrafer2 = { paras: paras!, questions: questions! };
    }
  }
  if (t.toc) {
    const list = body(t.toc, { f: 0 }, faults);
    const typed = list && rows<TocRow>(t.toc, list, { f: 'int', h: 'int', i: 'text', t: 'text' }, faults);
    if (typed) {
      const before = faults.length;
      // The order of shape.pages is the page order used here, not the size of the numbers; the set
      // only speeds up the test that a page exists.
      const known = new Set(shape.pages);
      let last = 0;
      typed.forEach((row, k) => {
        const line = t.toc!.lines[k];
        if (row.h < 1 || row.h > 6) faults.push(fault(t.toc!.file, `row ${k + 1} (${row.i}): level ${row.h} is not 1-6`, line));
        if (!known.has(row.f)) faults.push(fault(t.toc!.file, `row ${k + 1} (${row.i}): page ${row.f} does not exist`, line));
        else if (shape.pages.indexOf(row.f) < shape.pages.indexOf(last)) faults.push(fault(t.toc!.file, `row ${k + 1} (${row.i}): page ${row.f} comes before the page above it (${last})`, line));
        last = row.f;
      });
      // unique stands first so that repeated ids are reported even when a level or page fault has
      // already ruled the table out.
      if (unique(t.toc, typed, faults) && faults.length === before) out.toc = typed;
    }
  }
  if (t.tema) {
    const list = body(t.tema, { f: 0 }, faults);
    const typed = list && rows<TemaRow>(t.tema, list, { f: 'int', i: 'text', t: 'text' }, faults);
    if (typed && unique(t.tema, typed, faults)) out.tema = typed;
  }
  if (t.leseplan) {
    const lp = t.leseplan;
    // The plan has no closing row, so it skips body and all its rows are checked, with no offset.
    const typed = rows<PlanRow>(lp, lp.rows, { nr: 'int', uke: 'int', dag: 'int', farge: 'letter', fra: 'int', til: 'int' }, faults);
    // Seven rows a week: a shape of 52 weeks expects 364. The count is only tested when each row
    // is sound.
    if (typed && typed.length !== shape.weeks * 7) faults.push(fault(lp.file, `has ${typed.length} rows, expected ${shape.weeks * 7}`));
    else if (typed) out.leseplan = typed;
  }
  return out;
}
