import { createStore, type Store } from '../../platform/common/store';

/** How a setting's text is read. */
type SettingKind = 'number' | 'boolean' | 'text';

interface SettingDef {
  kind: SettingKind;
  /** The one default, written back when the key is absent; undefined: none, nothing written. */
  def?: number | boolean | string;
  /**
   * Only for keys added beside the first ones: a stored value that fails this reads as the default,
   * which is written back. The first keys keep what the store holds, however wrong it is.
   */
  valid?: (value: never) => boolean;
}

const onOff = (v: string) => v === 'on' || v === 'off';
const step = (v: number) => v === 1 || v === 2 || v === 3;
const skin = (v: number) => Number.isInteger(v) && v >= 1 && v <= 5;

/** Following the system's light and dark mode, and the skin for each: apart, for the skin script that runs before the app. */
export const SKIN_MODE = {
  FollowSystem: { kind: 'text', def: 'off', valid: onOff },
  LightSkin: { kind: 'number', def: 1, valid: skin },
  DarkSkin: { kind: 'number', def: 2, valid: skin },
} as const satisfies Record<string, SettingDef>;

/** Every key the app keeps in the persistent store, with its one default. */
export const SETTINGS = {
  Skin: { kind: 'number', def: 1 },
  FontSize: { kind: 'number', def: 12 },
  Swipe: { kind: 'boolean', def: false },
  Back: { kind: 'boolean', def: false },
  LastReadPage: { kind: 'number' },
  LastReadAnchor: { kind: 'text' },
  DagensQorStart: { kind: 'number', def: 0 },
  // The reader's own bookmarks and notes, one JSON document (shell/bookmarks.ts).
  Bokmerker: { kind: 'text' },
  // A note being written and not saved yet (shell/note-draft.ts).
  NotatUtkast: { kind: 'text' },
  // The days of the reading plan marked read, one JSON document (shell/plan-marks.ts).
  DagensQorLest: { kind: 'text' },
  // The last searches, newest first, as a JSON list of texts (finding/common/recent-searches.ts).
  SisteSok: { kind: 'text' },
  ...SKIN_MODE,
  // The reader's type: line spacing and margins in three steps, justified or not.
  LineSpacing: { kind: 'number', def: 2, valid: step },
  Margins: { kind: 'number', def: 2, valid: step },
  Justify: { kind: 'text', def: 'off', valid: onOff },
  // Reading aloud: the speed (1 the engine's normal one), the voice chosen ("" for the best
  // Norwegian one), and whether a reading begun at the day's text stops where that reading ends.
  SpeechRate: { kind: 'number', def: 1, valid: (v: number) => v >= 0.5 && v <= 2 },
  SpeechVoice: { kind: 'text' },
  SpeechDailyStop: { kind: 'boolean', def: true },
} as const satisfies Record<string, SettingDef>;

export type SettingKey = keyof typeof SETTINGS;

type Def<K extends SettingKey> = (typeof SETTINGS)[K];
type Kinded<K extends SettingKey> = Def<K>['kind'] extends 'number' ? number : Def<K>['kind'] extends 'boolean' ? boolean : string;
/** What a key reads as: its kind, or, for a number or text with no default, undefined or null when absent. */
export type SettingValue<K extends SettingKey> = Def<K> extends { def: unknown } ? Kinded<K> : Def<K>['kind'] extends 'number' ? number | undefined : Kinded<K> | null;

// The store every read and write goes to; nothing is cached, so a value written on one
// screen is seen at once by the next that reads it.
// Marked pure so that a bundle which only reads texts (the skin script) leaves the store out.
let store: Store = /* @__PURE__ */ createStore(null);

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

/** Reads a setting by its kind and its one default, which is written back when the key is absent. */
export function readSetting<K extends SettingKey>(key: K): SettingValue<K> {
  const def = SETTINGS[key] as SettingDef;
  const value = readAs(key, def);
  if (def.valid && value !== undefined && value !== null && !(def.valid as (v: unknown) => boolean)(value)) {
    setSetting(key, def.def as string | number | boolean);
    return def.def as SettingValue<K>;
  }
  return value as SettingValue<K>;
}

/** Reads a setting as readSetting does, but writes nothing: for screens that only look. */
export function peekSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return settingOfText(key, store.available ? store.get(key) : null);
}

/** What a stored text (null: none) reads as, the store left aside: for the script that runs before the app. */
export function settingOfText<K extends SettingKey>(key: K, text: string | null): SettingValue<K> {
  return valueOfText(SETTINGS[key], text) as SettingValue<K>;
}

/** What a stored text reads as under one key's definition (the table itself left out). */
export function valueOfText(def: SettingDef, text: string | null): number | boolean | string | null | undefined {
  const value = readText(def, text);
  if (def.valid && value !== undefined && value !== null && !(def.valid as (v: unknown) => boolean)(value)) return def.def;
  return value;
}

/**
 * Reads a setting as peekSetting does, and repairs a stored value that fails its check; an absent
 * key stays absent (start-up reads these without adding to a first run's store).
 */
export function checkSetting<K extends SettingKey>(key: K): SettingValue<K> {
  return store.available && store.get(key) !== null ? readSetting(key) : peekSetting(key);
}

/** Stores a setting's value in its text form. */
export function writeSetting<K extends SettingKey>(key: K, value: Kinded<K>): void {
  setSetting(key, value);
}

function readText(def: SettingDef, text: string | null): number | boolean | string | null | undefined {
  if (text === null) return def.def ?? (def.kind === 'number' ? undefined : def.kind === 'boolean' ? false : null);
  return def.kind === 'number' ? decimalValue(text) : def.kind === 'boolean' ? string2bool(text) : text;
}

function readAs(key: string, def: SettingDef): number | boolean | string | null | undefined {
  if (def.kind === 'number') return def.def === undefined ? getNumberSetting(key) : getNumberSetting(key, def.def as number);
  if (def.kind === 'boolean') return getBooleanSetting(key, def.def);
  return getStringSetting(key, def.def as string | undefined);
}
