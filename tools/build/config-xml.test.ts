/*
 * Checks the widget file that configXml writes, the author that widgetAuthor takes from a
 * publisher file, and the number that androidVersionCode makes of a version. The first group
 * parses one document, built from the shared `facts` and a fixed date while the suite is
 * collected, and its tests read that tree through small lookup helpers. Escaping is checked on the
 * raw text instead, where the entities can be seen as written.
 */
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { SAMPLE_PUBLISHER } from '../content/gen/publisher';
import { OTHER_PUBLISHER } from '../fixtures/publisher';
import { androidVersionCode, configXml, widgetAuthor } from './config-xml';
import { ADAPTIVE_ICON, APP_IMAGES, ICON_BACKDROP, LAUNCH, LAUNCHER_ICONS } from './launcher-icons';

/**
 * The ampersand in the description feeds the escape test, and the engines and plugins must stay in
 * the order the expected lists give.
 */
const facts = {
  id: 'no.zeriduze.reader',
  name: 'Zeriduze',
  version: '1.2.3',
  description: 'Les & finn',
  author: { name: 'A', email: 'a@example.org', href: 'https://example.org/' },
  engines: { android: '15.1.0', ios: '8.1.1' },
  plugins: [
    { name: 'cordova-plugin-device', version: '3.0.0' },
    { name: 'cordova-plugin-inappbrowser', version: '7.0.0' },
    { name: 'cordova-plugin-tts-advanced', version: '0.5.3' },
  ],
};

/**
 * All fields are optional because text nodes and the document root carry no attributes.
 */
type Node = { name?: string; attribs?: Record<string, string>; children?: Node[]; parent?: Node | null };
/**
 * Puts a node before its children, so `find` gives the first match in document order and filtered
 * lists keep that order.
 */
const all = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(all)];

describe('the package description', () => {
  // Months count from 0, so 11 is December and the expected date is 2026-12-22. XML mode keeps the
  // case of names such as android-versionCode, which HTML parsing would lower.
  const doc = parseDocument(configXml(facts, new Date(2026, 11, 22, 9, 5, 7)), { xmlMode: true }) as unknown as Node;
  const nodes = all(doc);
  const widget = nodes.find((n) => n.name === 'widget')!;
  // Searches the whole document, platforms included, whereas `listed` takes only the direct
  // children of one platform.
  const named = (tag: string) => nodes.filter((n) => n.name === tag).map((n) => n.attribs ?? {});
  const platform = (name: string) => nodes.find((n) => n.name === 'platform' && n.attribs?.name === name)!;
  const listed = (name: string, tag: string) => (platform(name).children ?? []).filter((n) => n.name === tag).map((n) => n.attribs!);
  // Reads direct children only, so a preference inside a platform does not show up among the
  // widget's own.
  const prefs = (scope: Node) => Object.fromEntries((scope.children ?? []).filter((n) => n.name === 'preference').map((p) => [p.attribs!.name, p.attribs!.value]));

  it('carries the version, its build code for both stores, and the build date and time the support screen shows', () => {
    // The code is 1 × 10000 + 2 × 100 + 3 = 10203; the 9, 5 and 7 of the time must come out padded
    // to two digits.
    expect(widget.attribs).toMatchObject({ id: 'no.zeriduze.reader', version: '1.2.3', 'android-versionCode': '10203', 'ios-CFBundleVersion': '10203', builddate: '2026-12-22', buildtime: '09:05:07' });
  });

  it('pins the platforms, names the device, in-app browser and speech plugins, and lets no outside page into the view', () => {
    expect(named('engine')).toEqual([{ name: 'android', spec: '15.1.0' }, { name: 'ios', spec: '8.1.1' }]);
    expect(named('plugin')).toEqual([
      { name: 'cordova-plugin-device', spec: '3.0.0' },
      { name: 'cordova-plugin-inappbrowser', spec: '7.0.0' },
      { name: 'cordova-plugin-tts-advanced', spec: '0.5.3' },
    ]);
    // An entry nested under a platform would fail this too, since the search covers every level.
    expect(named('allow-navigation')).toEqual([]);
    expect(named('allow-intent').map((a) => a.href)).toEqual(['mailto:*', 'tel:*']);
    expect(named('access')).toEqual([{ origin: 'none' }]);
  });

  it('fixes each platform its own origin: https://localhost on Android, app://localhost on iOS', () => {
    expect(prefs(widget)).not.toHaveProperty('scheme');
    expect(prefs(platform('android'))).toMatchObject({ scheme: 'https', hostname: 'localhost', AndroidInsecureFileModeEnabled: 'false' });
    expect(prefs(platform('ios'))).toMatchObject({ scheme: 'app', hostname: 'localhost' });
  });

  it('lists every launcher icon under its platform, each file one the build draws', () => {
    const drawn = new Set(APP_IMAGES.map((i) => i.file));
    for (const name of ['android', 'ios']) {
      const listed = (platform(name).children ?? []).filter((n) => n.name === 'icon').map((n) => n.attribs!);
      // Compares whole lists, so the order of the icons counts as well as their attributes.
      expect(listed).toEqual(LAUNCHER_ICONS.filter((i) => i.platform === name).map((i) => i.attrs));
      // An attribute the icon lacks is undefined and is dropped before the lookup.
      for (const file of listed.flatMap((a) => [a.src, a.foreground, a.background, a.monochrome].filter(Boolean))) expect(drawn, file).toContain(file);
    }
    expect(listed('android', 'icon').every((a) => a.foreground && a.background && a.monochrome)).toBe(true);
  });

  it('sets each launch screen to the app mark on its colour, and the release details', () => {
    expect(prefs(platform('android'))).toMatchObject({ AndroidWindowSplashScreenAnimatedIcon: LAUNCH.androidIcon, AndroidWindowSplashScreenBackground: ICON_BACKDROP, loglevel: 'ERROR' });
    expect(listed('android', 'resource-file')).toEqual([{ src: ADAPTIVE_ICON.file, target: ADAPTIVE_ICON.target }]);
    expect(prefs(platform('ios'))).toMatchObject({ SplashScreenBackgroundColor: ICON_BACKDROP });
    expect(listed('ios', 'splash')).toEqual([{ src: LAUNCH.iosImage }]);
    const plist = (platform('ios').children ?? []).find((n) => n.name === 'config-file')!;
    expect(plist.attribs).toEqual({ parent: 'ITSAppUsesNonExemptEncryption', target: '*-Info.plist' });
    // Skips the unnamed text nodes between tags, leaving the element that holds the value.
    expect((plist.children ?? []).filter((n) => n.name).map((n) => n.name)).toEqual(['false']);
  });

  it('escapes text it is given', () => {
    expect(configXml(facts, new Date())).toContain('<description>Les &amp; finn</description>');
  });
});

