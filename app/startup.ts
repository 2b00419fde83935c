import { bridgeFacts, exitApp, hostPlatform, onBridgeReady, onHardwareKeys } from '../platform/bridge';
import { browserStore } from '../platform/browser-store';
import { registerOffline } from '../platform/offline';
import { goBackScreen, initScreens, isDialogShown, setBackInterceptor } from '../platform/screens';
import { showScreen, shownScreen } from '../shell/show';
import { loadLeseplan } from '../data/plan';
import { loadParagrafer } from '../data/paragraphs';
import { loadToc } from '../data/toc';
import { fillDevice, nav } from '../shell/common/nav';
import { getNumberSetting, getStringSetting, useStore } from '../shell/common/settings';
import { applyStoredFontSize } from '../shell/font-size';
import { preloadScreens, SCREENS } from './screens';
import { selectSkin } from '../shell/skins';
import { closePeek } from '../reader/peek';

/** Starts the app: shared state, tables, skin, the start screen; the rest when the bridge is ready. */
export function startApp(): void {
  const platform = hostPlatform();
  if (platform) nav.myDevice.platform = platform;
  useStore(browserStore());
  onBridgeReady(onDeviceReady);

  void loadParagrafer();
  loadToc();
  loadLeseplan();

  setBackInterceptor(readerTakesBack);
  selectSkin();
  initScreens(SCREENS, 'index', { notFoundText: 'Finner ikke siden', onBottomBack: exitApp });
  registerOffline();
  preloadScreens();
}

/** Runs once, when the device bridge is ready. */
export function onDeviceReady(): void {
  fillDevice(nav.myDevice, bridgeFacts());
  onHardwareKeys(onBackKeyDown, onMenuKeyDown);
  applyStoredFontSize(getStringSetting('FontSize', '12'));
  const skin = getNumberSetting('Skin', 0);
  if (skin >= 1) selectSkin(skin);
}

/** Hardware back key: a dialog closes first; then the reader's own back, else one screen back. */
export function onBackKeyDown(): void {
  if (!isDialogShown() && nav.qorBackEvent) nav.qorBackEvent();
  else goBackScreen();
}

/** Hardware menu key: the settings dialog, recorded in the history only from the reader. */
export function onMenuKeyDown(): void {
  if (shownScreen() === 'settings') return;
  showScreen('settings', { dialog: true, transition: 'slideup', record: nav.qorBackEvent !== null });
}

// The browser's back button walks the reader's own history too, while the reader has one.
function readerTakesBack(): boolean {
  const back = nav.qorBackEvent;
  if (!back || shownScreen() !== 'qor') return false;
  if (closePeek()) return true;
  if (nav.pageHistory.length > 0) {
    back();
    return true;
  }
  nav.qorBackEvent = null;
  return false;
}
