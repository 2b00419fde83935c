/*
 * Runs pinnedPlugins on the repository's own package.json, so a plugin row without an exact pin
 * there fails here, and hands `pinned` unusable versions directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTAINER_PLUGINS, pinned, pinnedPlugins } from './container-plugins';

describe('the container pins', () => {
  it("come from package.json's exact versions, one for each plugin of the table", () => {
    const { devDependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { devDependencies: Record<string, string> };
    expect(pinnedPlugins(devDependencies).map((p) => p.name)).toEqual(CONTAINER_PLUGINS.map((p) => p.name));
  });

  it.each([['^3.0.0'], ['~3.0.0'], ['latest'], [undefined]])('refuses a range or an absent pin (%s), naming the package', (version) => {
    // For undefined the key is left out altogether, as when the package is not listed.
    expect(() => pinned(version === undefined ? {} : { 'cordova-plugin-device': version }, 'cordova-plugin-device')).toThrow(/cordova-plugin-device/);
  });
});
