import { navigateAway, openInAppBrowser, openInNewWindow } from '../platform/bridge';
import { showModal } from '../platform/modal';
import { isOutsideAddress } from './common/address';
import { nav } from './common/nav';

/**
 * Opens an outside address: in the in-app browser under the bridge, else in the app's own view.
 * Under the bridge the app's view is never given up: without a working in-app browser the
 * address opens in a window of its own, as the container's browser does, or is refused.
 */
export function browser(url: string): void {
  if (!isOutsideAddress(url)) return;
  const address = url.trim();
  if (nav.myDevice.bridge !== 0) {
    if (!openInAppBrowser(address) && !openInNewWindow(address)) showModal('Adressen kan ikke åpnes her.');
    return;
  }
  navigateAway(address);
}
