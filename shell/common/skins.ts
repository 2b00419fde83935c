import { checkSetting, decimalValue, readSetting, SKIN_MODE, valueOfText } from './settings';

/** A skin: seven swatch letters (content, header, footer, navbar, back buttons, filter, screen) and its name. */
export interface Skin {
  swatches: string;
  desc: string;
}

/** Position 0 is never used. */
export const mySkins: readonly Skin[] = [
  { swatches: '', desc: '' },
  { swatches: 'ccccccc', desc: 'Diamant' },
  { swatches: 'bbbbbbb', desc: 'Karbon' },
  { swatches: 'aaaaaaa', desc: 'Burgund' },
  { swatches: 'ddddddd', desc: 'Lys grå' },
  { swatches: 'eeeeeee', desc: 'Mørk grå' },
];

export const SKIN_COUNT = mySkins.length - 1;

/** The skin to use for a request, whether to store it, and the message to show, if any. */
export interface SkinChoice {
  n: number;
  save: boolean;
  message?: string;
}

const valid = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= SKIN_COUNT;

/** The key of the skin chosen for the system's light or dark mode. */
export const modeSkinKey = (dark: boolean): 'DarkSkin' | 'LightSkin' => (dark ? 'DarkSkin' : 'LightSkin');

/**
 * Decides the skin for `selectSkin(n)`: no request reads the stored one (the one for the system's
 * mode, `dark` or light, while the app follows it), a bad one falls back to 1.
 */
export function chooseSkin(n?: unknown, dark = false): SkinChoice {
  let save: boolean;
  let message: string | undefined;
  let chosen: unknown = n;
  const none = typeof n !== 'number' || n === 0 || Number.isNaN(n);
  if (none && checkSetting('FollowSystem') === 'on') return { n: checkSetting(modeSkinKey(dark)), save: false };
  if (none) {
    chosen = readSetting('Skin');
    save = false;
  } else if (n < 1 || n > SKIN_COUNT) {
    message = `Skin må være mellom 1 og ${SKIN_COUNT}`;
    return { n: 1, save: false, message };
  } else {
    save = true;
  }
  // A bad stored value is repaired: skin 1, and stored.
  if (!valid(chosen)) return { n: 1, save: true };
  return { n: chosen, save, message };
}

/** The skin a stored value gives, before anything is repaired: skin 1 for none or a bad one. */
export function skinOfStored(text: string | null): number {
  const n = text === null ? 1 : decimalValue(text);
  return valid(n) ? n : 1;
}

/**
 * The skin the stored texts give, before anything is repaired, under the system's light or dark
 * mode; `dark` is asked only while the app follows the system.
 */
export function skinOfTexts(get: (key: string) => string | null, dark: () => boolean): number {
  if (valueOfText(SKIN_MODE.FollowSystem, get('FollowSystem')) !== 'on') return skinOfStored(get('Skin'));
  const key = modeSkinKey(dark());
  return valueOfText(SKIN_MODE[key], get(key)) as number;
}
