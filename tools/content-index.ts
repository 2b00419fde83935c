/** npm run content:index [-- DIR]: build the full-text index of the documents of DIR (default www) into DIR/qor. */
import { writeSearchIndex } from './content/search-index';

const dir = process.argv[2] ?? 'www';
/**
 * One decimal, so 1536 bytes reads as 1.5 KiB.
 */
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
try {
  const started = performance.now();
  const report = writeSearchIndex(dir);
  // A string is the reason for a failure, an object the report of a finished index. Setting
  // exitCode instead of exiting lets pending output drain.
  if (typeof report === 'string') {
    process.stderr.write(`content:index: ${report}\n`);
    process.exitCode = 1;
  } else {
    const ms = Math.round(performance.now() - started);
    // The number of files is shown only for an entry that stands for several.
    const sizes = report.files.map((f) => `${f.file}${f.count > 1 ? ` (${f.count} files)` : ''} ${kib(f.bytes)} (${kib(f.gzipBytes)} at gzip -9)`).join(', ');
    process.stdout.write(`content:index: ${report.paragraphs} paragraphs, ${report.questions} questions; ${sizes}; ${ms} ms\n`);
  }
} catch (err) {
  process.stderr.write(`content:index: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
