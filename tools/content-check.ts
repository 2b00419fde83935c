/**
 * npm run content:check [-- DIR] [--release]: check a content set (default www); exit 1 with one
 * line per fault. A release set must also carry the publisher's own details, not placeholders.
 */
import { BOOK } from './content/book';
import { checkContent } from './content/check/checker';
import { formatFault } from './content/check/faults';

const args = process.argv.slice(2);
const release = args.includes('--release');
const dir = args.find((a) => a !== '--release') ?? 'www';
try {
  const { faults, pages } = checkContent(dir, BOOK, { release });
  for (const f of faults) process.stdout.write(formatFault(f) + '\n');
  process.stdout.write(`content:check: ${dir}: ${pages} documents read, ${faults.length} fault${faults.length === 1 ? '' : 's'}\n`);
  process.exitCode = faults.length ? 1 : 0;
} catch (err) {
  process.stdout.write(`${dir}: content:check stopped: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
