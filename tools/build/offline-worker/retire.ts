/// <reference lib="webworker" />
// The worker that retires the offline worker (a build with VITE_OFFLINE=off): it takes over at
// once, empties the app's caches and unregisters itself. An open page is told, and reloads from
// the network once nothing the reader types is open; a page of a build that does not answer is
// reloaded from here.
import { isOwnCache } from './names';

declare const self: ServiceWorkerGlobalScope;

/** True when the page answers the news itself. */
function answers(client: WindowClient): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise((done) => {
    channel.port1.onmessage = () => done(true);
    setTimeout(() => done(false), 2000);
    client.postMessage({ type: 'zeriduze-retired' }, [channel.port2]);
  });
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (isOwnCache(name)) await caches.delete(name);
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        if (!(await answers(client))) await client.navigate(client.url).catch(() => undefined);
      }
    })(),
  );
});
