// The offline worker's file list and packs, shared by the build that writes them and the worker
// that reads them. A pack is files end to end, so that one answer brings hundreds of pages and
// the compressor's window finds what they share; the list says where each ends and its hash.

/** A file of the build: its path and short hash. */
export type ListedFile = [url: string, hash: string];
/** A file in a pack: its path, its length in bytes and its short hash. */
export type PackedFile = [url: string, size: number, hash: string];
/** A pack: its path and its files, in order. */
export type Pack = [url: string, files: PackedFile[]];

/** Everything the worker holds offline. */
export interface OfflineList {
  files: ListedFile[];
  packs: Pack[];
}

/** A file's short hash: the first 48 bits of its SHA-256, enough to tell builds apart. */
export async function shortHash(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return btoa(String.fromCharCode(...digest.subarray(0, 6)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** The cache key of one build's copy of a file. */
export const cacheKey = (base: string, url: string, hash: string): string => new URL(`${url}?v=${hash}`, base).href;

/** Every file of the list with its hash, packed or not. */
export const allFiles = (list: OfflineList): ListedFile[] => [...list.files, ...list.packs.flatMap(([, files]) => files.map(([url, , hash]): ListedFile => [url, hash]))];

/**
 * Cuts a pack into its files, each checked against its hash. Null when the pack is not the one
 * listed (a deployment half done, an old pack): nothing of it is kept.
 */
export async function splitPack(pack: ArrayBuffer, files: PackedFile[]): Promise<Map<string, Uint8Array> | null> {
  if (files.reduce((n, [, size]) => n + size, 0) !== pack.byteLength) return null;
  const out = new Map<string, Uint8Array>();
  let at = 0;
  for (const [url, size, hash] of files) {
    const bytes = new Uint8Array(pack, at, size);
    at += size;
    if ((await shortHash(bytes)) !== hash) return null;
    out.set(url, bytes);
  }
  return out;
}

/** What an install fetches: whole packs, and single files (of a pack mostly in, or of none). */
export interface Fetches {
  packs: Pack[];
  files: ListedFile[];
}

/**
 * What the cache lacks of a list, given the keys it holds: a pack most of whose bytes are missing
 * comes whole, otherwise its missing files come one by one.
 */
export function toFetch(list: OfflineList, base: string, cached: ReadonlySet<string>): Fetches {
  const lacks = ([url, hash]: ListedFile) => !cached.has(cacheKey(base, url, hash));
  const out: Fetches = { packs: [], files: list.files.filter(lacks) };
  for (const pack of list.packs) {
    const missing = pack[1].filter(([url, , hash]) => lacks([url, hash]));
    const size = (files: PackedFile[]) => files.reduce((n, [, bytes]) => n + bytes, 0);
    if (size(missing) * 2 > size(pack[1])) out.packs.push(pack);
    else out.files.push(...missing.map(([url, , hash]): ListedFile => [url, hash]));
  }
  return out;
}
