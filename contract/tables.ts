// The forms of the book's tables, as the app reads them and the content tools write and check them.

/** A row of the paragraph table: paragraph number and the page of its marker; the closing row has p 0 and no f. */
export interface ParaRow {
  p: number;
  f?: number;
}

/** A row of the table of contents: page, heading level, id and title; the closing row has f 0 and nothing else. */
export interface TocRow {
  f: number;
  h?: number;
  i?: string;
  t?: string;
}

/** A row of the theme index: letter page, entry id and entry word; the closing row has f 0 and nothing else. */
export interface TemaRow {
  f: number;
  i?: string;
  t?: string;
}

/** A row of the reading plan: reading number, week, day of the week (1 Monday … 7 Sunday), colour code, first and last paragraph. */
export interface PlanRow {
  nr: number;
  uke: number;
  dag: number;
  farge: string;
  fra: number;
  til: number;
}

/** A row of the digest's copy of the paragraph table: a paragraph's row, or a question `q` and its page; the closing row has f 0 alone. */
export interface QuestionPageRow {
  p?: number;
  q?: number;
  f: number;
}

/** Why the app would not take a loaded table: the row it refuses (counted from 1), or none when the whole value is wrong. */
export interface Refusal {
  row?: number;
  reason: string;
}

type Row = Record<string, unknown>;
/** What is wrong with one row, or undefined. */
type RowRule = (row: Row) => string | undefined;

const whole = (n: unknown, lo: number, hi: number): boolean => typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi;
const text = (r: Row, k: string) => (typeof r[k] === 'string' ? undefined : `field ${k} is not text`);
const number = (r: Row, k: string) => (typeof r[k] === 'number' ? undefined : `field ${k} is not a number`);
const first = (...problems: (string | undefined)[]) => problems.find((p) => p !== undefined);

/**
 * The first refusal of a loaded value as a list of record rows: each row must pass `rowRule`, and
 * with `closing` the last row must be the closing row and pass `closing.rule` instead. It yields
 * after each row, so that a caller may spread a long table over several turns.
 */
function* refusal(value: unknown, rowRule: RowRule, closing?: { shown: string; rule: RowRule }): TableCheck {
  if (!Array.isArray(value)) return { reason: 'is not a list of rows' };
  if (value.length === 0) return { reason: 'has no rows' };
  const last = value.length - 1;
  if (closing) {
    const end: unknown = value[last];
    if (!end || typeof end !== 'object' || closing.rule(end as Row)) return { reason: `has no closing row ${closing.shown}` };
  }
  for (let n = 0; n < (closing ? last : value.length); n++) {
    const row: unknown = value[n];
    if (!row || typeof row !== 'object' || Array.isArray(row)) return { row: n + 1, reason: 'is not a record' };
    const problem = rowRule(row as Row);
    if (problem) return { row: n + 1, reason: problem };
    yield;
  }
  return undefined;
}

/** A table's check, a row at a time: it yields after each row and returns the refusal, or undefined when the table is taken. */
export type TableCheck = Generator<void, Refusal | undefined, void>;

/** Runs a check to its end. */
export function finishCheck(check: TableCheck): Refusal | undefined {
  for (;;) {
    const step = check.next();
    if (step.done) return step.value;
  }
}

// Every paragraph row has a whole number p and, but for rows without a page, a whole page f.
const paraRow: RowRule = (r) =>
  first(whole(r.p, 0, Number.MAX_SAFE_INTEGER) ? undefined : 'field p is not a whole number', r.f === undefined || whole(r.f, 0, Number.MAX_SAFE_INTEGER) ? undefined : 'field f is not a whole number');
