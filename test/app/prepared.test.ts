import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { LAUNCHER_ICONS } from '../../tools/build/launcher-icons';
import { ANDROID_MAIN, ANDROID_WWW, IOS_WIDGET, PROJECT, androidWidget, bridgeTrusts, launchOrigin, preferences } from './android-container';

test.describe('the prepared Cordova project', () => {
  test('Android loads the app at https://localhost and trusts that same origin with the bridge', () => {
    const prefs = preferences(androidWidget());
    expect(launchOrigin(prefs)).toBe('https://localhost');
    expect(bridgeTrusts(prefs, `${launchOrigin(prefs)}/index.html`)).toBe(true);
  });

  test('a scheme Android does not serve is caught: the app would load where the bridge is refused', () => {
    const prefs = preferences(androidWidget().replace(/(<preference name="scheme" value=")[^"]*/, '$1app'));
    expect(bridgeTrusts(prefs, `${launchOrigin(prefs)}/index.html`)).toBe(false);
  });

  test('iOS keeps its own app://localhost', () => {
    expect(preferences(readFileSync(IOS_WIDGET, 'utf8'))).toMatchObject({ scheme: 'app', hostname: 'localhost' });
  });

  test("the Android www has the container's script, each plugin's script, and the app as built", () => {
    expect(readFileSync(join(ANDROID_WWW, 'cordova.js'), 'utf8')).toContain("define(\"cordova/android/promptbasednativeapi\"");
    const list = readFileSync(join(ANDROID_WWW, 'cordova_plugins.js'), 'utf8');
    const files = [...list.matchAll(/"file": "([^"]+)"/g)].map((m) => m[1]);
    expect(files).toEqual([
      'plugins/cordova-plugin-device/www/device.js',
      'plugins/cordova-plugin-inappbrowser/www/inappbrowser.js',
      'plugins/cordova-plugin-tts-advanced/www/tts.js',
    ]);
    for (const file of files) expect(readFileSync(join(ANDROID_WWW, file), 'utf8')).toContain('cordova.define(');
    expect(list).toMatch(/"cordova-plugin-inappbrowser": "7\./);
    expect(readFileSync(join(ANDROID_WWW, 'index.html'), 'utf8')).toBe(readFileSync('dist-app/index.html', 'utf8'));
    expect(existsSync(join(ANDROID_WWW, 'qor'))).toBe(true);
    expect(existsSync(join(ANDROID_WWW, 'res'))).toBe(false);
  });

  test('the launcher icons from the build are the ones the platforms use', () => {
    for (const icon of LAUNCHER_ICONS.filter((i) => i.platform === 'android')) {
      const used = join(ANDROID_MAIN, `res/mipmap-${icon.attrs.density}/ic_launcher.png`);
      expect(readFileSync(used).equals(readFileSync(join(PROJECT, icon.file))), icon.file).toBe(true);
    }
    const ios = LAUNCHER_ICONS.find((i) => i.platform === 'ios')!;
    const used = join(PROJECT, 'platforms/ios/App/Assets.xcassets/AppIcon.appiconset/icon.png');
    expect(readFileSync(used).equals(readFileSync(join(PROJECT, ios.file)))).toBe(true);
  });
});
