import { blankDevice, type DeviceRecord } from './common/device';

export type { DeviceRecord } from './common/device';

/** The device record of this run, filled from the bridge once it is ready. */
export const device: DeviceRecord = blankDevice();

/** Puts the record back to what it is before the bridge speaks (tests). */
export function resetDevice(): void {
  Object.assign(device, blankDevice());
}
