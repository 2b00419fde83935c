/** A page that was shown, and its anchor (or null). */
export interface HistoryEntry {
  p: number;
  a: string | null;
}

/** What is known of the device; a field is only overwritten by a non-empty bridge value. */
export interface DeviceRecord {
  bridge: string | 0;
  name: string;
  model: string;
  platform: string;
  uuid: string | 0;
  version: string | 0;
}

/** The state every screen shares, for the whole run. */
export interface NavState {
  /** Page at which the reader is to open next; 0 for none. */
  qorSide: number;
  qorAnchor: string | null;
  /** The reader's own history, last in first out. */
  pageHistory: HistoryEntry[];
  myFontSize: number;
  currentSkin: number;
  myDevice: DeviceRecord;
}

/** A fresh state with the initial values. */
export function createNavState(): NavState {
  return {
    qorSide: 0,
    qorAnchor: null,
    pageHistory: [],
    myFontSize: 16,
    currentSkin: 1,
    myDevice: { bridge: 0, name: '', model: '', platform: '', uuid: 0, version: 0 },
  };
}

/** The one shared state of this run. */
export const nav: NavState = createNavState();

/** Puts every field back to its initial value (tests). */
export function resetNavState(): void {
  Object.assign(nav, createNavState());
}

/** Copies the non-empty facts of the bridge into the device record, field by field. */
export function fillDevice(device: DeviceRecord, facts: Partial<Record<keyof DeviceRecord, unknown>>): void {
  for (const field of ['bridge', 'name', 'model', 'platform', 'uuid', 'version'] as const) {
    const value = facts[field];
    if (value !== undefined && value !== null && value !== '' && value !== 0) {
      (device as unknown as Record<string, string>)[field] = String(value);
    }
  }
}
