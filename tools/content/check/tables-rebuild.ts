/** Rebuilding both paragraph tables and the table of contents from a content set's documents. */
import { join } from 'node:path';
import type { Shape } from '../book';
import { TABLE_FILES, tableJson } from '../tables';
import { capFaults, type Fault } from './faults';
import { loadContent } from './load';
import { rebuild } from './rebuild';

export interface TablesResult {
  faults: Fault[];
  /** Relative path to new text; absent when faults stop the rebuild. */
  files?: Map<string, string>;
}

/** The rebuilt tables, or the faults in the documents that make a sound rebuild impossible. */
export function rebuildTables(dir: string, shape: Shape): TablesResult {
  const set = loadContent(dir, shape, false);
  const rebuilt = rebuild(set.pages, shape, join(dir, 'qor'));
  const faults = [...set.faults, ...rebuilt.faults];
  if (faults.length) return { faults: capFaults(faults) };
  const files = new Map<string, string>();
  files.set(TABLE_FILES.paragrafer, tableJson([...rebuilt.paras, { p: 0 }]));
  files.set(TABLE_FILES.paragrafer2, tableJson([...rebuilt.paras, ...rebuilt.questions, { f: 0 }]));
  files.set(TABLE_FILES.toc, tableJson([...rebuilt.toc, { f: 0 }]));
  return { faults, files };
}