describe("the widget's author", () => {
  it("is the maker in the content set's publisher file, whichever file that is", () => {
    expect(widgetAuthor(SAMPLE_PUBLISHER, 'utgiver.json')).toEqual({ name: 'Eksempelutvikling', email: 'post@example.org', href: 'https://example.org/' });
    // Spreads into a new object, because the fixture is shared with other tests.
    const own = { ...OTHER_PUBLISHER, utvikler: { ...OTHER_PUBLISHER.utvikler, navn: 'Lys & Lykt AS' } };
    const xml = configXml({ ...facts, author: widgetAuthor(own, 'utgiver.json') }, new Date());
    expect(xml).toContain('<author email="app@lyslykt.no" href="https://lyslykt.no/">Lys &amp; Lykt AS</author>');
  });

  it('is refused, naming the file and the fault, when the file is out of form', () => {
    // A dot does not match a line break, so the fault must stand on the line right after the one
    // naming the file.
    expect(() => widgetAuthor({ ...SAMPLE_PUBLISHER, utvikler: { ...SAMPLE_PUBLISHER.utvikler, nett: 'http://x.no/' } }, 'www/utgiver.json')).toThrow(
      /www\/utgiver\.json .*\n.*field utvikler\.nett is not an https: address/,
    );
  });
});

describe('the Android version code', () => {
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    // A pre-release counts as its release, as the container's own rule has it.
    ['1.0.0-beta.1', 10000],
  ])('%s counts as %i', (version, code) => expect(androidVersionCode(version)).toBe(code));

  // Minor and patch have two digits each: 1.100.0 would count as 20000, the same as 2.0.0, and
  // 1.2.100 as 10300, the same as 1.3.0.
  it.each(['1.2', 'v1.2.3', '1.100.0', '1.2.100'])('refuses %s, which it cannot count in order', (version) => {
    expect(() => androidVersionCode(version)).toThrow(version);
  });
});
