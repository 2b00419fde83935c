// The device bridge of a Cordova-compatible container (Cordova, Capacitor with its Cordova
// plugins). Without one, the app runs as a plain web app.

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

/** The bridge's facts about the device, named as the device record names them. */
export function bridgeFacts(): Record<string, unknown> {
  const device = win().device ?? {};
  return {
    bridge: device.cordova ?? win().cordova?.version,
    name: device.name,
    model: device.model,
    platform: device.platform,
    uuid: device.uuid,
    version: device.version,
  };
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

/** Opens a web address in the in-app browser window; false when the bridge has none. */
export function openInAppBrowser(url: string): boolean {
  return openThroughBridge(url, '_blank', 'location=yes,closebuttoncaption=Tilbake');
}

/** Hands a mail or telephone address to the system's own app; false when the bridge has none. */
export function openInSystem(url: string): boolean {
  return openThroughBridge(url, '_system', '');
}

function openThroughBridge(url: string, target: string, options: string): boolean {
  const iab = win().cordova?.InAppBrowser;
  if (!iab) return false;
  iab.open(url, target, options);
  return true;
}

/** Replaces the app's own view by an outside address. */
export function navigateAway(url: string): void {
  window.location.assign(url);
}

/** Leaves the app, where the container allows it. */
export function exitApp(): void {
  win().navigator.app?.exitApp?.();
}
