/** Supplied tables against the tables rebuilt from the documents. */
import type { Shape } from '../book';
import { fault, type Fault } from './faults';
import type { ContentSet, Table } from './load';
import type { Rebuilt } from './rebuild';
import type { Forms, TocRow } from './table-form';

/**
 * `offset` is the index in t.lines of the first of these rows, for a table that holds two kinds of
 * row one after the other.
 */
function pagesAgree(t: Table, rows: { n: number; f: number }[], rebuilt: Map<number, number>, what: string, offset: number, faults: Fault[]): void {
  rows.forEach((row, k) => {
    const real = rebuilt.get(row.n);
    // A number without a marker is passed over here; only a marker found on another page counts as
    // a disagreement.
    if (real !== undefined && real !== row.f) {
      faults.push(fault(t.file, `${what} ${row.n}: table says page ${row.f}, its marker is on page ${real}`, t.lines[offset + k]));
    }
  });
}

/** Both paragraph tables and the question rows against the markers. */
export function compareParagraphs(set: ContentSet, forms: Forms, rebuilt: Rebuilt, faults: Fault[]): void {
  // If a number occurs twice, the later entry wins in the map.
  const paras = new Map(rebuilt.paras.map((r) => [r.p, r.f]));
  const asRows = (list: { p: number; f: number }[]) => list.map((r) => ({ n: r.p, f: r.f }));
  if (forms.paragrafer) pagesAgree(set.tables.paragrafer!, asRows(forms.paragrafer), paras, 'paragraph', 0, faults);
  if (forms.paragrafer2) {
    const t = set.tables.paragrafer2!;
    const { paras: p2, questions } = forms.paragrafer2;
    pagesAgree(t, asRows(p2), paras, 'paragraph', 0, faults);
    const qs = new Map(rebuilt.questions.map((r) => [r.q, r.f]));
    // Question rows follow the paragraph rows in this table, so their lines start at p2.length:
    // after 8 paragraphs, the third question takes t.lines[10].
    pagesAgree(t, questions.map((r) => ({ n: r.q, f: r.f })), qs, 'question', p2.length, faults);
  }
}

function compareRow(t: Table, row: TocRow, k: number, rebuilt: Rebuilt, set: ContentSet, faults: Fault[]): void {
  const line = t.lines[k];
  const at = rebuilt.tocAt.get(row.i);
  const name = `contents row ${row.i}`;
  if (!at) {
    // The id may still exist on the page on an element that is no contents heading, and the
    // message then names that element. A page that was not loaded ends in the "no heading"
    // message.
    const el = set.pages.get(row.f)?.ids.get(row.i);
    const msg = el ? `id ${row.i} on page ${row.f} is a <${el.tag}>, not a contents heading` : `no heading with id ${row.i} on page ${row.f}`;
    faults.push(fault(t.file, `${name}: ${msg}`, line));
    return;
  }
  // These three tests are independent, so a row with both a wrong page and a wrong level gets two
  // faults.
  if (at.page !== row.f) faults.push(fault(t.file, `${name}: the heading is on page ${at.page}, the row says ${row.f}`, line));
  if (at.h !== row.h) faults.push(fault(t.file, `${name}: the heading on page ${at.page} is h${at.h}, the row says level ${row.h}`, line));
  if (at.t !== row.t) faults.push(fault(t.file, `${name}: title "${row.t}" differs from the heading's "${at.t}"`, line));
}

/** The table of contents against the headings, and the rows the app's menus rely on. */
export function compareToc(set: ContentSet, forms: Forms, rebuilt: Rebuilt, shape: Shape, faults: Fault[]): void {
  const toc = forms.toc;
  const t = set.tables.toc;
  if (!toc || !t) return;
  toc.forEach((row, k) => compareRow(t, row, k, rebuilt, set, faults));
  const listed = new Set(toc.map((r) => r.i));
  for (const [id, at] of rebuilt.tocAt) {
    // The fault is placed at the heading in its document, since the table has no row to point to.
    if (!listed.has(id)) faults.push(fault(at.file, `heading h${at.h} id ${id} is not in the table of contents`, at.line));
  }
  // Both orders keep only ids found on both sides, so a missing row or heading does not make all
  // that follow look misplaced.
  const docOrder = rebuilt.toc.filter((r) => listed.has(r.i)).map((r) => r.i);
  const rowOrder = toc.filter((r) => rebuilt.tocAt.has(r.i)).map((r) => r.i);
  // Only the first difference is reported. With rows A, C, B and documents A, B, C, k is 1: C is
  // out of order and the documents have B there.
  const k = rowOrder.findIndex((id, j) => id !== docOrder[j]);
  if (k >= 0) faults.push(fault(t.file, `contents row ${rowOrder[k]} is out of document order (the documents have ${docOrder[k]} here)`, t.lines[toc.findIndex((r) => r.i === rowOrder[k])]));
  if (shape.toc.length && toc[0]?.i !== shape.toc[0].i) faults.push(fault(t.file, `the first row must be ${shape.toc[0].i}`, t.lines[0]));
  const byId = new Map(toc.map((r) => [r.i, r]));
  for (const need of shape.toc) {
    const row = byId.get(need.i);
    if (!row) faults.push(fault(t.file, `has no row ${need.i}, which the menus need`));
    else if (row.h !== need.h || (need.f !== undefined && row.f !== need.f)) {
      // indexOf finds the row by identity, which works because byId holds the same objects as toc.
      // A need without `f` leaves the page open.
      faults.push(fault(t.file, `row ${need.i} is level ${row.h} on page ${row.f}; the menus need level ${need.h}${need.f ? ` on page ${need.f}` : ''}`, t.lines[toc.indexOf(row)]));
    }
  }
}
