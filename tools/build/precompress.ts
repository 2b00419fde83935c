// Build step: every compressible file of a built folder beside its brotli (quality 11, a window as
// large as the file needs, up to 16 MB) and gzip -9 forms, which the server sends as the browser
// asks instead of compressing on the fly. A file whose forms are newer than it is left alone.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/** Text, and so worth compressing (a pack is text files end to end). */
export const COMPRESSIBLE = /\.(html|js|css|json|xml|svg|webmanifest|txt|bin)$/;
/** Below this a compressed answer is no smaller than its headers. */
export const MIN_COMPRESS = 512;
/** The suffix of each precompressed form, by the encoding the server names it with. */
export const FORMS = { br: '.br', gzip: '.gz' } as const;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The brotli window for `size` bytes: the whole file, within brotli's 1 KB to 16 MB. */
const windowBits = (size: number) => Math.min(24, Math.max(10, Math.ceil(Math.log2(size + 1))));

async function fresh(file: string, forms: string[]): Promise<boolean> {
  const made = (await stat(file)).mtimeMs;
  for (const form of forms) {
    const at = await stat(form).then(
      (s) => s.mtimeMs,
      () => -1,
    );
    if (at <= made) return false;
  }
  return true;
}

async function compress(file: string): Promise<void> {
  if (await fresh(file, [file + FORMS.br, file + FORMS.gzip])) return;
  const bytes = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_LGWIN]: windowBits(bytes.length), [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gz(bytes, { level: 9 }),
  ]);
  await writeFile(file + FORMS.br, br);
  await writeFile(file + FORMS.gzip, gzipped);
}

/** Writes `FILE.br` and `FILE.gz` beside every compressible file of `out` of at least MIN_COMPRESS bytes. */
export async function precompress(out: string): Promise<void> {
  const files: { file: string; size: number }[] = [];
  for (const entry of await readdir(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const { size } = await stat(file);
    if (size >= MIN_COMPRESS) files.push({ file, size });
  }
  // The largest first, so that the pool's threads end together.
  files.sort((a, b) => b.size - a.size);
  await Promise.all(files.map(({ file }) => compress(file)));
}
