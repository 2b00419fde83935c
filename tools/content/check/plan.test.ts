/*
 * Takes the generated reading plan, damages one thing in it and looks for the matching message
 * from checkPlan. The helper builds a content set holding just the plan table, passes the same
 * rows as the typed form, and returns the formatted faults. An unchanged plan must give none.
 */
import { describe, expect, it } from 'vitest';
import { BOOK, type PlanRow } from '../book';
import { readingPlan } from '../gen/plan';
import { formatFault, type Fault } from './faults';
import type { ContentSet } from './load';
import { checkPlan } from './plan';

function run(change: (plan: PlanRow[]) => void = () => {}): string[] {
  // Each row is copied, so a change edits this run's plan alone.
  const plan = readingPlan().map((r) => ({ ...r }));
  change(plan);
  const set: ContentSet = { dir: 'D', pages: new Map(), tables: { leseplan: { file: 'plan', rows: plan, lines: plan.map((_, k) => k + 2) } }, faults: [] };
  const faults: Fault[] = [];
  checkPlan(set, { leseplan: plan }, BOOK, faults);
  return faults.map(formatFault);
}

describe('reading plan check', () => {
  it('finds the sample plan sound', () => {
    expect(run()).toEqual([]);
  });

  it.each([
    ['a changed fixed reading', (p: PlanRow[]) => void (p[4].til = 1073), 'plan:6: reading 5 must be 5/1/5/Y/1066/1072'],
    ['a changed row of the last week', (p: PlanRow[]) => void (p[363].fra = 2552), 'plan:365: reading 364 must be 364/52/7/R/2551/2557'],
    ['a wrong day number', (p: PlanRow[]) => void (p[9].dag = 4), 'plan:11: row 10: nr/uke/dag are 10/2/4, expected 10/2/3'],
    ['an unknown colour code', (p: PlanRow[]) => void (p[9].farge = 'X'), 'reading 10: unknown colour code X'],
    ['a reading outside its code', (p: PlanRow[]) => void (p[9].til = 1070), 'lies outside code'],
    ['a reading that goes back', (p: PlanRow[]) => void (p[9].fra = p[8].fra - 1), 'goes back over reading'],
    ['a reading that ends before it starts', (p: PlanRow[]) => void (p[9].til = p[9].fra - 1), 'is above til'],
    ['the end of a code left unread', (p: PlanRow[]) => void (p[356].til -= 1), 'plan gap: paragraph 2865 is in no reading (end of code B)'],
    [
      'a week that reads one code only',
      (p: PlanRow[]) => {
        // slice copies the array but not the rows, so setting farge here changes the plan itself.
        const week = p.slice(7, 14);
        for (const r of week) r.farge = 'W';
      },
      'week 2 reads only code W',
    ],
  ] as [string, (p: PlanRow[]) => void, string][])('reports %s', (_name, change, expected) => {
    expect(run(change).join('\n')).toContain(expected);
  });
});
