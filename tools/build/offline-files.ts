// Build step: the offline worker's list of a built folder, and its packs. The content (qor/) goes
// into as few packs as the compressor's window allows, in name order (the pages in book order,
// then the tables and the search files), so that brotli finds across them the text an excerpt
// file repeats from its page: 1.03 MB for the sample book's 7 MB, against 2.4 MB file by file.
// Placing each excerpt file right after its page was tried: 19 KB larger. The app's own files
// stay single, as the page has loaded them already and the worker only checks them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ListedFile, OfflineList, Pack, PackedFile } from './offline-worker/pack.ts';

/** The packs' folder in the build. */
export const PACK_DIR = 'offline';
/** Files of these folders are packed. */
const PACKED = /^qor\//;
/** At most this many bytes (before compression) to a pack, a file larger alone: brotli's largest window. */
export const PACK_BYTES = 16 * 1024 * 1024;
// What the server sends beside a file, not a file of the app.
const SIBLING = /\.(br|gz)$/;

/** The short hash of a file's bytes (as the worker computes it: offline-worker/pack.ts). */
export const hashOf = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest().subarray(0, 6).toString('base64url');

/** Every file of a built folder the worker holds, by path, in name order: not the worker, its packs or precompressed copies. */
export function builtFiles(out: string): string[] {
  const found: string[] = [];
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(out, rel), { withFileTypes: true })) {
      const name = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (name !== PACK_DIR) walk(name);
      } else if (name !== 'sw.js' && !SIBLING.test(name)) found.push(name);
    }
  };
  walk('');
  return found.sort();
}

/**
 * Lists a built folder for the worker and writes its packs into `offline/` (a pack whose files
 * are unchanged keeps its name and is not written again; others there are removed).
 */
export function writeOfflineList(out: string): OfflineList {
  const names = builtFiles(out);
  const bytes = new Map(names.map((name) => [name, readFileSync(join(out, name))]));
  const files: ListedFile[] = names.filter((n) => !PACKED.test(n)).map((n) => [n, hashOf(bytes.get(n)!)]);
  const groups: PackedFile[][] = [[]];
  let filled = 0;
  for (const name of names.filter((n) => PACKED.test(n))) {
    const size = bytes.get(name)!.length;
    if (filled > 0 && filled + size > PACK_BYTES) {
      groups.push([]);
      filled = 0;
    }
    groups.at(-1)!.push([name, size, hashOf(bytes.get(name)!)]);
    filled += size;
  }
  const packs: Pack[] = groups.filter((g) => g.length).map((g) => [`${PACK_DIR}/pack-${hashOf(Buffer.from(JSON.stringify(g)))}.bin`, g]);
  const dir = join(out, PACK_DIR);
  mkdirSync(dir, { recursive: true });
  const wanted = new Set(packs.map(([url]) => url.slice(PACK_DIR.length + 1)));
  for (const name of readdirSync(dir)) if (!wanted.has(name.replace(SIBLING, ''))) rmSync(join(dir, name));
  for (const [url, members] of packs) {
    if (!existsSync(join(out, url))) writeFileSync(join(out, url), Buffer.concat(members.map(([name]) => bytes.get(name)!)));
  }
  return { files, packs };
}

/** Removes the packs (a build that retires the worker has none). */
export const removePacks = (out: string): void => rmSync(join(out, PACK_DIR), { recursive: true, force: true });
