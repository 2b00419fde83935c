/*
 * Gives one installed state and the same pins to platformSteps and pluginSteps, and compares the
 * command lists they return; no command is run. The platform list comes first, as it also carries
 * the removal of unpinned plugins.
 */
import { describe, expect, it } from 'vitest';
import { platformSteps, pluginSteps, type Installed } from './project-pins';

/**
 * Key and array order here sets the order of the expected commands: android before ios, device
 * before inappbrowser.
 */
const pins = {
  platforms: { android: '15.1.0', ios: '8.1.1' },
  plugins: [
    { name: 'cordova-plugin-device', version: '3.0.0' },
    { name: 'cordova-plugin-inappbrowser', version: '7.0.0' },
  ],
};
/**
 * Rows spread this and change one entry, so whatever they leave alone must yield no command.
 */
const atPins: Installed = { platforms: { android: '15.1.0', ios: '8.1.1' }, plugins: { 'cordova-plugin-device': '3.0.0', 'cordova-plugin-inappbrowser': '7.0.0' } };

describe('bringing a project to the pins', () => {
  // `unknown` is just a version that differs from 8.1.1, so ios is removed and added; a missing
  // entry gives only the add.
  it.each<[string, Installed, string[][], string[][]]>([
    ['a new project gets both platforms, then each plugin', { platforms: {}, plugins: {} }, [['platform', 'add', 'android@15.1.0'], ['platform', 'add', 'ios@8.1.1']], [['plugin', 'add', 'cordova-plugin-device@3.0.0'], ['plugin', 'add', 'cordova-plugin-inappbrowser@7.0.0']]],
    ['a project at the pins is left as it is', atPins, [], []],
    [
      'an older platform and plugin are removed and added at the pins',
      { platforms: { ...atPins.platforms, android: '14.0.1' }, plugins: { ...atPins.plugins, 'cordova-plugin-inappbrowser': '6.0.0' } },
      [['platform', 'remove', 'android'], ['platform', 'add', 'android@15.1.0']],
      [['plugin', 'remove', 'cordova-plugin-inappbrowser'], ['plugin', 'add', 'cordova-plugin-inappbrowser@7.0.0']],
    ],
    [
      'a plugin no longer in the table goes first, before a platform added again could bring it back',
      { platforms: { ...atPins.platforms, ios: 'unknown' }, plugins: { ...atPins.plugins, 'cordova-plugin-old': '1.0.0' } },
      [['plugin', 'remove', 'cordova-plugin-old'], ['platform', 'remove', 'ios'], ['platform', 'add', 'ios@8.1.1']],
      [],
    ],
  ])('%s', (_, now, platforms, plugins) => {
    expect(platformSteps(now, pins)).toEqual(platforms);
    expect(pluginSteps(now, pins)).toEqual(plugins);
  });
});