const PARA_CLOSING = { shown: '{"p":0}', rule: (r: Row) => first(r.p === 0 ? undefined : 'p is not 0', paraRow(r)) };
const F_CLOSING = { shown: '{"f":0}', rule: (r: Row) => (r.f === 0 ? undefined : 'f is not 0') };
const pageOf = (r: Row) => first(number(r, 'f'), (r.f as number) > 0 ? undefined : 'field f is not a page');
const tocRow: RowRule = (r) => first(pageOf(r), number(r, 'h'), text(r, 'i'), text(r, 't'));
const temaRow: RowRule = (r) => first(pageOf(r), text(r, 'i'), text(r, 't'));
const planRow: RowRule = (r) =>
  first(
    whole(r.nr, 1, 100_000) ? undefined : 'field nr is not a reading number',
    whole(r.uke, 1, 10_000) ? undefined : 'field uke is not a week number',
    whole(r.dag, 1, 7) ? undefined : 'field dag is not a day 1-7',
    typeof r.farge === 'string' && /^[A-Za-z]$/.test(r.farge) ? undefined : 'field farge is not one letter',
    whole(r.fra, 1, 100_000) ? undefined : 'field fra is not a paragraph number',
    whole(r.til, r.fra as number, 100_000) ? undefined : 'field til is not a paragraph number from fra on',
  );

// The digest's copy: the paragraph rows, then one row per question with its page.
const questionPageRow: RowRule = (r) =>
  'q' in r ? first(whole(r.q, 1, Number.MAX_SAFE_INTEGER) ? undefined : 'field q is not a whole number', pageOf(r)) : paraRow(r);

/** Why the app would refuse a loaded paragraph table, or undefined when it takes it. */
export function paraTableRefusal(value: unknown): Refusal | undefined {
  return finishCheck(TABLE_CHECKS.paragrafer(value));
}

/** Why the app would refuse a loaded table of contents, or undefined when it takes it. */
export function tocTableRefusal(value: unknown): Refusal | undefined {
  return finishCheck(TABLE_CHECKS.toc(value));
}

/** Why the app would refuse a loaded theme index, or undefined when it takes it. */
export function temaTableRefusal(value: unknown): Refusal | undefined {
  return finishCheck(refusal(value, temaRow, F_CLOSING));
}

/** Why the app would refuse a loaded reading plan (it has no closing row), or undefined when it takes it. */
export function planTableRefusal(value: unknown): Refusal | undefined {
  return finishCheck(TABLE_CHECKS.leseplan(value));
}

/** Why the app would refuse the digest's copy of the paragraph table (the pages of the questions), or undefined when it takes it. */
export function questionPageTableRefusal(value: unknown): Refusal | undefined {
  return finishCheck(TABLE_CHECKS.paragrafer2(value));
}

/** The checks of the tables the app keeps, to run a slice at a time (the `…Refusal` functions run them whole). */
export const TABLE_CHECKS = {
  paragrafer: (value: unknown): TableCheck => refusal(value, paraRow, PARA_CLOSING),
  toc: (value: unknown): TableCheck => refusal(value, tocRow, F_CLOSING),
  leseplan: (value: unknown): TableCheck => refusal(value, planRow),
  paragrafer2: (value: unknown): TableCheck => refusal(value, questionPageRow, F_CLOSING),
} as const;

/** True when a loaded value has the form of the digest's copy of the paragraph table, closing row included. */
export function isQuestionPageTable(value: unknown): value is QuestionPageRow[] {
  return questionPageTableRefusal(value) === undefined;
}

/** True when a loaded value has the form of the paragraph table, closing row included. */
export function isParaTable(value: unknown): value is ParaRow[] {
  return paraTableRefusal(value) === undefined;
}

/** True when a loaded value has the form of the table of contents, closing row included. */
export function isTocTable(value: unknown): value is TocRow[] {
  return tocTableRefusal(value) === undefined;
}

/** True when a loaded value has the form of the theme index, closing row included. */
export function isTemaTable(value: unknown): value is TemaRow[] {
  return temaTableRefusal(value) === undefined;
}

/** True when a loaded value has the form of the reading plan. */
export function isPlanTable(value: unknown): value is PlanRow[] {
  return planTableRefusal(value) === undefined;
}

/** Relative paths of the five tables inside a content set, as the app loads them. */
export const TABLE_FILES = {
  paragrafer: 'paragrafer.json',
  leseplan: 'leseplan.json',
  toc: 'qor/toc.json',
  tema: 'qor/tema.json',
  paragrafer2: 'qor/paragrafer.json',
} as const;
