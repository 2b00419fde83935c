import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { androidVersionCode, configXml } from './config-xml';
import { LAUNCHER_ICONS } from './launcher-icons';

const facts = {
  id: 'no.zeriduze.reader',
  name: 'Zeriduze',
  version: '1.2.3',
  description: 'Les & finn',
  author: { name: 'A', email: 'a@example.org', href: 'https://example.org/' },
  engines: { android: '15.1.0', ios: '8.1.1' },
};

type Node = { name?: string; attribs?: Record<string, string>; children?: Node[]; parent?: Node | null };
const all = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(all)];

describe('the package description', () => {
  const doc = parseDocument(configXml(facts, new Date(2026, 11, 22, 9, 5, 7)), { xmlMode: true }) as unknown as Node;
  const nodes = all(doc);
  const widget = nodes.find((n) => n.name === 'widget')!;
  const named = (tag: string) => nodes.filter((n) => n.name === tag).map((n) => n.attribs ?? {});
  const platform = (name: string) => nodes.find((n) => n.name === 'platform' && n.attribs?.name === name)!;
  const prefs = (scope: Node) => Object.fromEntries((scope.children ?? []).filter((n) => n.name === 'preference').map((p) => [p.attribs!.name, p.attribs!.value]));

  it('carries the version, its Android build code, and the build date and time the support screen shows', () => {
    expect(widget.attribs).toMatchObject({ id: 'no.zeriduze.reader', version: '1.2.3', 'android-versionCode': '10203', builddate: '2026-12-22', buildtime: '09:05:07' });
  });

  it('pins the platforms, names the device, in-app browser and speech plugins, and lets no outside page into the view', () => {
    expect(named('engine')).toEqual([{ name: 'android', spec: '15.1.0' }, { name: 'ios', spec: '8.1.1' }]);
    expect(named('plugin')).toEqual([
      { name: 'cordova-plugin-device', spec: '^3.0.0' },
      { name: 'cordova-plugin-inappbrowser', spec: '^7.0.0' },
      { name: 'cordova-plugin-tts-advanced', spec: '0.5.3' },
    ]);
    expect(named('allow-navigation')).toEqual([]);
    expect(named('allow-intent').map((a) => a.href)).toEqual(['mailto:*', 'tel:*']);
    expect(named('access')).toEqual([{ origin: 'none' }]);
  });

  it('fixes each platform its own origin: https://localhost on Android, app://localhost on iOS', () => {
    expect(prefs(widget)).not.toHaveProperty('scheme');
    expect(prefs(platform('android'))).toMatchObject({ scheme: 'https', hostname: 'localhost', AndroidInsecureFileModeEnabled: 'false' });
    expect(prefs(platform('ios'))).toMatchObject({ scheme: 'app', hostname: 'localhost' });
  });

  it('lists every launcher icon under its platform', () => {
    for (const name of ['android', 'ios']) {
      const listed = (platform(name).children ?? []).filter((n) => n.name === 'icon').map((n) => n.attribs!.src);
      expect(listed).toEqual(LAUNCHER_ICONS.filter((i) => i.platform === name).map((i) => i.file));
    }
  });

  it('escapes text it is given', () => {
    expect(configXml(facts, new Date())).toContain('<description>Les &amp; finn</description>');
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

  it.each(['1.2', 'v1.2.3', '1.100.0', '1.2.100'])('refuses %s, which it cannot count in order', (version) => {
    expect(() => androidVersionCode(version)).toThrow(version);
  });
});
