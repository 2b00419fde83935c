// Before a build: the sample book when no content is present; for a set made before they were
// part of it, the search index (or one of another form than the app reads) and the sample's
// publisher file (placeholders, which a release check flags).
import { existsSync, readFileSync } from 'node:fs';

// The form of the search index the app reads, as its store module declares it.
const STORE_VERSION = Number(/export const STORE_VERSION = (\d+);/.exec(readFileSync(new URL('../finding/common/fulltext-store.ts', import.meta.url), 'utf8'))?.[1]);

function indexVersion() {
  try {
    return JSON.parse(readFileSync('www/qor/sok.json', 'utf8')).version;
  } catch {
    return undefined;
  }
}

/** Runs what the content in `www` lacks, through `run(label, cmd, args)`. */
export function makeContentReady(run) {
  if (!existsSync('www/qor')) {
    run('sample book', 'npm', ['run', '--silent', 'content:sample']);
    return;
  }
  if (!existsSync('www/qor/sok-tekst-0.json') || indexVersion() !== STORE_VERSION) run('search index', 'npm', ['run', '--silent', 'content:index']);
  if (!existsSync('www/utgiver.json')) run('publisher file', 'npx', ['tsx', 'tools/content-sample.ts', '--publisher-only']);
}
