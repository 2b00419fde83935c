/// <reference lib="webworker" />
// The offline worker, bundled by the build (../service-worker.ts) with the build's own file list.
// It holds every file: the content comes in a few packs, cut into one cache entry per file, each
// checked against the build's hash for it. A new build fetches only the files whose hash changed,
// past any HTTP cache; the build before stays in the cache, so a page still running it finds its chunks.
import { PRECACHE, KEPT_BUILDS, isOldCache } from './names';
import { allFiles, cacheKey, shortHash, splitPack, toFetch, type OfflineList } from './pack';

declare const self: ServiceWorkerGlobalScope;
/** Every file of the build but the worker, with its hash; the content in packs. */
declare const __ZERIDUZE_OFFLINE__: OfflineList;
const LIST = __ZERIDUZE_OFFLINE__;

const scope = new URL(self.registration.scope);
const inScope = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
const pathIn = (url: URL) => decodeURIComponent(url.pathname.slice(scope.pathname.length)) || 'index.html';
const hashes = new Map(allFiles(LIST));
const keyOf = (url: string) => cacheKey(scope.href, url, hashes.get(url)!);

// The reader comes first: while the page loads something, the worker's own fetches wait.
const readerBusy = new Map<string, number>();
let lastBusy = 0;
const isBusy = () => readerBusy.size > 0 || Date.now() - lastBusy < 300;

self.addEventListener('message', (event) => {
  const data = event.data as { type?: string; id?: string } | null;
  if (!data || typeof data.id !== 'string') return;
  if (data.type === 'zeriduze-busy') readerBusy.set(data.id, Date.now());
  else if (data.type === 'zeriduze-idle') readerBusy.delete(data.id);
  lastBusy = Date.now();
});

async function readerQuiet(): Promise<void> {
  // A load whose end was never told is forgotten after a while; the cache fills in the end anyway.
  for (const [id, since] of readerBusy) if (Date.now() - since > 10_000) readerBusy.delete(id);
  for (let waited = 0; isBusy() && waited < 10_000; waited += 100) await new Promise((r) => setTimeout(r, 100));
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  json: 'application/json; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
};
const typeOf = (url: string) => TYPES[url.slice(url.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
/** A file cut from a pack, as the server would send it. */
const packed = (url: string, bytes: Uint8Array) => new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': typeOf(url), 'Content-Length': String(bytes.byteLength) } });
/** A file fetched alone, with the server's headers (the app's page keeps its policy), as held: decoded. */
function single(response: Response, bytes: ArrayBuffer): Response {
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.set('Content-Length', String(bytes.byteLength));
  return new Response(bytes, { headers });
}

/** One file or pack, at low priority, once the reader is quiet; checked with the server, never an older copy from an HTTP cache. */
async function fetchQuietly(url: string): Promise<{ response: Response; bytes: ArrayBuffer }> {
  await readerQuiet();
  // What the page has just loaded costs a 304.
  const response = await fetch(new URL(url, scope).href, { cache: 'no-cache', credentials: 'same-origin', priority: 'low' } as RequestInit);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return { response, bytes: await response.arrayBuffer() };
}

// Bytes that are not the build's (a deployment half done) fail the install: the build before
// stays in charge with its own files, and the next update check tries again.
async function fill(): Promise<void> {
  const cache = await caches.open(PRECACHE);
  const cached = new Set((await cache.keys()).map((request) => request.url));
  const wanted = toFetch(LIST, scope.href, cached);
  // The single files first: mostly the app's own, which the page has loaded and which cost a 304.
  for (const [url, hash] of wanted.files) {
    const { response, bytes } = await fetchQuietly(url);
    if ((await shortHash(bytes)) !== hash) throw new Error(`${url}: not this build's`);
    await cache.put(keyOf(url), single(response, bytes));
  }
  for (const [url, files] of wanted.packs) {
    const parts = await splitPack((await fetchQuietly(url)).bytes, files);
    if (!parts) throw new Error(`${url}: not this build's`);
    for (const [name, bytes] of parts) if (!cached.has(keyOf(name))) await cache.put(keyOf(name), packed(name, bytes));
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(fill());
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await keepTwoBuilds();
      for (const name of await caches.keys()) if (isOldCache(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** Drops every cached file that belongs neither to this build nor to the one before it. */
async function keepTwoBuilds(): Promise<void> {
  const kept = await caches.open(KEPT_BUILDS);
  const before = await kept.match('keys');
  const current = [...hashes.keys()].map(keyOf);
  const keep = new Set([...current, ...(before ? ((await before.json()) as string[]) : [])]);
  const cache = await caches.open(PRECACHE);
  for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
  await kept.put('keys', new Response(JSON.stringify(current)));
}

/** This build's copy of a file of the scope; a file of the build before (a page still running it) by its path. */
async function fromCache(request: Request, url: URL): Promise<Response | undefined> {
  const cache = await caches.open(PRECACHE);
  const path = pathIn(url);
  return hashes.has(path) ? cache.match(keyOf(path)) : cache.match(request, { ignoreSearch: true });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!inScope(url)) return;
  // A top-level load gets the app or the network, never a content document from the cache: the
  // server sends those with a policy that runs nothing, the cache could not.
  if (request.mode === 'navigate') {
    if (pathIn(url) === 'index.html') event.respondWith(fromCache(request, url).then((app) => app ?? fetch(request)));
    return;
  }
  event.respondWith(fromCache(request, url).then((hit) => hit ?? fetch(request)));
});
