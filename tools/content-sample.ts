/** npm run content:sample [-- DIR]: write the generated sample book into DIR (default www). */
import { buildSample } from './content/gen/sample';
import { writeFiles } from './content/gen/write';
import { writeSearchIndex } from './content/search-index';

const dir = process.argv[2] ?? 'www';
const started = performance.now();
try {
  const { files, bytes } = writeFiles(dir, buildSample());
  writeSearchIndex(dir);
  const ms = Math.round(performance.now() - started);
  process.stdout.write(`content:sample: ${files} files, ${(bytes / 1e6).toFixed(2)} MB, written to ${dir} in ${ms} ms\n`);
} catch (err) {
  process.stderr.write(`content:sample: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
