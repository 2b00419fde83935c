import { showScreen } from './show';
import { OWN_SET } from '../platform/restyle';
import { onSchemeChange, systemIsDark } from '../platform/color-scheme';
import { checkSetting, readSetting, writeSetting } from './common/settings';
import { modeSkinKey, mySkins, SKIN_COUNT } from './common/skins';
import { el } from './dom';
import { dialogPart } from './font-size';
import { setupCheckbox } from './settings-controls';
import { followsSystem, reapplySkin, selectSkin, skinInForce } from './skins';

/** Shows the skin in force in `swatch` and marks its button as the active one. */
export function saySkin(): void {
  const skin = selectSkin();
  const swatch = dialogPart('swatch');
  if (swatch) swatch.textContent = skin.desc;
  for (let n = 1; n <= SKIN_COUNT; n++) {
    dialogPart(`skin${n}`)?.setAttribute('aria-pressed', String(n === skinInForce()));
  }
}

/** Chooses skin `n` (while the app follows the system, for the mode it is in) and draws the dialog again in it, in place. */
export function newSkin(n: number): void {
  if (followsSystem()) {
    writeSetting(modeSkinKey(systemIsDark()), n);
    selectSkin();
  } else selectSkin(n);
  showScreen('settings', { dialog: true, reload: true, record: false });
  // Keep the keyboard where it was: on the skin just chosen.
  dialogPart(`skin${skinInForce()}`)?.focus();
}

function skinButtons(): HTMLElement {
  const row = el('div', 'skin-row');
  row.setAttribute('role', 'group');
  row.setAttribute('aria-labelledby', 'skin-heading');
  for (let n = 1; n <= SKIN_COUNT; n++) {
    const skin = mySkins[n];
    const b = el('button', `skin-btn ${OWN_SET} set-${skin.swatches[6]}`);
    b.type = 'button';
    b.id = `skin${n}`;
    b.setAttribute('aria-pressed', 'false');
    const stripe = el('span', `skin-stripe ${OWN_SET} set-${skin.swatches[1]}`);
    stripe.setAttribute('aria-hidden', 'true');
    b.append(stripe, el('span', 'skin-name', skin.desc));
    b.addEventListener('click', () => newSkin(n));
    row.append(b);
  }
  return row;
}

/** A choice among the skins for the system's light or dark mode, stored under its own key. */
function modeSkin(key: 'LightSkin' | 'DarkSkin', label: string): HTMLElement {
  const row = el('div', 'mode-skin');
  const select = el('select');
  select.name = key;
  select.id = key;
  for (let n = 1; n <= SKIN_COUNT; n++) {
    const option = el('option', undefined, mySkins[n].desc);
    option.value = String(n);
    select.append(option);
  }
  select.value = String(checkSetting(key));
  select.addEventListener('change', () => {
    writeSetting(key, Number(select.value));
    reapplySkin();
    saySkin();
  });
  const name = el('label', 'mode-skin-label', label);
  name.htmlFor = key;
  row.append(name, select);
  return row;
}

/** The skins: the one in force, the five buttons, and following the system's light and dark mode. */
export function skinControls(checkbox: (name: string, label: string, hint: string) => HTMLElement): HTMLElement[] {
  const chosen = el('p', 'skin-chosen', 'Valgt: ');
  const swatch = el('strong');
  swatch.id = 'swatch';
  chosen.append(swatch);
  const follow = checkbox('FollowSystem', 'Følg systemet', 'Lyst tema når telefonen er i lys modus, mørkt tema når den er i mørk modus.');
  const modes = el('div', 'mode-skins');
  modes.id = 'mode-skins';
  modes.append(modeSkin('LightSkin', 'Lyst tema'), modeSkin('DarkSkin', 'Mørkt tema'));
  return [chosen, skinButtons(), follow, modes];
}

/** Binds "Følg systemet" in the dialog `root`: a change applies at once, to every screen shown; returns what to undo when the dialog closes. */
export function bindFollowSystem(root: HTMLElement): () => void {
  const modes = root.querySelector<HTMLElement>('#mode-skins');
  // A bad stored value is repaired before the box shows it.
  readSetting('FollowSystem');
  const show = (on: boolean) => {
    if (modes) modes.hidden = !on;
  };
  setupCheckbox(
    'FollowSystem',
    false,
    (_name, on) => {
      show(on);
      reapplySkin();
      saySkin();
    },
    root,
  );
  show(followsSystem());
  // The system switching while the dialog is open: the skin named and marked follows.
  return onSchemeChange(() => {
    if (followsSystem()) saySkin();
  });
}
