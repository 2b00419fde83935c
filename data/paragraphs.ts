import { isParaTable, TABLE_FILES, type ParaRow } from '../contract/tables';
import { findParaIn, paraTarget, type ParaTarget } from './common/paragraphs';
import { keptTable } from './kept-table';

// The paragraph table stays in memory for the whole run, from start-up on.
const table = keptTable<ParaRow>(TABLE_FILES.paragrafer, isParaTable);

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

/** Where a typed or given paragraph number leads: its page and marker, or the message why not. */
export function paraTargetOf(para: string | number): ParaTarget {
  const problem = paragraphTableProblem();
  return problem ? { message: problem } : paraTarget(table.rows(), para);
}
