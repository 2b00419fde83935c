import { restyleShown, setSwatchDefaults } from '../platform/screens';
import { showModal } from '../platform/modal';
import { onSchemeChange, systemIsDark } from '../platform/color-scheme';
import { checkSetting, writeSetting } from './common/settings';
import { chooseSkin, mySkins, type Skin } from './common/skins';
import { docRoot } from '../platform/doc';

// The skin in force for this run.
let inForce = 1;

/** The number of the skin in force. */
export function skinInForce(): number {
  return inForce;
}

/**
 * Chooses skin `n` (or, without one, the stored skin: while the app follows the system, the one
 * for its light or dark mode), applies it to screens created from now on, and returns it.
 */
export function selectSkin(n?: number): Skin {
  const choice = chooseSkin(n, systemIsDark());
  if (choice.message) showModal(choice.message);
  const skin = mySkins[choice.n];
  setSwatchDefaults(skin.swatches);
  inForce = choice.n;
  if (choice.save) writeSetting('Skin', choice.n);
  docRoot().dataset.skin = String(choice.n);
  return skin;
}

/** True while the skin follows the system's light and dark mode. */
export function followsSystem(): boolean {
  return checkSetting('FollowSystem') === 'on';
}

/** Applies the stored skin to the screens shown now too, without drawing them again. */
export function reapplySkin(): void {
  selectSkin();
  restyleShown();
}

/** From now on, a switch of the system between light and dark switches the skin, while the app follows it. */
export function followSystemScheme(): void {
  onSchemeChange(() => {
    if (followsSystem()) reapplySkin();
  });
}
