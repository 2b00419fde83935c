/** The publisher file: the form the app reads and, for a release, no placeholders left. */
import { join } from 'node:path';
import { isPublisher, placeholderFields, PUBLISHER_FILE, publisherProblems } from '../../../contract/publisher';
import { fault, lineIndex, type Fault } from './faults';
import { readText } from './load';

/** The line of a field named by its path (`utvikler.epost`), where the text shows it. */
function fieldLine(src: string, path: string): number | undefined {
  let at = 0;
  for (const name of path.split('.')) {
    at = src.indexOf(`"${name}"`, at);
    if (at < 0) return undefined;
  }
  return lineIndex(src)(at);
}

/** Check the publisher file of the set in dir; with `release`, placeholders are faults too. */
export function checkPublisher(dir: string, release: boolean, faults: Fault[]): void {
  const path = join(dir, PUBLISHER_FILE);
  const src = readText(path, faults);
  if (src === undefined) return;
  let value: unknown;
  try {
    value = JSON.parse(src);
  } catch (err) {
    faults.push(fault(path, `is not valid JSON (${(err as Error).message.split('\n')[0]})`));
    return;
  }
  for (const problem of publisherProblems(value)) {
    const field = /^field (\S+)/.exec(problem)?.[1];
    faults.push(fault(path, `${problem}: the app does not show these details`, field ? fieldLine(src, field) : undefined));
  }
  if (!release || !isPublisher(value)) return;
  for (const field of placeholderFields(value)) {
    faults.push(fault(path, `field ${field} is still a placeholder; a release needs the publisher's own details`, fieldLine(src, field)));
  }
}
