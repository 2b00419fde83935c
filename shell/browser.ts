import { navigateAway, openInAppBrowser, openInSystem } from '../platform/bridge';
import { isOutsideAddress } from './common/address';
import { nav } from './common/nav';

/**
 * Opens an outside address. Under the bridge a web address opens in the in-app browser and a
 * mail or telephone address in the phone's own app (the in-app browser shows those blank);
 * without one, in the app's own view.
 */
export function browser(url: string): void {
  if (!isOutsideAddress(url)) return;
  const address = url.trim();
  const web = /^https?:/i.test(address);
  if (nav.myDevice.bridge !== 0 && (web ? openInAppBrowser(address) : openInSystem(address))) return;
  navigateAway(address);
}
