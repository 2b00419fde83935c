// Before a build: the sample book when no content is present; for a set made before they were
// part of it, the search index and the sample's publisher file (placeholders, which a release
// check flags).
import { existsSync } from 'node:fs';

/** Runs what the content in `www` lacks, through `run(label, cmd, args)`. */
export function makeContentReady(run) {
  if (!existsSync('www/qor')) {
    run('sample book', 'npm', ['run', '--silent', 'content:sample']);
    return;
  }
  if (!existsSync('www/qor/sok.json') || !existsSync('www/qor/sok-tekst-0.json')) run('search index', 'npm', ['run', '--silent', 'content:index']);
  if (!existsSync('www/utgiver.json')) run('publisher file', 'npx', ['tsx', 'tools/content-sample.ts', '--publisher-only']);
}
