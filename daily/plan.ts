import { now } from '../platform/clock';
import { showScreen } from '../shell/show';
import { gotoPara } from '../finding/paragraphs';
import { readSetting } from '../shell/common/settings';
import type { PlanRow } from '../contract/tables';
import { withLeseplan } from '../data/plan';
import { readingName, todaysReading } from './common/plan';

/**
 * Opens the reader at the first paragraph of today's reading, or the start date screen when no plan
 * is running; `refused` gets the message when the reading cannot be opened (no paragraph table).
 */
export function gotoDagensTekst(refused: (message: string) => void): void {
  const run = (rows: readonly PlanRow[]) => {
    const reading = todaysReading(rows, readSetting('DagensQorStart'), now());
    if (!reading) {
      showScreen('dagens');
      return;
    }
    // The reader names the reading it opens at, until it moves on.
    const message = gotoPara(reading.fra, { note: readingName(reading), until: reading.til });
    if (message !== undefined) refused(message);
  };
  // Without a plan no day can be opened; the start date screen says why.
  withLeseplan(run, () => run([]));
}
