import { decimalValue, readSetting } from './settings';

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

/** Decides the skin for `selectSkin(n)`: no request reads the stored one, a bad one falls back to 1. */
export function chooseSkin(n?: unknown): SkinChoice {
  let save: boolean;
  let message: string | undefined;
  let chosen: unknown = n;
  if (typeof n !== 'number' || n === 0 || Number.isNaN(n)) {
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
