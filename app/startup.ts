import { bridgeFacts, exitApp, hostPlatform, onBridgeReady, onHardwareKeys } from '../platform/bridge';
import { browserStore } from '../platform/browser-store';
import { registerOffline } from '../platform/offline';
import { atFrameStart, whenIdle } from '../platform/idle';
import { closeSheetIn } from '../platform/sheet';
import { goBackScreen, initScreens } from '../platform/screens';
import { showScreen, shownScreen } from '../shell/show';
import { fillDevice } from '../platform/common/device';
import { device } from '../platform/device';
import { readSetting, useStore } from '../shell/common/settings';
import { applyStoredFontSize } from '../shell/font-size';
import { preloadBookmarkMarks, preloadScreens, SCREENS, warmReaderAtIdle } from './screens';
import { followSystemScheme, followsSystem, selectSkin } from '../shell/skins';
import { applyTypeSettings } from '../shell/type-settings';

/**
 * Starts the app at the start of its first frame, or as soon as the device bridge is ready if
 * that comes first; the bridge's part then.
 */
export function launch(): void {
  const start = atFrameStart(startApp);
  onBridgeReady(() => {
    start();
    onDeviceReady();
  });
}

/** Starts the app: shared state, tables, skin, the start screen. */
function startApp(): void {
  const platform = hostPlatform();
  if (platform) device.platform = platform;
  useStore(browserStore());

  selectSkin();
  followSystemScheme();
  applyTypeSettings();
  initScreens(SCREENS, 'index', { notFoundText: 'Finner ikke siden', faultText: 'Noe gikk galt da siden skulle vises.', onBottomBack: exitApp });
  // The worker is registered at idle after the load anyway; setting that up can wait for the first
  // paint too, and comes before the other screens' code is asked for (a chunk gone reloads the page).
  afterFirstPaint(() => {
    registerOffline();
    AFTER_START.forEach(whenIdle);
  });
}

// What waits for the start screen's first paint: each step in an idle moment of its own, so that
// the screens' first showing is instant and no task holds up a tap. Whatever is asked for sooner
// loads then.
const AFTER_START: (() => void)[] = [
  // the other screens' code
  preloadScreens,
  preloadBookmarkMarks,
  // the tables kept for the run, and their checks, in slices
  () => void import('../data/start-tables').then((m) => m.loadStartTables()),
  // the reader's code and faces, for the first jump
  warmReaderAtIdle,
];

/**
 * Runs `then` after start-up's task. Start-up runs in the first frame's callback, so that is once
 * the frame is drawn; started sooner (the bridge ready first, a page that draws no frames), what
 * `then` starts still waits: the worker for the load, the steps for idle moments.
 */
function afterFirstPaint(then: () => void): void {
  setTimeout(then, 0);
}

/** Runs once, when the device bridge is ready. */
export function onDeviceReady(): void {
  fillDevice(device, bridgeFacts());
  onHardwareKeys(onBackKeyDown, onMenuKeyDown);
  applyStoredFontSize(readSetting('FontSize'));
  const skin = readSetting('Skin');
  // While the app follows the system, the stored skin waits for the option to be turned off.
  if (skin >= 1 && !followsSystem()) selectSkin(skin);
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
