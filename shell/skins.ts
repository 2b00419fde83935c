import { setSwatchDefaults } from '../platform/screens';
import { showModal } from '../platform/modal';
import { writeSetting } from './common/settings';
import { chooseSkin, mySkins, type Skin } from './common/skins';
import { docRoot } from '../platform/doc';

// The skin in force for this run.
let inForce = 1;

/** The number of the skin in force. */
export function skinInForce(): number {
  return inForce;
}

/** Chooses skin `n` (or, without one, the stored skin), applies it to screens created from now on, and returns it. */
export function selectSkin(n?: number): Skin {
  const choice = chooseSkin(n);
  if (choice.message) showModal(choice.message);
  const skin = mySkins[choice.n];
  setSwatchDefaults(skin.swatches);
  inForce = choice.n;
  if (choice.save) writeSetting('Skin', choice.n);
  docRoot().dataset.skin = String(choice.n);
  return skin;
}
