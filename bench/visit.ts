// first_visit_bytes: what a first visit with the offline worker moves, until the worker is in
// charge and the network has been quiet for a while (its caching done).
import type { Browser } from '@playwright/test';
import { openApp } from './app.ts';
import { countBytes, openTab, phoneContext } from './browser.ts';

export interface VisitRun {
  bytes: number;
  /** Seconds until the network went quiet. */
  seconds: number;
  /** True when the worker was still fetching at the time limit. */
  cut: boolean;
}

const QUIET_MS = 3000;
const LIMIT_MS = 180_000;

export async function runFirstVisit(browser: Browser, appBase: string, log: (s: string) => void): Promise<VisitRun> {
  const context = await phoneContext(browser, true);
  const bytes = countBytes(context);
  const started = Date.now();
  const tab = await openTab(context);
  await openApp(tab.page, appBase);
  await tab.page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  let last = -1;
  let quietSince = Date.now();
  while (Date.now() - started < LIMIT_MS) {
    await new Promise((done) => setTimeout(done, 500));
    const now = bytes.total();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) break;
  }
  await bytes.settled();
  const run = { bytes: bytes.total(), seconds: Math.round((quietSince - started) / 100) / 10, cut: Date.now() - started >= LIMIT_MS };
  log(`first visit with the offline worker: ${(run.bytes / 1024 / 1024).toFixed(2)} MB in ${run.seconds} s${run.cut ? ' (cut off)' : ''}`);
  await context.close();
  return run;
}
