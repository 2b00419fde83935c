import { awaitBridge, bridgeLoaded, navigateAway, openInAppBrowser, openInNewWindow, openInSystem } from '../platform/bridge';
import { isOutsideAddress } from './common/address';
import { device } from '../platform/device';

/** Said when a link's address is no outside address at all (a relative one, another scheme). */
export const NOT_OUTSIDE = 'Lenken kan ikke åpnes: adressen er ikke en ekstern side.';
/** Said when a link's address belongs to the app itself: opened as a page, it would replace the app. */
export const OWN_ORIGIN = 'Lenken kan ikke åpnes: adressen peker inn i appen selv.';
/** Said under the bridge when neither the in-app browser nor a window of its own can open a web address. */
export const CANNOT_OPEN = 'Adressen kan ikke åpnes her.';
/** Said in the container for a plain-http address: the phone's in-app browser shows it blank, or as an error. */
export const NOT_SECURE = 'Lenken kan ikke åpnes: adressen er ikke sikker (http). Appen åpner bare https-adresser.';
/** Said when a link tapped before the container's bridge was ready still has none after a few seconds. */
export const NOT_YET = 'Lenken kan ikke åpnes ennå: appen er ikke klar. Prøv igjen om litt.';

/** How long a link tapped early waits for the bridge. */
export const BRIDGE_WAIT_MS = 4000;

// Only the latest early tap is carried out once the bridge is ready; earlier ones gave way to it.
let latestEarlyTap = 0;

/**
 * Opens an outside address. Under the bridge a web address opens in the in-app browser and a
 * mail or telephone address in the phone's own app (the in-app browser shows those blank);
 * without one, in the app's own view. Under the bridge the app's view is never given up: without
 * a working in-app browser a web address opens in a window of its own, as the container's
 * browser does, or is refused; a mail or telephone address is handed on without leaving the app.
 * In the container before its bridge is ready, the tap waits for it; what is refused then comes
 * to `later`. An address that is not outside, is on the app's own origin, or is plain http in the
 * container is refused: the message to show is returned.
 */
export function browser(url: string, later?: (message: string) => void): string | undefined {
  if (!isOutsideAddress(url)) return NOT_OUTSIDE;
  const address = url.trim();
  const web = /^https?:/i.test(address);
  if (web && onOwnOrigin(address)) return OWN_ORIGIN;
  if (device.bridge !== 0) return underBridge(address, web);
  if (!bridgeLoaded()) {
    navigateAway(address);
    return undefined;
  }
  // The container's view would leave the app, and its navigation filter blocks that without a word.
  if (/^http:/i.test(address)) return NOT_SECURE;
  const tap = ++latestEarlyTap;
  awaitBridge(BRIDGE_WAIT_MS, (ready) => {
    if (tap !== latestEarlyTap) return;
    const refused = ready ? underBridge(address, web) : NOT_YET;
    if (refused) later?.(refused);
  });
  return undefined;
}

function underBridge(address: string, web: boolean): string | undefined {
  if (web) {
    if (/^http:/i.test(address)) return NOT_SECURE;
    return openInAppBrowser(address) || openInNewWindow(address) ? undefined : CANNOT_OPEN;
  }
  if (!openInSystem(address)) navigateAway(address);
  return undefined;
}

function onOwnOrigin(address: string): boolean {
  try {
    return new URL(address).origin === location.origin;
  } catch {
    // Not an address a browser could open either.
    return true;
  }
}
