import { loadLeseplan } from './plan';
import { loadParagrafer } from './paragraphs';
import { loadToc } from './toc';

// The three tables kept from start-up on. Start-up loads this module once it has painted, so that
// neither the tables nor their checks weigh on its first task.

/** Loads the paragraph table, the table of contents and the reading plan. */
export function loadStartTables(): void {
  void loadParagrafer();
  void loadToc();
  void loadLeseplan();
}
