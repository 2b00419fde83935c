/**
 * What a content set's folder may hold: real files only, and under qor/ only pages and tables.
 * The checker reports the rest and the build refuses to copy it: a symlink could bring any
 * file of the machine into the build (or loop), and a stray file would be served and cached.
 */
import { lstatSync, readdirSync, readlinkSync, type Stats } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fault, type Fault } from './faults.ts';

/** A page of the book or digest: qor_ and four digits. */
export const PAGE_NAME = /^qor_\d{4}\.html$/;
/** A table: the contents, theme and paragraph tables and the search files, all JSON. */
export const TABLE_NAME = /^[a-z][a-z0-9-]*\.json$/;

function kind(stat: Stats): string {
  if (stat.isSymbolicLink()) return 'symbolic link';
  if (stat.isDirectory()) return 'folder';
  if (stat.isFile()) return 'file';
  return 'special file';
}

/** Faults for every entry of the content set in `dir` that is not a real file in its place; links are never followed. */
export function strayEntries(dir: string): Fault[] {
  const faults: Fault[] = [];
  const walk = (folder: string) => {
    let names: string[];
    try {
      names = readdirSync(folder).sort();
    } catch {
      return; // a missing folder is the loader's fault to report
    }
    for (const name of names) {
      const path = join(folder, name);
      let stat: Stats;
      try {
        stat = lstatSync(path);
      } catch {
        continue; // gone while walking
      }
      const inQor = relative(dir, folder).split(sep)[0] === 'qor';
      if (stat.isSymbolicLink()) {
        let target = '';
        try {
          target = ` to ${readlinkSync(path)}`;
        } catch {
          // unreadable link: named without its target
        }
        faults.push(fault(path, `is a symbolic link${target}: a content set holds real files only`));
      } else if (inQor && stat.isDirectory()) {
        faults.push(fault(path, 'is a folder: qor/ holds only pages (qor_NNNN.html) and tables (*.json)'));
      } else if (inQor && !(stat.isFile() && (PAGE_NAME.test(name) || TABLE_NAME.test(name)))) {
        faults.push(fault(path, `is a ${kind(stat)} that is neither a page (qor_NNNN.html) nor a table (*.json)`));
      } else if (stat.isDirectory()) {
        walk(path);
      } else if (!stat.isFile()) {
        faults.push(fault(path, `is a ${kind(stat)}: a content set holds real files only`));
      }
    }
  };
  walk(dir);
  return faults;
}
