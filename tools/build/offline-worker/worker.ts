/// <reference lib="webworker" />
// The offline worker, bundled by the build (../service-worker.ts) with the build's own file list.
// Every file has a revision, so a new build fetches only the files that changed, past any HTTP
// cache; the build before stays in the cache, so a page still running it finds its chunks.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { PRECACHE, SEARCH, KEPT_BUILDS, isOldCache } from './names';

declare const self: ServiceWorkerGlobalScope;
interface Entry {
  url: string;
  revision: string | null;
  integrity?: string;
}
/** Every file of the build but the search files and the worker, with revisions. */
declare const __ZERIDUZE_PRECACHE__: Entry[];
/** The search files: fetched on first use, then kept for this build. */
declare const __ZERIDUZE_SEARCH__: Entry[];
const SEARCH_LIST = __ZERIDUZE_SEARCH__;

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

const yieldToReader: WorkboxPlugin = {
  async requestWillFetch({ request, event }) {
    if (event?.type !== 'install') return request;
    await readerQuiet();
    // One file at a time (the precache's own order), at low priority. Checked with the server
    // rather than fetched again: what the page has just loaded costs a 304, and no HTTP cache
    // can give an older file than the server has.
    const cache = request.cache === 'reload' ? 'no-cache' : request.cache;
    return new Request(request, { cache, priority: 'low' } as RequestInit);
  },
};

const precache = new PrecacheController({ cacheName: PRECACHE, plugins: [yieldToReader] });
precache.addToCacheList(__ZERIDUZE_PRECACHE__);

self.addEventListener('install', (event) => {
  precache.install(event);
  event.waitUntil(carrySearch());
  void self.skipWaiting();
});

// A reader who has searched has the search offline: an update brings this build's search files
// in before it takes over (those unchanged are in already), or fails and leaves the build before
// in charge, with its own files, to be tried again at the next check.
async function carrySearch(): Promise<void> {
  const cache = await caches.open(SEARCH);
  if ((await cache.keys()).length === 0) return;
  for (const entry of SEARCH_LIST) {
    if (await cache.match(searchKey(entry))) continue;
    await readerQuiet();
    const response = await fetchSearchFile(entry, cache, 'low');
    if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await keepTwoBuilds();
      const search = await caches.open(SEARCH);
      const current = new Set(SEARCH_LIST.map(searchKey));
      for (const request of await search.keys()) if (!current.has(request.url)) await search.delete(request);
      for (const name of await caches.keys()) if (isOldCache(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** Drops every cached file that belongs neither to this build nor to the one before it. */
async function keepTwoBuilds(): Promise<void> {
  const kept = await caches.open(KEPT_BUILDS);
  const before = await kept.match('keys');
  const current = [...precache.getURLsToCacheKeys().values()];
  const keep = new Set([...current, ...(before ? ((await before.json()) as string[]) : [])]);
  const cache = await caches.open(PRECACHE);
  for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
  await kept.put('keys', new Response(JSON.stringify(current)));
}

const scope = new URL(self.registration.scope);
const inScope = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
const isAppPage = (url: URL) => ['', 'index.html'].includes(url.pathname.slice(scope.pathname.length));

// A top-level load gets the app or the network, never a content document from the cache: the
// server sends those with a policy that runs nothing, the cache could not.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request }) => {
    const url = new URL(request.url);
    if (inScope(url) && isAppPage(url)) {
      const app = await precache.matchPrecache('index.html');
      if (app) return app;
    }
    return fetch(request);
  },
);

registerRoute(new PrecacheRoute(precache));

const searchFiles = new Map(SEARCH_LIST.map((entry) => [new URL(entry.url, scope).href, entry]));
function searchKey(entry: Entry): string {
  return `${new URL(entry.url, scope).href}?rev=${entry.revision}`;
}
async function fetchSearchFile(entry: Entry, cache: Cache, priority?: 'low'): Promise<Response> {
  // Checked with the server, and only this build's bytes: an HTTP cache may hold an older file.
  const response = await fetch(new URL(entry.url, scope).href, { cache: 'no-cache', integrity: entry.integrity, credentials: 'same-origin', priority } as RequestInit);
  if (response.ok) await cache.put(searchKey(entry), response.clone());
  return response;
}

// The search is in many small files, and a query fetches only the few it needs; once it has been
// used, the rest follow one at a time behind the reader, so that it also works offline.
let filling: Promise<void> | undefined;
function fillSearch(): Promise<void> {
  filling ??= (async () => {
    const cache = await caches.open(SEARCH);
    for (const entry of SEARCH_LIST) {
      if (await cache.match(searchKey(entry))) continue;
      await readerQuiet();
      await fetchSearchFile(entry, cache, 'low').catch(() => undefined);
    }
  })().finally(() => (filling = undefined));
  return filling;
}

registerRoute(
  ({ url }) => searchFiles.has(url.origin + url.pathname),
  async ({ url, event }) => {
    const entry = searchFiles.get(url.origin + url.pathname)!;
    const cache = await caches.open(SEARCH);
    (event as ExtendableEvent | undefined)?.waitUntil(new Promise((done) => setTimeout(done, 2000)).then(fillSearch));
    return (await cache.match(searchKey(entry))) ?? fetchSearchFile(entry, cache);
  },
);

// A page still running the build before asks for its own files: they are still in the cache.
registerRoute(
  ({ url, request }) => request.method === 'GET' && inScope(url),
  async ({ request }) => (await (await caches.open(PRECACHE)).match(request, { ignoreSearch: true })) ?? fetch(request),
);
