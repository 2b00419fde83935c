// start_vs_static: a cold start of the app (a fresh browser context, nothing cached) to its start
// screen live and painted, against a static copy of the start screen loading in a fresh context
// too; on localhost and on the slow link. Also the bytes start-up moves.
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { countBytes, nextReport, openDirectTab, openTab, phoneContext, settle, type Link } from './browser.ts';
import { DIST, writeStaticStart } from './site.ts';

/**
 * The static floor: the built index.html without its scripts. The start screen is in it already
 * (the build writes it there), so what is left is the same markup with the same style sheet, icon
 * and manifest, from the same kind of server, and nothing else.
 */
export function makeStaticStart(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace('<html lang="nb">', '<html lang="nb" data-skin="1">');
  // A preload of a style sheet the page links anyway loads nothing more; any other would.
  const linked = new Set([...html.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"/g)].map((m) => m[1]));
  const extra = [...html.matchAll(/<link rel="preload"([^>]*)>/g)].some(([, attrs]) => !/ as="style"/.test(attrs) || !linked.has(/ href="([^"]+)"/.exec(attrs)?.[1] ?? ''));
  if (/<script/.test(html) || extra) throw new Error('the static copy of the start screen still loads something the app does not need');
  const dir = writeStaticStart(`<!-- Made by bench/start.ts: the app's index.html without its scripts. -->\n${html}`);
  for (const name of ['icon.svg', 'manifest.webmanifest']) copyFileSync(join(DIST, name), join(dir, name));
}

// In the app's document: the first frame, painted, at which the start screen is the app's own
// live one (not the markup the build wrote, which has no handlers yet).
function watchStart(): void {
  const report = (window as unknown as { __benchReport(v: unknown): Promise<void> }).__benchReport;
  const tick = () => {
    const index = document.getElementById('index');
    if (!index || index.hasAttribute('data-built') || index.getClientRects().length === 0) {
      requestAnimationFrame(tick);
      return;
    }
    const after = new MessageChannel();
    after.port1.onmessage = () => void report({ ms: performance.now() });
    after.port2.postMessage(0);
  };
  requestAnimationFrame(tick);
}

export interface StartTrial {
  app: number;
  static: number;
  /** Bytes the app's start moved until its screen was live, and until it was idle again. */
  bytes: number;
  idleBytes: number;
}

export interface StartRun {
  link: Link;
  trials: StartTrial[];
  errors: string[];
}

/** Runs `n` cold trials of the app against the static copy, in alternating order, each side in a fresh context. */
export async function runStarts(browser: Browser, urls: { app: string; site: string }, n: number, link: Link, log: (s: string) => void): Promise<StartRun> {
  const trials: StartTrial[] = [];
  const errors: string[] = [];
  for (let i = 0; i < n; i++) {
    const times: StartTrial = { app: 0, static: 0, bytes: 0, idleBytes: 0 };
    const sides = {
      app: async () => {
        const context = await phoneContext(browser);
        const bytes = countBytes(context);
        const tab = await openTab(context, undefined, link);
        await tab.page.addInitScript(watchStart);
        const report = nextReport<{ ms: number }>(tab, 60_000);
        await tab.page.goto(`${urls.app}index.html`, { waitUntil: 'commit' });
        times.app = (await report).ms;
        await bytes.settled();
        times.bytes = bytes.total();
        await settle(tab.page, 500);
        await bytes.settled();
        times.idleBytes = bytes.total();
        errors.push(...tab.errors);
        await context.close();
      },
      static: async () => {
        const context = await phoneContext(browser);
        const tab = await openDirectTab(context, link);
        const report = nextReport<number>(tab, 60_000);
        await tab.page.goto(`${urls.site}static/index.html`, { waitUntil: 'commit' });
        times.static = await report;
        await context.close();
      },
    };
    const order = i % 2 === 0 ? (['app', 'static'] as const) : (['static', 'app'] as const);
    for (const side of order) await sides[side]();
    trials.push(times);
    log(`start (${link}) ${i + 1}/${n}: app ${times.app.toFixed(1)} ms, static ${times.static.toFixed(1)} ms; ${(times.bytes / 1024).toFixed(1)} KB, ${(times.idleBytes / 1024).toFixed(1)} KB by idle`);
  }
  return { link, trials, errors };
}
