// The device bridge of a Cordova-compatible container (Cordova, Capacitor with its Cordova
// plugins). Without one, the app runs as a plain web app.

import { reportError } from './report';

interface CordovaWindow {
  device?: Record<string, unknown>;
  cordova?: { version?: string; InAppBrowser?: { open(url: string, target: string, options: string): unknown } };
  navigator: Navigator & { app?: { exitApp?: () => void } };
}

const win = (): CordovaWindow => window as unknown as CordovaWindow;

/** Runs `handler` once, when the bridge reports that the device is ready. */
export function onBridgeReady(handler: () => void): void {
  document.addEventListener('deviceready', handler, { once: true });
}

/** True where a container's bridge script has run: in the container, ready or still on its way. */
export function bridgeLoaded(): boolean {
  return win().cordova !== undefined;
}

/** Runs `then(true)` when the bridge reports ready (at once if it has: the container's event keeps), or `then(false)` after `ms` without it. */
export function awaitBridge(ms: number, then: (ready: boolean) => void): void {
  let done = false;
  const finish = (ready: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    document.removeEventListener('deviceready', onReady);
    then(ready);
  };
  const onReady = () => finish(true);
  const timer = setTimeout(() => finish(false), ms);
  document.addEventListener('deviceready', onReady);
}

/**
 * The bridge's facts about the device, named as the device record names them. A fact the bridge
 * cannot give (a getter that throws, a value that is no text) is absent: the app carries on as
 * in a plain browser for it, and the first such fault is reported.
 */
export function bridgeFacts(): Record<string, string | number | undefined> {
  const faults: unknown[] = [];
  const read = (get: () => unknown): string | number | undefined => {
    try {
      const value = get();
      return typeof value === 'string' || typeof value === 'number' ? value : undefined;
    } catch (e) {
      faults.push(e);
      return undefined;
    }
  };
  const device = (): Record<string, unknown> => win().device ?? {};
  const facts = {
    bridge: read(() => device().cordova) ?? read(() => win().cordova?.version),
    name: read(() => device().name),
    model: read(() => device().model),
    platform: read(() => device().platform),
    uuid: read(() => device().uuid),
    version: read(() => device().version),
  };
  if (faults.length > 0) reportError(faults[0], 'device bridge: device record');
  return facts;
}

/** The host's own platform text, when it offers one. */
export function hostPlatform(): string {
  return typeof navigator !== 'undefined' && typeof navigator.platform === 'string' ? navigator.platform : '';
}

/** Binds the hardware back and menu keys. */
export function onHardwareKeys(back: () => void, menu: () => void): void {
  document.addEventListener('backbutton', back, false);
  document.addEventListener('menubutton', menu, false);
}

/** Opens a web address in the in-app browser window; false when the bridge has none, or it fails. */
export function openInAppBrowser(url: string): boolean {
  return openThroughBridge(url, '_blank', 'location=yes,closebuttoncaption=Tilbake');
}

/** Hands a mail or telephone address to the system's own app; false when the bridge has none, or it fails. */
export function openInSystem(url: string): boolean {
  return openThroughBridge(url, '_system', '');
}

function openThroughBridge(url: string, target: string, options: string): boolean {
  try {
    const iab = win().cordova?.InAppBrowser;
    if (!iab || typeof iab.open !== 'function') return false;
    iab.open(url, target, options);
    return true;
  } catch (e) {
    reportError(e, 'device bridge: in-app browser');
    return false;
  }
}

/**
 * Opens an outside address in a window of its own, as the browser does, never in the app's
 * view; the new window gets no hold on the app. False when the host refuses.
 */
export function openInNewWindow(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    reportError(e, 'outside address: new window');
    return false;
  }
}

/** Replaces the app's own view by an outside address. */
export function navigateAway(url: string): void {
  window.location.assign(url);
}

/** Leaves the app, where the container allows it. */
export function exitApp(): void {
  win().navigator.app?.exitApp?.();
}
