import { now } from '../platform/clock';
import { showModal } from '../platform/modal';
import { showScreen } from '../platform/screens';
import { gotoPara } from '../finding/paragraphs';
import { getNumberSetting } from '../shell/common/settings';
import { keptTable } from '../shell/kept-table';
import { isPlanTable, planDay, type PlanRow } from './common/plan';

/** Shown where the reading plan is needed when it could not be loaded. */
export const PLAN_FAILED = 'Leseplanen kunne ikke lastes.';

// The reading plan stays in memory for the whole run, from start-up on.
const table = keptTable<PlanRow>('leseplan.json', isPlanTable);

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

/** Opens the reader at the first paragraph of today's reading, or the start date screen when no plan is running. */
export function gotoDagensTekst(): void {
  const run = (rows: readonly PlanRow[]) => {
    const start = getNumberSetting('DagensQorStart', 0);
    const day = planDay(start, now(), rows.length);
    if (day < 0) {
      showScreen('dagens');
      return;
    }
    const message = gotoPara(rows[day].fra);
    if (message !== undefined) showModal(message);
  };
  // Without a plan no day can be opened; the start date screen says why.
  withLeseplan(run, () => run([]));
}
