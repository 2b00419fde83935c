/**
 * npm run content:sample [-- DIR]: write the generated sample book into DIR (default www).
 * With --publisher-only, only the sample's publisher file, for a set made before it had one.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLISHER_FILE } from '../contract/publisher';
import { publisherJson, SAMPLE_PUBLISHER } from './content/gen/publisher';
import { buildSample } from './content/gen/sample';
import { writeFiles } from './content/gen/write';
import { writeSearchIndex } from './content/search-index';

const args = process.argv.slice(2);
const dir = args.find((a) => a !== '--publisher-only') ?? 'www';
const started = performance.now();
try {
  if (args.includes('--publisher-only')) {
    writeFileSync(join(dir, PUBLISHER_FILE), publisherJson(SAMPLE_PUBLISHER));
    process.stdout.write(`content:sample: the sample's ${PUBLISHER_FILE} written to ${dir}\n`);
  } else {
    const { files, bytes } = writeFiles(dir, buildSample());
    writeSearchIndex(dir);
    const ms = Math.round(performance.now() - started);
    process.stdout.write(`content:sample: ${files} files, ${(bytes / 1e6).toFixed(2)} MB, written to ${dir} in ${ms} ms\n`);
  }
} catch (err) {
  process.stderr.write(`content:sample: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
