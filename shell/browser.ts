import { navigateAway, openInAppBrowser } from '../platform/bridge';
import { isOutsideAddress } from './common/address';
import { nav } from './common/nav';

/** Opens an outside address: in the in-app browser under the bridge, else in the app's own view. */
export function browser(url: string): void {
  if (!isOutsideAddress(url)) return;
  const address = url.trim();
  if (nav.myDevice.bridge !== 0 && openInAppBrowser(address)) return;
  navigateAway(address);
}
