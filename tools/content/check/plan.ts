/** The reading plan's own rules, and the daily-text markers in the documents against it. */
import { dailyText, type PlanRow, type Shape } from '../book';
import { fault, type Fault } from './faults';
import type { ContentSet } from './load';
import type { Forms } from './table-form';

/**
 * The order matters: messages join the values in this order, as in 5/1/5/Y/1066/1072.
 */
const FIELDS = ['nr', 'uke', 'dag', 'farge', 'fra', 'til'] as const;

const span = (a: number, b: number) => (a === b ? `paragraph ${a} is` : `paragraphs ${a}-${b} are`);

/** Numbering, ranges, the fixed rows, each code's run through its paragraphs, and mixed weeks. */
export function checkPlan(set: ContentSet, forms: Forms, shape: Shape, faults: Fault[]): void {
  // The typed rows come from forms, the file name and line numbers from the set. Both are indexed
  // by the same k, so they must hold the rows in the same order.
  const plan = forms.leseplan;
  const t = set.tables.leseplan;
  if (!plan || !t) return;
  const at = (k: number) => t.lines[k];
  const colours = new Map(shape.colours.map((c) => [c.code, c]));
  // The latest usable reading of each colour code. Rows rejected for an unknown code, a reversed
  // range or a range outside the code never get in, so the next reading is measured against the
  // last usable one.
  const last = new Map<string, PlanRow>();
  plan.forEach((row, k) => {
    // Week and day follow from the position alone: index 363 gives week 52, day 7.
    const [uke, dag] = [Math.floor(k / 7) + 1, (k % 7) + 1];
    if (row.nr !== k + 1 || row.uke !== uke || row.dag !== dag) {
      faults.push(fault(t.file, `row ${k + 1}: nr/uke/dag are ${row.nr}/${row.uke}/${row.dag}, expected ${k + 1}/${uke}/${dag}`, at(k)));
    }
    const c = colours.get(row.farge);
    if (!c) return void faults.push(fault(t.file, `reading ${row.nr}: unknown colour code ${row.farge}`, at(k)));
    if (row.fra > row.til) return void faults.push(fault(t.file, `reading ${row.nr}: fra ${row.fra} is above til ${row.til}`, at(k)));
    if (row.fra < c.from || row.til > c.to) return void faults.push(fault(t.file, `reading ${row.nr}: ${row.fra}-${row.til} lies outside code ${c.code} (${c.from}-${c.to})`, at(k)));
    const prev = last.get(c.code);
    // A reading may overlap the one before it but must not skip or go back. After 10-20, a reading
    // 15-25 passes, 22-30 leaves paragraph 21 unread, and 15-20 goes back because it ends no
    // later.
    const expectFrom = prev ? prev.til + 1 : c.from;
    if (row.fra > expectFrom) faults.push(fault(t.file, `plan gap: ${span(expectFrom, row.fra - 1)} in no reading (before reading ${row.nr})`, at(k)));
    else if (prev && (row.fra < prev.fra || row.til <= prev.til)) faults.push(fault(t.file, `reading ${row.nr} goes back over reading ${prev.nr}`, at(k)));
    // Recorded even after a gap or a step back, so the next reading is compared with this one and
    // the same gap is not reported again.
    last.set(c.code, row);
  });
  for (const c of shape.colours) {
    // A code without any usable reading counts as ending just before its first paragraph, so its
    // whole range is reported as a gap.
    const end = last.get(c.code)?.til ?? c.from - 1;
    if (end < c.to) faults.push(fault(t.file, `plan gap: ${span(end + 1, c.to)} in no reading (end of code ${c.code})`));
  }
  for (const want of shape.fixedPlan) {
    const row = plan[want.nr - 1];
    if (row && FIELDS.some((f) => row[f] !== want[f])) {
      faults.push(fault(t.file, `reading ${want.nr} must be ${FIELDS.map((f) => want[f]).join('/')}`, at(want.nr - 1)));
    }
  }
  for (let w = 0; w * 7 < plan.length; w++) {
    const codes = new Set(plan.slice(w * 7, w * 7 + 7).map((r) => r.farge));
    if (codes.size < 2) faults.push(fault(t.file, `week ${w + 1} reads only code ${[...codes][0]}`, at(w * 7)));
  }
}

/** Every daily-text marker repeats its plan row, reads the fixed text and follows paragraph til. */
export function checkDaily(set: ContentSet, forms: Forms, shape: Shape, faults: Fault[]): void {
  const plan = forms.leseplan;
  if (!plan) return;
  const pagesOf = new Map<number, number[]>();
  for (const page of shape.pages) {
    const info = set.pages.get(page);
    for (const m of info?.daily ?? []) {
      // A missing nr becomes NaN, which finds no row and is reported below.
      const nr = Number(m.attrs.nr);
      const row = plan[nr - 1];
      const say = (msg: string) => faults.push(fault(info!.file, `daily-text marker nr="${m.attrs.nr ?? ''}": ${msg}`, m.line));
      if (!row || !Number.isInteger(nr)) {
        say('no such reading in the plan');
        continue;
      }
      // fra is not compared. The tests that follow form a chain, so a marker gets at most one
      // message about its fields, text or place.
      const wrong = FIELDS.filter((f) => f !== 'fra' && m.attrs[f] !== String(row[f]));
      if (wrong.length) say(`${wrong.map((f) => `${f}="${m.attrs[f] ?? ''}"`).join(' ')} differ from the plan (${wrong.map((f) => row[f]).join(' ')})`);
      else if (m.text !== dailyText(row.nr, row.uke, row.dag)) say(`text "${m.text}" should be "${dailyText(row.nr, row.uke, row.dag)}"`);
      else if (m.after !== row.til) say(`does not stand right after paragraph ${row.til}`);
      // A reading may be marked on two different pages only if both belong to the shape's split.
      // The page is recorded even after a fault, so later markers are still compared with it.
      const seen = pagesOf.get(nr) ?? [];
      if (seen.includes(page)) say(`reading ${nr} is marked twice on page ${page}`);
      else if (seen.length && !(shape.split && shape.split.pages.includes(page) && shape.split.pages.includes(seen[0]))) {
        say(`reading ${nr} is already marked on page ${seen[0]}`);
      }
      pagesOf.set(nr, [...seen, page]);
    }
  }
}
