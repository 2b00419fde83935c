// update_one_page_bytes: what a one-page content update moves for a reader whose phone holds the
// app offline and who has searched: the publisher changes one paragraph's text, runs
// `content:index` and deploys; the reader's worker fetches what changed, the search files it
// holds included. Counted as the browser receives it, headers too.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { writeOfflineWorker } from '../tools/build/service-worker.ts';
import { freePort } from '../tools/free-port.ts';
import { serve } from '../tools/serve.ts';
import { writeSearchIndex } from '../tools/content/search-index.ts';
import { openApp } from './app.ts';
import { countBytes, openTab, phoneContext, untilQuiet } from './browser.ts';
import { toSearch } from './first-search.ts';

export interface UpdateRun {
  bytes: number;
  /** The files the update fetched, by path. */
  files: number;
}

async function activated(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no update';
    return new Promise<string>((done) => {
      const settle = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') done(worker.state);
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });
}

/** Deploys `dist`, lets a reader fill the offline cache and search, then deploys a one-page update and counts it. */
export async function runUpdate(browser: Browser, dist: string, log: (s: string) => void): Promise<UpdateRun> {
  const dir = mkdtempSync(join(tmpdir(), 'zeriduze-update-'));
  cpSync(dist, dir, { recursive: true, preserveTimestamps: true });
  const base = await serve(dir, await freePort(), '127.0.0.1');
  const context = await phoneContext(browser, true);
  try {
    const bytes = countBytes(context);
    const paths: string[] = [];
    context.on('requestfinished', (r) => {
      void r.response().then((answer) => {
        if (answer && !answer.fromServiceWorker()) paths.push(new URL(r.url()).pathname);
      });
    });
    const tab = await openTab(context);
    await openApp(tab.page, base);
    await tab.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await toSearch(tab.page);
    await tab.page.keyboard.type('kunn');
    await tab.page.locator('#tema .ft-count', { hasText: /treff/ }).waitFor();
    await untilQuiet(bytes.total);
    await bytes.settled();

    // The publisher's change: one word more in one paragraph, the index rebuilt, the worker rewritten.
    const file = join(dir, 'qor', 'qor_0020.html');
    const page = readFileSync(file, 'utf8');
    const changed = page.replace(/(<p><span class="qorId" id="p\d+">\d+<\/span>\. )/, '$1Oppdatert ');
    if (changed === page) throw new Error('page 20 has no paragraph marker to change');
    writeFileSync(file, changed);
    const indexed = writeSearchIndex(dir);
    if (typeof indexed === 'string') throw new Error(`content:index: ${indexed}`);
    await writeOfflineWorker(dir, false);

    const before = bytes.total();
    const from = paths.length;
    const outcome = await activated(tab.page);
    if (outcome !== 'activated') throw new Error(`the update was not taken: ${outcome}`);
    // The reader searches again, as one who has searched does; the worker then holds the new search files.
    await tab.page.reload();
    await tab.page.locator('#index').waitFor();
    await toSearch(tab.page);
    await tab.page.keyboard.type('oppdatert');
    await tab.page.locator('#tema .ft-count', { hasText: /treff/ }).waitFor();
    await untilQuiet(bytes.total);
    await bytes.settled();
    if (process.env.BENCH_DEBUG) log(`update fetched: ${[...new Set(paths.slice(from))].join(' ')}`);
    const run = { bytes: bytes.total() - before, files: new Set(paths.slice(from)).size };
    log(`one-page update after content:index: ${(run.bytes / 1024).toFixed(1)} KB in ${run.files} files`);
    return run;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
