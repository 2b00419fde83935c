import { navigateAway, openInAppBrowser, openInNewWindow, openInSystem } from '../platform/bridge';
import { isOutsideAddress } from './common/address';
import { device } from '../platform/device';

/** Said when a link's address is no outside address at all (a relative one, another scheme). */
export const NOT_OUTSIDE = 'Lenken kan ikke åpnes: adressen er ikke en ekstern side.';
/** Said when a link's address belongs to the app itself: opened as a page, it would replace the app. */
export const OWN_ORIGIN = 'Lenken kan ikke åpnes: adressen peker inn i appen selv.';
/** Said under the bridge when neither the in-app browser nor a window of its own can open a web address. */
export const CANNOT_OPEN = 'Adressen kan ikke åpnes her.';

/**
 * Opens an outside address. Under the bridge a web address opens in the in-app browser and a
 * mail or telephone address in the phone's own app (the in-app browser shows those blank);
 * without one, in the app's own view. Under the bridge the app's view is never given up: without
 * a working in-app browser a web address opens in a window of its own, as the container's
 * browser does, or is refused; a mail or telephone address is handed on without leaving the app.
 * An address that is not outside, or is on the app's own origin, is refused: the message to show
 * is returned.
 */
export function browser(url: string): string | undefined {
  if (!isOutsideAddress(url)) return NOT_OUTSIDE;
  const address = url.trim();
  const web = /^https?:/i.test(address);
  if (web && onOwnOrigin(address)) return OWN_ORIGIN;
  if (device.bridge !== 0 && web) {
    return openInAppBrowser(address) || openInNewWindow(address) ? undefined : CANNOT_OPEN;
  }
  if (device.bridge !== 0 && openInSystem(address)) return undefined;
  navigateAway(address);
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
