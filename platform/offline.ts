/**
 * Registers the service worker that keeps the app readable offline: only when served over
 * http(s) and not inside a device container, which has the files on the device already.
 */
export function registerOffline(): void {
  const underBridge = 'cordova' in window || 'Capacitor' in window;
  if (underBridge || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const register = () => navigator.serviceWorker.register('sw.js').catch(() => undefined);
  // After start-up, so that precaching never competes with the first screen.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
