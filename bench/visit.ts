// first_visit_bytes: what a first visit with the offline worker moves, until the worker is in
// charge and the network has been quiet for a while (its caching done), then a first search and
// anything it still fetches: everything a reader's phone holds to read and search offline.
import type { Browser, Page } from '@playwright/test';
import { openApp } from './app.ts';
import { countBytes, openTab, phoneContext, untilQuiet } from './browser.ts';
import { toSearch } from './first-search.ts';

export interface VisitRun {
  bytes: number;
  /** Seconds until the network went quiet. */
  seconds: number;
  /** True when the worker was still fetching at the time limit. */
  cut: boolean;
}

const LIMIT_MS = 180_000;

async function firstSearch(page: Page): Promise<void> {
  await toSearch(page);
  await page.keyboard.type('kunn');
  await page.locator('#tema .ft-count', { hasText: /treff/ }).waitFor();
}

export async function runFirstVisit(browser: Browser, appBase: string, log: (s: string) => void): Promise<VisitRun> {
  const context = await phoneContext(browser, true);
  const bytes = countBytes(context);
  const started = Date.now();
  const tab = await openTab(context);
  await openApp(tab.page, appBase);
  await tab.page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await untilQuiet(bytes.total, started, LIMIT_MS);
  await bytes.settled();
  const app = bytes.total();
  await firstSearch(tab.page);
  const quietSince = await untilQuiet(bytes.total, started, LIMIT_MS);
  await bytes.settled();
  const run = { bytes: bytes.total(), seconds: Math.round((quietSince - started) / 100) / 10, cut: Date.now() - started >= LIMIT_MS };
  log(`first visit with the offline worker: ${(app / 1024 / 1024).toFixed(2)} MB for the app and book, ${((run.bytes - app) / 1024 / 1024).toFixed(2)} MB more with the search, in ${run.seconds} s${run.cut ? ' (cut off)' : ''}`);
  await context.close();
  return run;
}
