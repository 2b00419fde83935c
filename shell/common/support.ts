import type { DeviceRecord } from '../../platform/common/device';
import { getNumberSetting, getStringSetting, type SettingKey } from './settings';

/** The attributes of the package description's `widget` element that the support list shows. */
export interface PackageFacts {
  version: string;
  builddate: string;
  buildtime: string;
}

const ABSENT = '–';

// Read without a default, so that looking never writes anything back.
const numberText = (key: SettingKey) => {
  const n = getNumberSetting(key);
  return n === undefined ? ABSENT : String(n);
};
const storedText = (key: SettingKey) => getStringSetting(key) ?? ABSENT;

/** The support lines known at once: device, bridge, the four look-and-feel settings, our platform layer. */
export function supportLines(device: DeviceRecord, platformVersion: string): string[] {
  return [
    `${device.platform}:${device.model}:${device.name}:${device.version}`,
    `Bro ${device.bridge}`,
    `Skn ${numberText('Skin')}`,
    `Fsz ${numberText('FontSize')}`,
    `Swp ${storedText('Swipe')}`,
    `Bck ${storedText('Back')}`,
    `Plf ${platformVersion}`,
    `Skj ${platformVersion}`,
  ];
}

/** The lines added once the package description has been read. */
export function packageLines(facts: PackageFacts): string[] {
  return [`App ${facts.version}`, `Bld ${facts.builddate} ${facts.buildtime.slice(0, 5)}`];
}

/** The one line added instead when it could not be read. */
export function failureLine(kind: string, status: string): string {
  return `Ajx ${kind} ${status}`;
}
