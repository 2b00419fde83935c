import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { configXml } from './config-xml';

const facts = { id: 'no.zeriduze.reader', name: 'Zeriduze', version: '1.2.3', description: 'Les & finn', author: { name: 'A', email: 'a@example.org', href: 'https://example.org/' } };

type Node = { name?: string; attribs?: Record<string, string>; children?: Node[] };
const all = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(all)];

describe('the package description', () => {
  const doc = parseDocument(configXml(facts, new Date(2026, 11, 22, 9, 5, 7)), { xmlMode: true }) as unknown as Node;
  const nodes = all(doc);
  const widget = nodes.find((n) => n.name === 'widget')!;
  const named = (tag: string) => nodes.filter((n) => n.name === tag).map((n) => n.attribs ?? {});

  it('carries the version and the build date and time the support screen shows', () => {
    expect(widget.attribs).toMatchObject({ id: 'no.zeriduze.reader', version: '1.2.3', builddate: '2026-12-22', buildtime: '09:05:07' });
  });

  it('names the device and in-app browser plugins, and keeps navigation inside the app', () => {
    expect(named('plugin').map((p) => p.name)).toEqual(['cordova-plugin-device', 'cordova-plugin-inappbrowser']);
    expect(named('allow-navigation').map((a) => a.href)).toEqual(['app://localhost/*']);
    expect(named('allow-intent').map((a) => a.href)).toEqual(['mailto:*', 'tel:*']);
    expect(named('access')).toEqual([{ origin: 'none' }]);
  });

  it('fixes scheme and hostname so stored settings keep their origin', () => {
    const prefs = Object.fromEntries(named('preference').map((p) => [p.name, p.value]));
    expect(prefs).toMatchObject({ scheme: 'app', hostname: 'localhost' });
  });

  it('escapes text it is given', () => {
    expect(configXml(facts, new Date())).toContain('<description>Les &amp; finn</description>');
  });
});
