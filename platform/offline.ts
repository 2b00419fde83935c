// The offline worker, from the page's side. It is registered only when served over http(s) and
// not inside a device container, which has the files on the device already.

const RELOADED_AT = 'zeriduze-reloaded-at';
let registration: ServiceWorkerRegistration | null = null;
let loads = 0;

const underBridge = () => 'cordova' in window || 'Capacitor' in window;

/** Registers the worker once the page is loaded and the browser is idle, so that it never competes with start-up. */
export function registerOffline(): void {
  reloadWhenBuildIsGone();
  if (underBridge() || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  reloadWhenRetired();
  if (import.meta.env.VITE_OFFLINE === 'off') return retireOffline();
  const register = () =>
    navigator.serviceWorker.register('sw.js').then(
      (r) => void (registration = r),
      () => undefined,
    );
  const idle = (window as unknown as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  const later = () => (idle ? idle(register, { timeout: 5000 }) : setTimeout(register, 2000));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** A build without the worker: any worker of an earlier build and its caches go. */
function retireOffline(): void {
  void navigator.serviceWorker.getRegistrations().then((all) => all.forEach((r) => void r.unregister()));
  void caches.keys().then((names) => names.filter((n) => n.startsWith('zeriduze-')).forEach((n) => void caches.delete(n)));
}

// What the reader types in a sheet (a note) is not saved yet: the page waits for it to close.
// Asked through the prototype, as platform/doc.ts asks, which the loader's tests in Node do not load.
const TYPING = 'dialog[open] textarea:not([readonly]), dialog[open] input:not([type]), dialog[open] input[type="text"]';
const typing = () => Document.prototype.querySelector.call(document, TYPING) !== null;

/** The worker that retires the offline worker says so: the page loads afresh from the network, once nothing the reader types is open. */
function reloadWhenRetired(): void {
  const reload = () => (typing() ? setTimeout(reload, 1000) : location.reload());
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: string } | null)?.type !== 'zeriduze-retired') return;
    event.ports[0]?.postMessage('heard');
    reload();
  });
  navigator.serviceWorker.startMessages();
}

/**
 * Tells the worker that the reader is loading something, so that its own filling of the cache
 * waits; call the returned function when the load has ended.
 */
export function readerLoads(): () => void {
  const worker = registration?.installing ?? registration?.waiting ?? null;
  if (!worker) return () => undefined;
  const id = `${Date.now()}-${++loads}`;
  worker.postMessage({ type: 'zeriduze-busy', id });
  return () => worker.postMessage({ type: 'zeriduze-idle', id });
}

/**
 * A chunk of this build that neither the cache nor the server has any more (a new deployment
 * with no worker to keep the old one) makes the page load the new build: once, not in a loop.
 */
function reloadWhenBuildIsGone(): void {
  window.addEventListener('vite:preloadError', () => {
    const last = Number(sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < 60_000) return;
    sessionStorage.setItem(RELOADED_AT, String(Date.now()));
    location.reload();
  });
}
