/*
 * Inspects the prepared Cordova project on disk, without opening a page: preferences, scripts,
 * artwork and release settings are read back and compared with where they come from. Many expected
 * values are taken from package.json, the build tools' tables, the project's res folder and
 * dist-app, so a new version or colour need not be repeated here. The project must be prepared
 * first, and the working directory must be the repository root, because package.json, dist-app and
 * node_modules are relative paths. The tests just read files and share no changing state, so their
 * order does not matter.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';
import { PUBLISHER_FILE, type Publisher } from '../../contract/publisher';
import { androidVersionCode } from '../../tools/build/config-xml';
import { pinnedPlugins } from '../../tools/build/container-plugins';
import { ICON_BACKDROP, LAUNCHER_ICONS } from '../../tools/build/launcher-icons';
import { ANDROID_MAIN, ANDROID_WWW, IOS_APP, PROJECT, androidWidget, bridgeTrusts, launchOrigin, preferences } from './android-container';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; devDependencies: Record<string, string> };

/** Every file under `dir`, its own node_modules left out (the platforms' packages, templates and all). */
function files(dir: string): string[] {
  // The name is tested while descending, not on the starting folder, so templateArtwork can still
  // pass roots that lie inside node_modules.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules') return [];
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Taken over the bytes alone, so a copy is recognised under another name or folder.
 */
const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The artwork the platforms and the project template bring: their icons and launch images, and what makes iOS's launch screen. */
function templateArtwork(): Map<string, string> {
  // Keyed by content: template files with the same bytes share one entry, which keeps the last
  // path found.
  const art = new Map<string, string>();
  for (const root of ['node_modules/cordova-android/templates', 'node_modules/cordova-ios/templates', 'node_modules/cordova-app-hello-world/template_src']) {
    for (const file of files(root)) {
      // PNG files match wherever they lie, the others by name:
      // LaunchStoryboard.imageset/Contents.json is taken, AppIcon.appiconset/Contents.json is not.
      if (/\.png$|ic_cdv_splashscreen\.xml$|(LaunchStoryboard\.imageset|SplashScreenBackgroundColor\.colorset)\/Contents\.json$/.test(file)) art.set(hash(file), file);
    }
  }
  return art;
}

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
    expect(preferences(readFileSync(join(IOS_APP, 'config.xml'), 'utf8'))).toMatchObject({ scheme: 'app', hostname: 'localhost' });
  });

  test("the Android www has the container's script, each plugin's script at its pinned version, and the app as built", () => {
    expect(readFileSync(join(ANDROID_WWW, 'cordova.js'), 'utf8')).toContain("define(\"cordova/android/promptbasednativeapi\"");
    const list = readFileSync(join(ANDROID_WWW, 'cordova_plugins.js'), 'utf8');
    // The list is a script, not JSON, so the paths are picked out by pattern. The comparison fixes
    // their order too: a new plugin script must be added below.
    const scripts = [...list.matchAll(/"file": "([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual([
      'plugins/cordova-plugin-device/www/device.js',
      'plugins/cordova-plugin-inappbrowser/www/inappbrowser.js',
      'plugins/cordova-plugin-tts-advanced/www/tts.js',
    ]);
    for (const file of scripts) expect(readFileSync(join(ANDROID_WWW, file), 'utf8')).toContain('cordova.define(');
    // The match ends at the first closing brace, which is enough while the metadata is a flat map
    // of names to versions.
    const metadata = JSON.parse(/module\.exports\.metadata = (\{[^}]*\})/.exec(list)![1]) as Record<string, string>;
    // The list carries the version a plugin's own plugin.xml declares, which may lag its package's
    // (the speech plugin's package 0.5.3 declares 0.5.2); the package in the project is the pinned one.
    const plugins = pinnedPlugins(pkg.devDependencies);
    const inProject = (name: string, file: string) => readFileSync(join(PROJECT, 'plugins', name, file), 'utf8');
    // Starting the pattern at the plugin tag keeps it from taking the version of the XML
    // declaration. Whole objects are compared, so a plugin too many fails as well as one too few.
    expect(metadata).toEqual(Object.fromEntries(plugins.map((p) => [p.name, /<plugin\b[^>]*\sversion="([^"]+)"/.exec(inProject(p.name, 'plugin.xml'))![1]])));
    expect(Object.fromEntries(plugins.map((p) => [p.name, (JSON.parse(inProject(p.name, 'package.json')) as { version: string }).version]))).toEqual(
      Object.fromEntries(plugins.map((p) => [p.name, p.version])),
    );
    expect(readFileSync(join(ANDROID_WWW, 'index.html'), 'utf8')).toBe(readFileSync('dist-app/index.html', 'utf8'));
    expect(existsSync(join(ANDROID_WWW, 'qor'))).toBe(true);
    expect(existsSync(join(ANDROID_WWW, 'res'))).toBe(false);
  });

  test('holds none of the template artwork, byte for byte: icons and launch screens are the app build\'s', () => {
    const art = templateArtwork();
    // Guards the check below: if the template paths or the pattern stopped matching, there would
    // be nothing to find and it would pass without testing anything.
    expect(art.size).toBeGreaterThan(20);
    const copies = files(PROJECT).filter((file) => art.has(hash(file)));
    // Turned into text so that a failure names both the copy and the template file it equals.
    expect(copies.map((f) => `${relative(PROJECT, f)} is ${art.get(hash(f))}`)).toEqual([]);
  });

  test('Android has the legacy icons, the adaptive icon with its monochrome layer, and its own launch screen', () => {
    const res = join(ANDROID_MAIN, 'res');
    for (const { attrs } of LAUNCHER_ICONS.filter((i) => i.platform === 'android')) {
      const density = attrs.density;
      // Pairs of a file in the platform's res and the project file it must equal: the legacy icon,
      // then the three adaptive layers, whose -v26 folders are read from API level 26 on.
      for (const [used, from] of [
        [`mipmap-${density}/ic_launcher.png`, attrs.src],
        [`mipmap-${density}-v26/ic_launcher_foreground.png`, attrs.foreground],
        [`mipmap-${density}-v26/ic_launcher_background.png`, attrs.background],
        [`mipmap-${density}-v26/ic_launcher_monochrome.png`, attrs.monochrome],
      ]) {
        expect(readFileSync(join(res, used)).equals(readFileSync(join(PROJECT, from))), used).toBe(true);
      }
    }
    // The gaps may span lines, so indentation is free, but the order background, foreground,
    // monochrome is fixed.
    expect(readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toMatch(/<adaptive-icon[\s\S]*<background android:drawable="@mipmap\/ic_launcher_background" \/>[\s\S]*<foreground[\s\S]*<monochrome android:drawable="@mipmap\/ic_launcher_monochrome" \/>/);
    expect(readFileSync(join(res, 'drawable-nodpi/ic_cdv_splashscreen.png')).equals(readFileSync(join(PROJECT, 'res/screen/android/splash-icon.png')))).toBe(true);
    expect(existsSync(join(res, 'drawable/ic_cdv_splashscreen.xml'))).toBe(false);
    const theme = readFileSync(join(res, 'values/cdv_themes.xml'), 'utf8');
    expect(theme).toContain(`<item name="windowSplashScreenBackground">${ICON_BACKDROP}</item>`);
    expect(theme).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/ic_cdv_splashscreen</item>');
  });

  test('iOS has the 1024 px icon and a launch screen of the app mark on its colour', () => {
    const assets = join(IOS_APP, 'Assets.xcassets');
    expect(readFileSync(join(assets, 'AppIcon.appiconset/icon.png')).equals(readFileSync(join(PROJECT, 'res/icon/ios/icon-1024.png')))).toBe(true);
    const launch = JSON.parse(readFileSync(join(assets, 'LaunchStoryboard.imageset/Contents.json'), 'utf8')) as { images: { filename?: string }[] };
    // An image set may list slots without a file; those are skipped.
    const images = launch.images.flatMap((i) => (i.filename ? [i.filename] : []));
    expect(images).toEqual(['Default@2x~universal~anyany.png']);
    expect(readFileSync(join(assets, 'LaunchStoryboard.imageset', images[0])).equals(readFileSync(join(PROJECT, 'res/screen/ios', images[0])))).toBe(true);
    const colour = JSON.parse(readFileSync(join(assets, 'SplashScreenBackgroundColor.colorset/Contents.json'), 'utf8')) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = colour.colors[0].color.components;
    // Components are hex strings with a two-character prefix: "0x1A", "0x2B" and "0x3C" become
    // "#1a2b3c". ICON_BACKDROP must be lower case to match.
    expect(`#${[red, green, blue].map((c) => c.slice(2)).join('')}`.toLowerCase()).toBe(ICON_BACKDROP);
  });

  test('release details: no debug log level on Android, a build number on iOS, no encryption question', () => {
    // The key is lower case because preferences() lowers the names it reads.
    expect(preferences(androidWidget()).loglevel).toBe('ERROR');
    const pbx = readFileSync(join(PROJECT, 'platforms/ios/App.xcodeproj/project.pbxproj'), 'utf8');
    const builds = [...pbx.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(builds.length).toBeGreaterThan(0);
    // The setting can occur once per build configuration; the Set equals a single value only when
    // they agree.
    expect(new Set(builds)).toEqual(new Set([String(androidVersionCode(pkg.version))]));
    expect(readFileSync(join(IOS_APP, 'App-Info.plist'), 'utf8')).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  test("the widget's author is the maker of the content set's publisher file", () => {
    const { utvikler } = JSON.parse(readFileSync(join(ANDROID_WWW, PUBLISHER_FILE), 'utf8')) as Publisher;
    for (const widget of [join(PROJECT, 'config.xml'), join(ANDROID_MAIN, 'res/xml/config.xml'), join(IOS_APP, 'config.xml')]) {
      // Expects email before href. Without a match author is null, the comparison gets undefined,
      // and the failure names the widget.
      const author = /<author email="([^"]*)" href="([^"]*)">([^<]*)<\/author>/.exec(readFileSync(widget, 'utf8'));
      expect(author?.slice(1), widget).toEqual([utvikler.epost, utvikler.nett, utvikler.navn]);
    }
  });
});
