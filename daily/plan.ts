import { now } from '../platform/clock';
import { showScreen } from '../shell/show';
import { gotoPara } from '../finding/paragraphs';
import { readSetting } from '../shell/common/settings';
import type { PlanRow } from '../contract/tables';
import { withLeseplan } from '../data/plan';
import { readingName, todaysReading } from './common/plan';
import { readingMark } from './reading-mark';

/**
 * Opens the reader at a reading of the plan (at `para`, its first paragraph unless given), named
 * in the reader's reading line with the way to mark it read; `say` gets the message when it cannot
 * be opened, and "Laster …" while the paragraph table is slow to come.
 */
export function openReading(row: PlanRow, say: (message: string) => void, para = row.fra): void {
  gotoPara(para, say, { note: readingName(row), beside: () => readingMark(row.nr), until: row.til });
}

/**
 * Opens the reader at the first paragraph of today's reading, or the start date screen when no plan
 * is running; `refused` gets the message when the reading cannot be opened (no paragraph table), and "Laster …" while it is slow to come.
 */
export function gotoDagensTekst(refused: (message: string) => void): void {
  const run = (rows: readonly PlanRow[]) => {
    const reading = todaysReading(rows, readSetting('DagensQorStart'), now());
    if (!reading) {
      showScreen('dagens');
      return;
    }
    openReading(reading, refused);
  };
  // Without a plan no day can be opened; the start date screen says why.
  withLeseplan(run, () => run([]));
}
