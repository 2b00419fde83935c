import { navigateAway, openInAppBrowser, openInSystem } from '../platform/bridge';
import { isOutsideAddress } from './common/address';
import { nav } from './common/nav';

/** Said when a link's address is no outside address at all (a relative one, another scheme). */
export const NOT_OUTSIDE = 'Lenken kan ikke åpnes: adressen er ikke en ekstern side.';
/** Said when a link's address belongs to the app itself: opened as a page, it would replace the app. */
export const OWN_ORIGIN = 'Lenken kan ikke åpnes: adressen peker inn i appen selv.';

/**
 * Opens an outside address. Under the bridge a web address opens in the in-app browser and a
 * mail or telephone address in the phone's own app (the in-app browser shows those blank);
 * without one, in the app's own view. Refuses, with the message to show, an address that is not
 * outside or is on the app's own origin.
 */
export function browser(url: string): string | undefined {
  if (!isOutsideAddress(url)) return NOT_OUTSIDE;
  const address = url.trim();
  const web = /^https?:/i.test(address);
  if (web && onOwnOrigin(address)) return OWN_ORIGIN;
  if (nav.myDevice.bridge !== 0 && (web ? openInAppBrowser(address) : openInSystem(address))) return undefined;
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
