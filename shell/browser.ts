import { navigateAway, openInAppBrowser, openInNewWindow, openInSystem } from '../platform/bridge';
import { showModal } from '../platform/modal';
import { isOutsideAddress } from './common/address';
import { nav } from './common/nav';

/**
 * Opens an outside address. Under the bridge a web address opens in the in-app browser and a
 * mail or telephone address in the phone's own app (the in-app browser shows those blank);
 * without one, in the app's own view. Under the bridge the app's view is never given up: without
 * a working in-app browser a web address opens in a window of its own, as the container's
 * browser does, or is refused; a mail or telephone address is handed on without leaving the app.
 */
export function browser(url: string): void {
  if (!isOutsideAddress(url)) return;
  const address = url.trim();
  const web = /^https?:/i.test(address);
  if (nav.myDevice.bridge !== 0 && web) {
    if (!openInAppBrowser(address) && !openInNewWindow(address)) showModal('Adressen kan ikke åpnes her.');
    return;
  }
  if (nav.myDevice.bridge !== 0 && openInSystem(address)) return;
  navigateAway(address);
}
