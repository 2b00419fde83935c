import { createStore, type Store } from '../../platform/common/store';

/** Every key the app keeps in the persistent store. */
export type SettingKey =
  | 'Skin'
  | 'FontSize'
  | 'Swipe'
  | 'Back'
  | 'LastReadPage'
  | 'LastReadAnchor'
  | 'DagensQorStart'
  // The reader's own bookmarks and notes, one JSON document (shell/bookmarks.ts).
  | 'Bokmerker'
  // Reading aloud: the speed, the voice chosen ("" for the best Norwegian one), and whether a
  // reading begun at the day's text stops where that reading ends.
  | 'SpeechRate'
  | 'SpeechVoice'
  | 'SpeechDailyStop';

// The store every read and write goes to; nothing is cached, so a value written on one
// screen is seen at once by the next that reads it.
let store: Store = createStore(null);

/** Makes `s` the store behind every setting (start-up and tests). */
export function useStore(s: Store): void {
  store = s;
}

/** The store in force, for the screens that list or clear it. */
export function currentStore(): Store {
  return store;
}

/** The stored text, or `def`; a true default (non-empty text) is written back when the key is absent. */
export function getStringSetting(key: string): string | null;
export function getStringSetting(key: string, def: string): string;
export function getStringSetting(key: string, def: string | null | undefined): string | null;
export function getStringSetting(key: string, def?: string | null): string | null {
  if (!store.available) return def ?? null;
  const value = store.get(key);
  if (value !== null) return value;
  if (def) store.set(key, def);
  return def ?? null;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Reads a decimal text as a number; anything else is not-a-number. */
export function decimalValue(text: string): number {
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * The stored number (NaN for text that is no decimal number, left as it is), or `def`,
 * which is then written back; undefined when the key is absent and no default is given.
 */
export function getNumberSetting(key: string): number | undefined;
export function getNumberSetting(key: string, def: number): number;
export function getNumberSetting(key: string, def?: number): number | undefined {
  const value = getStringSetting(key);
  if (value !== null) return decimalValue(value);
  if (def === undefined || def === null) return undefined;
  setSetting(key, def);
  return def;
}

/** "true", "on" and "1", exactly so written, are true; a boolean stays as it is; all else is false. */
export function string2bool(s: unknown): boolean {
  if (typeof s === 'boolean') return s;
  if (typeof s !== 'string') return false;
  return s === 'true' || s === 'on' || s === '1';
}

/** The stored boolean; an absent key is written back as "on" or "off" from `def`. */
export function getBooleanSetting(name: string, def?: unknown): boolean {
  return string2bool(getStringSetting(name, string2bool(def) ? 'on' : 'off'));
}

/** Stores the text form of a value: numbers in decimal, booleans as "on"/"off". */
export function setSetting(key: string, value: string | number | boolean): void {
  const text = typeof value === 'boolean' ? (value ? 'on' : 'off') : String(value);
  store.set(key, text);
}

/** Removes every key. */
export function clearSettings(): void {
  store.clear();
}

/** The key at a position and its value, or null past the last. */
export function settingAt(index: number): { key: string; value: string | null } | null {
  const key = store.key(index);
  return key === null ? null : { key, value: store.get(key) };
}
