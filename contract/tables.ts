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

/**
 * True when a loaded value is a non-empty list of records whose last row is the closing row
 * (`f` 0) and whose other rows all pass `rowOk`.
 */
export function isClosedTable<T>(value: unknown, rowOk: (row: Record<string, unknown>) => boolean): value is T[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const last = value.length - 1;
  return value.every((row: unknown, n) => {
    if (!row || typeof row !== 'object') return false;
    const r = row as Record<string, unknown>;
    return n === last ? r.f === 0 : rowOk(r);
  });
}

/** True when a loaded value has the form of the paragraph table, closing row included. */
export function isParaTable(value: unknown): value is ParaRow[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const closing = value[value.length - 1] as ParaRow;
  if (!closing || typeof closing !== 'object' || closing.p !== 0) return false;
  return value.every((row) => row && typeof row === 'object' && typeof (row as ParaRow).p === 'number');
}

/** True when a loaded value has the form of the table of contents, closing row included. */
export function isTocTable(value: unknown): value is TocRow[] {
  return isClosedTable<TocRow>(value, (r) => typeof r.f === 'number' && r.f > 0 && typeof r.h === 'number' && typeof r.i === 'string' && typeof r.t === 'string');
}

/** True when a loaded value has the form of the theme index, closing row included. */
export function isTemaTable(value: unknown): value is TemaRow[] {
  return isClosedTable<TemaRow>(value, (r) => typeof r.f === 'number' && r.f > 0 && typeof r.i === 'string' && typeof r.t === 'string');
}

const whole = (n: unknown, lo: number, hi: number): boolean => typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi;

/** True when a loaded value has the form of the reading plan. */
export function isPlanTable(value: unknown): value is PlanRow[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  return value.every((row: unknown) => {
    if (!row || typeof row !== 'object') return false;
    const r = row as Record<string, unknown>;
    return (
      whole(r.nr, 1, 100_000) &&
      whole(r.uke, 1, 10_000) &&
      whole(r.dag, 1, 7) &&
      typeof r.farge === 'string' &&
      /^[A-Za-z]$/.test(r.farge) &&
      whole(r.fra, 1, 100_000) &&
      whole(r.til, r.fra as number, 100_000)
    );
  });
}
