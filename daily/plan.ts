import { now } from '../platform/clock';
import { loadJSON } from '../platform/loader';
import { showModal } from '../platform/modal';
import { showScreen } from '../platform/screens';
import { gotoPara } from '../finding/paragraphs';
import { getNumberSetting } from '../shell/common/settings';
import { isPlanTable, planDay, type PlanRow } from './common/plan';

/** Shown where the reading plan is needed when it could not be loaded. */
export const PLAN_FAILED = 'Leseplanen kunne ikke lastes.';

// The reading plan stays in memory for the whole run, from start-up on.
let leseplan: PlanRow[] = [];
let loading: Promise<boolean> = Promise.resolve(false);
let state: 'loading' | 'ready' | 'failed' = 'failed';

/** Loads the reading plan at start-up. */
export function loadLeseplan(): Promise<boolean> {
  state = 'loading';
  loading = loadJSON('leseplan.json').then((loaded) => {
    const ok = loaded.ok && isPlanTable(loaded.value);
    leseplan = ok ? (loaded.value as PlanRow[]) : [];
    state = ok ? 'ready' : 'failed';
    return ok;
  });
  return loading;
}

/** Puts a plan in place directly (tests). */
export function setLeseplan(rows: PlanRow[]): void {
  leseplan = rows;
  state = 'ready';
  loading = Promise.resolve(true);
}

/** The plan's rows, once loaded; a caller that comes while it is still on its way waits for it. */
export function withLeseplan(then: (rows: readonly PlanRow[]) => void, failed: () => void): void {
  if (state === 'ready') then(leseplan);
  else if (state === 'failed') failed();
  else void loading.then((ok) => (ok ? then(leseplan) : failed()));
}

/** True when the plan could not be loaded. */
export function leseplanFailed(): boolean {
  return state === 'failed';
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
