/// <reference lib="webworker" />
// The worker that retires the offline worker (a build with VITE_OFFLINE=off): it takes over at
// once, empties the app's caches, unregisters itself and reloads the open pages from the network.
import { isOwnCache } from './names';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (isOwnCache(name)) await caches.delete(name);
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) await client.navigate(client.url).catch(() => undefined);
    })(),
  );
});
