import { gotoPage } from '../reader/page';
import { keptTable } from '../shell/kept-table';
import { findParaIn, isParaTable, paraTarget, type ParaRow } from './common/paragraphs';

// The paragraph table stays in memory for the whole run, from start-up on.
const table = keptTable<ParaRow>('paragrafer.json', isParaTable);

/** Loads the paragraph table at start-up. */
export function loadParagrafer(): Promise<boolean> {
  return table.load();
}

/** Puts a table in place directly (tests). */
export function setParagrafer(rows: ParaRow[]): void {
  table.set(rows);
}

/** The page of paragraph `para`, or 0 when there is none. */
export function findPara(para: number): number {
  return findParaIn(table.rows(), para);
}

/** The message for a paragraph table that could not be loaded or is still on its way; undefined when it is there. */
export function paragraphTableProblem(): string | undefined {
  if (table.state() === 'failed') return 'Paragraftabellen kunne ikke lastes. Start appen på nytt.';
  if (table.state() === 'loading') return 'Paragraftabellen lastes ennå. Prøv igjen om et øyeblikk.';
  return undefined;
}

/** Opens the reader at paragraph `para`; or returns the message why not, and opens nothing. */
export function gotoPara(para: string | number): string | undefined {
  const problem = paragraphTableProblem();
  if (problem) return problem;
  const target = paraTarget(table.rows(), para);
  if ('message' in target) return target.message;
  gotoPage(target.page, target.anchor);
  return undefined;
}
