// The prepared Android platform as its native side will read it: the widget file cordova-android
// writes, and the origin rules of its Java code, restated here so that the tests hold the page to
// them. Where the prepared project and its iOS platform lie, too.
import { readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { parseDocument } from 'htmlparser2';

/** The Cordova project made by `npm run app:prepare` (APP_DIR, else its default folder). */
export const PROJECT = resolve(process.env.APP_DIR ?? 'cordova-project');
export const ANDROID_MAIN = join(PROJECT, 'platforms/android/app/src/main');
export const ANDROID_WWW = join(ANDROID_MAIN, 'assets/www');
export const IOS_APP = join(PROJECT, 'platforms/ios/App');
export const IOS_WWW = join(PROJECT, 'platforms/ios/www');

type Node = { name?: string; attribs?: Record<string, string>; children?: Node[] };
const all = (n: Node): Node[] => [n, ...(n.children ?? []).flatMap(all)];

/** The preferences of a widget file, as the platform has merged them (last one wins). */
export function preferences(xml: string): Record<string, string> {
  const nodes = all(parseDocument(xml, { xmlMode: true }) as unknown as Node);
  return Object.fromEntries(nodes.filter((n) => n.name === 'preference').map((n) => [n.attribs!.name.toLowerCase(), n.attribs!.value]));
}

export const androidWidget = () => readFileSync(join(ANDROID_MAIN, 'res/xml/config.xml'), 'utf8');

/** Where the container loads the app: a scheme other than http or https falls back to https. */
export function launchOrigin(prefs: Record<string, string>): string {
  const scheme = (prefs.scheme ?? 'https').toLowerCase();
  const host = (prefs.hostname ?? 'localhost').toLowerCase();
  return `${scheme === 'http' || scheme === 'https' ? scheme : 'https'}://${host}`;
}

/** Whether the native side opens the bridge to a page: only under the prefix it trusts, taken from the preference unchecked. */
export function bridgeTrusts(prefs: Record<string, string>, pageUrl: string): boolean {
  const prefix = `${(prefs.scheme ?? 'https').toLowerCase()}://${(prefs.hostname ?? 'localhost').toLowerCase()}/`;
  return pageUrl.startsWith(prefix);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.xml': 'text/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Serves a prepared www, unchanged, at `origin`, as the container's asset loader does; nothing else loads. */
export async function serveContainer(page: Page, origin: string, www: string): Promise<string[]> {
  const outside: string[] = [];
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) {
      outside.push(url.href);
      return route.abort();
    }
    const file = normalize(decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
    try {
      return await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(join(www, file)) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  return outside;
}
