/** The whole check of a content set: documents, tables and how they agree. */
import { join } from 'node:path';
import type { Shape } from '../book';
import { compareParagraphs, compareToc } from './compare';
import { capFaults, type Fault } from './faults';
import { strayEntries } from './folder';
import { checkLinks } from './links';
import { loadContent } from './load';
import { checkDaily, checkPlan } from './plan';
import { checkPublisher } from './publisher';
import { rebuild } from './rebuild';
import { checkForms } from './table-form';
import { checkTheme } from './theme';

export interface CheckResult {
  faults: Fault[];
  pages: number;
}

/** Check the content set in dir against the shape; an empty fault list means clean. A release set may hold no placeholders. */
export function checkContent(dir: string, shape: Shape, options: { release?: boolean } = {}): CheckResult {
  const set = loadContent(dir, shape);
  // An entry that should not be there at all is named once, for that, not also as unreadable.
  const stray = strayEntries(dir);
  const strayFiles = new Set(stray.map((f) => f.file));
  const faults = [...stray, ...set.faults.filter((f) => !strayFiles.has(f.file))];
  const forms = checkForms(set, shape, faults);
  const rebuilt = rebuild(set.pages, shape, join(dir, 'qor'));
  faults.push(...rebuilt.faults);
  compareParagraphs(set, forms, rebuilt, faults);
  compareToc(set, forms, rebuilt, shape, faults);
  checkLinks(set, shape, faults);
  checkTheme(set, forms, shape, faults);
  checkPlan(set, forms, shape, faults);
  checkDaily(set, forms, shape, faults);
  checkPublisher(dir, options.release === true, faults);
  return { faults: capFaults(faults), pages: set.pages.size };
}
