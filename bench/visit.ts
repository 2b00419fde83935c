// first_visit_bytes: what a first visit with the offline worker moves, until the worker is in
// charge and the network has been quiet for a while (its caching done), then a first search and
// the search files the worker fetches behind it: everything a reader's phone holds to read offline.
import type { Browser, Page } from '@playwright/test';
import { openApp } from './app.ts';
import { countBytes, openTab, phoneContext } from './browser.ts';
import { toSearch } from './first-search.ts';

export interface VisitRun {
  bytes: number;
  /** Seconds until the network went quiet. */
  seconds: number;
  /** True when the worker was still fetching at the time limit. */
  cut: boolean;
}

const QUIET_MS = 3000;
const LIMIT_MS = 180_000;

/** Waits until `total` has not changed for QUIET_MS, or the limit; the time it went quiet. */
async function quiet(total: () => number, started: number): Promise<number> {
  let last = -1;
  let quietSince = Date.now();
  while (Date.now() - started < LIMIT_MS) {
    await new Promise((done) => setTimeout(done, 500));
    const now = total();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) break;
  }
  return quietSince;
}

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
  await quiet(bytes.total, started);
  await bytes.settled();
  const app = bytes.total();
  await firstSearch(tab.page);
  const quietSince = await quiet(bytes.total, started);
  await bytes.settled();
  const run = { bytes: bytes.total(), seconds: Math.round((quietSince - started) / 100) / 10, cut: Date.now() - started >= LIMIT_MS };
  log(`first visit with the offline worker: ${(app / 1024 / 1024).toFixed(2)} MB for the app and book, ${((run.bytes - app) / 1024 / 1024).toFixed(2)} MB more with the search, in ${run.seconds} s${run.cut ? ' (cut off)' : ''}`);
  await context.close();
  return run;
}
