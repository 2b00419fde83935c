import { TABLE_CHECKS, TABLE_FILES, type PlanRow } from '../contract/tables';
import { keptTable } from './kept-table';

/** Shown where the reading plan is needed when it could not be loaded. */
export const PLAN_FAILED = 'Leseplanen kunne ikke lastes.';

// The reading plan stays in memory for the whole run, from start-up on.
const table = keptTable<PlanRow>(TABLE_FILES.leseplan, TABLE_CHECKS.leseplan);

/** Loads the table at start-up. */
export function loadLeseplan(): Promise<boolean> {
  return table.load();
}

/** Puts a table in place directly (tests). */
export function setLeseplan(rows: PlanRow[]): void {
  table.set(rows);
}

/** The rows, once loaded; a caller that comes while the table is still on its way waits for it. */
export function withLeseplan(then: (rows: readonly PlanRow[]) => void, failed: () => void): void {
  table.use(then, failed);
}

/** True when the plan could not be loaded. */
export function leseplanFailed(): boolean {
  return table.state() === 'failed';
}
