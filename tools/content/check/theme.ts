/** The theme index table against its letter pages. */
import { LETTERS, type Shape } from '../book';
import { fault, type Fault } from './faults';
import type { ContentSet } from './load';
import type { Forms } from './table-form';

/** The letter a theme entry files under: its first letter, quotation marks skipped. */
export function initial(t: string): string {
  const m = /\p{L}/u.exec(t);
  return m ? m[0].toUpperCase() : '';
}

/** Each theme row names its letter page and an element there; every letter page has a row. */
export function checkTheme(set: ContentSet, forms: Forms, shape: Shape, faults: Fault[]): void {
  const rows = forms.tema;
  const t = set.tables.tema;
  if (!rows || !t || shape.letterPage === undefined) return;
  const first = shape.letterPage;
  const used = new Set<number>();
  rows.forEach((row, k) => {
    const line = t.lines[k];
    const name = `theme entry ${row.i}`;
    const want = first + LETTERS.indexOf(initial(row.t));
    if (!/^t[\p{L}_]+$/u.test(row.i)) faults.push(fault(t.file, `${name}: id is not "t" followed by letters and "_"`, line));
    if (row.f < first || row.f >= first + LETTERS.length) faults.push(fault(t.file, `${name}: page ${row.f} is not a letter page`, line));
    else if (want < first) faults.push(fault(t.file, `${name}: "${row.t}" starts with no letter of the index`, line));
    else if (row.f !== want) faults.push(fault(t.file, `${name}: "${row.t}" belongs on page ${want}, the row says ${row.f}`, line));
    else if (!set.pages.get(row.f)?.ids.has(row.i)) faults.push(fault(t.file, `${name}: no element with id ${row.i} on page ${row.f}`, line));
    used.add(row.f);
  });
  for (let k = 0; k < LETTERS.length; k++) {
    if (!used.has(first + k)) faults.push(fault(t.file, `letter page ${first + k} (${LETTERS[k]}) has no entry`));
  }
}
