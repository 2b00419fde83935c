/** What is known of the device; a field is only overwritten by a non-empty bridge value. */
export interface DeviceRecord {
  bridge: string | 0;
  name: string;
  model: string;
  platform: string;
  uuid: string | 0;
  version: string | 0;
}

/** The record before the bridge has said anything. */
export const blankDevice = (): DeviceRecord => ({ bridge: 0, name: '', model: '', platform: '', uuid: 0, version: 0 });

/** Copies the non-empty facts of the bridge into the device record, field by field. */
export function fillDevice(record: DeviceRecord, facts: Partial<Record<keyof DeviceRecord, unknown>>): void {
  for (const field of ['bridge', 'name', 'model', 'platform', 'uuid', 'version'] as const) {
    const value = facts[field];
    if (value !== undefined && value !== null && value !== '' && value !== 0) {
      (record as unknown as Record<string, string>)[field] = String(value);
    }
  }
}
