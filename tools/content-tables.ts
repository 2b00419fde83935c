/** npm run content:tables [-- DIR]: rebuild paragrafer (both copies) and toc from the documents of DIR (default www). */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BOOK } from './content/book';
import { formatFault } from './content/check/faults';
import { rebuildTables } from './content/check/tables-rebuild';

const dir = process.argv[2] ?? 'www';
try {
  // Faults are printed in either case; it is the absence of `files` that means failure and exit
  // code 1.
  const { faults, files } = rebuildTables(dir, BOOK);
  for (const f of faults) process.stdout.write(formatFault(f) + '\n');
  if (!files) {
    process.stdout.write(`content:tables: ${dir}: ${faults.length} fault(s) in the documents; no table written\n`);
    process.exitCode = 1;
  } else {
    // All the new texts are in memory before the first write, so faults in the documents leave the
    // existing tables untouched. Each key is a path relative to `dir`.
    for (const [rel, text] of files) writeFileSync(join(dir, rel), text);
    process.stdout.write(`content:tables: ${dir}: wrote ${[...files.keys()].join(', ')}\n`);
  }
} catch (err) {
  process.stdout.write(`${dir}: content:tables stopped: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
