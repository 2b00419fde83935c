// Before a build: the sample book when no content is present, and the search index when its
// files are missing (a content set from before the index took its present form has none).
import { existsSync } from 'node:fs';

/** Runs what the content in `www` lacks, through `run(label, cmd, args)`. */
export function makeContentReady(run) {
  if (!existsSync('www/qor')) run('sample book', 'npm', ['run', '--silent', 'content:sample']);
  else if (!existsSync('www/qor/sok.json') || !existsSync('www/qor/sok-tekst-0.json')) run('search index', 'npm', ['run', '--silent', 'content:index']);
}
