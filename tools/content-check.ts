/** npm run content:check [-- DIR]: check a content set (default www); exit 1 with one line per fault. */
import { BOOK } from './content/book';
import { checkContent } from './content/check/checker';
import { formatFault } from './content/check/faults';

const dir = process.argv[2] ?? 'www';
try {
  const { faults, pages } = checkContent(dir, BOOK);
  for (const f of faults) process.stdout.write(formatFault(f) + '\n');
  process.stdout.write(`content:check: ${dir}: ${pages} documents read, ${faults.length} fault${faults.length === 1 ? '' : 's'}\n`);
  process.exitCode = faults.length ? 1 : 0;
} catch (err) {
  process.stdout.write(`${dir}: content:check stopped: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
