import type { ParaRow } from '../../contract/tables';

/** Where a paragraph lookup leads: the page and the marker's anchor, or the message for the user. */
export type ParaTarget = { page: number; anchor: string } | { message: string };

/** The page of paragraph `para` (a number), or 0; the table is walked from its first row. */
export function findParaIn(rows: readonly ParaRow[], para: number): number {
  for (const row of rows) {
    if (row.p === 0 && !row.f) return 0;
    if (row.p === para && row.f) return row.f;
  }
  return 0;
}

/** The number of the last paragraph: the p of the row before the closing row. */
export function lastParagraphOf(rows: readonly ParaRow[]): number {
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].p === 0) return i > 0 ? rows[i - 1].p : 0;
  }
  return rows.length > 0 ? rows[rows.length - 1].p : 0;
}

/** Checks a typed or given paragraph number, in order, and finds its page. */
export function paraTarget(rows: readonly ParaRow[], para: string | number): ParaTarget {
  const text = typeof para === 'number' ? String(para) : para;
  if (text === '') return { message: `Du må oppgi et tall mellom 1 og ${lastParagraphOf(rows)}` };
  if (!/^[0-9]+$/.test(text)) return { message: 'Du må oppgi kun siffer (0-9) her' };
  const number = parseInt(text, 10);
  const page = findParaIn(rows, number);
  if (page === 0) return { message: 'Dette paragrafnummeret finnes ikke.' };
  return { page, anchor: `p${number}` };
}
