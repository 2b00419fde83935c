import { bridgeFacts, exitApp, hostPlatform, onBridgeReady, onHardwareKeys } from '../platform/bridge';
import { browserStore } from '../platform/browser-store';
import { registerOffline } from '../platform/offline';
import { closeSheetIn } from '../platform/sheet';
import { goBackScreen, initScreens } from '../platform/screens';
import { showScreen, shownScreen } from '../shell/show';
import { loadLeseplan } from '../data/plan';
import { loadParagrafer } from '../data/paragraphs';
import { loadToc } from '../data/toc';
import { fillDevice, nav } from '../shell/common/nav';
import { getNumberSetting, getStringSetting, useStore } from '../shell/common/settings';
import { applyStoredFontSize } from '../shell/font-size';
import { preloadScreens, SCREENS } from './screens';
import { selectSkin } from '../shell/skins';

/** Starts the app: shared state, tables, skin, the start screen; the rest when the bridge is ready. */
export function startApp(): void {
  const platform = hostPlatform();
  if (platform) nav.myDevice.platform = platform;
  useStore(browserStore());
  onBridgeReady(onDeviceReady);

  void loadParagrafer();
  loadToc();
  loadLeseplan();

  selectSkin();
  initScreens(SCREENS, 'index', { notFoundText: 'Finner ikke siden', faultText: 'Noe gikk galt da siden skulle vises.', onBottomBack: exitApp });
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

/** Hardware back key: the screen in front (a dialog first) may take the step, the reader walking its own history; else one screen back. */
export function onBackKeyDown(): void {
  goBackScreen();
}

/** Hardware menu key: the settings dialog, recorded in the history only from the reader. */
export function onMenuKeyDown(): void {
  const front = shownScreen();
  if (front === 'settings') return;
  // A sheet open over the screen gives way to the settings.
  closeSheetIn();
  showScreen('settings', { dialog: true, transition: 'slideup', record: front === 'qor' });
}
