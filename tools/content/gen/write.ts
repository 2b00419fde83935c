/** Writing a generated content set to disk. */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Write files (relative path to text) under dir; page documents no longer in the set are removed. */
export function writeFiles(dir: string, files: ReadonlyMap<string, string>): { files: number; bytes: number } {
  mkdirSync(join(dir, 'qor'), { recursive: true });
  for (const name of readdirSync(join(dir, 'qor'))) {
    if (/^qor_\d{4}\.html$/.test(name) && !files.has(`qor/${name}`)) rmSync(join(dir, 'qor', name));
  }
  let bytes = 0;
  for (const [rel, text] of files) {
    const path = join(dir, rel);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    bytes += Buffer.byteLength(text);
  }
  return { files: files.size, bytes };
}
