// first_search_ms: the first full-text search after the app opens, in a fresh browser context:
// from the tap on "Søk" through one word typed to the hits painted, with the rows in view showing
// their excerpts, as a reader meets it (the screen's opening included); on localhost and on the
// slow link, beside the floor of fetching qor/sok.json alone. Also the longest task meanwhile and
// the bytes the search moved from the tap on.
import type { Browser, Page } from '@playwright/test';
import { openApp } from './app.ts';
import { countBytes, nextReport, openTab, phoneContext, settle, tap, type Link } from './browser.ts';

export interface FirstSearchTrial {
  query: string;
  ms: number;
  hits: number;
  /** The longest main-thread task from the tap on "Søk" to the hits painted (0: none over 50 ms). */
  longestTask: number;
  bytes: number;
  /** Fetching and reading qor/sok.json alone, in a fresh context on the same link. */
  floor: number;
}

export interface FirstSearchRun {
  link: Link;
  trials: FirstSearchTrial[];
  errors: string[];
}

// In the page, before the tap on "Søk": from that tap to the first frame, painted, at which the
// count says how many hits and every row in view has its excerpt.
function armSearch(query: string): void {
  const report = (window as unknown as { __benchReport(v: unknown): Promise<void> }).__benchReport;
  const longest = { ms: 0 };
  const watch = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest.ms = Math.max(longest.ms, e.duration);
  });
  watch.observe({ type: 'longtask' });
  const onTap = (event: MouseEvent) => {
    const row = (event.target as Element | null)?.closest('#indekser .row');
    if (!row || row.textContent?.trim() !== 'Søk') return;
    document.removeEventListener('click', onTap, true);
    const t0 = event.timeStamp;
    const done = () => {
      // the hits of the whole query, not of a beginning of it searched while typing went on
      const field = document.getElementById('temasok') as HTMLInputElement | null;
      if (field?.value !== query || document.querySelector('#tema [aria-labelledby="ftheading"]')?.getAttribute('aria-busy') === 'true') return -1;
      const count = document.querySelector('#tema .ft-count')?.textContent ?? '';
      if (count.startsWith('Ingen treff')) return 0;
      const m = /^(\d+) treff$/.exec(count);
      if (!m) return -1;
      const rows = Array.from(document.querySelectorAll('#fttreff li'));
      if (rows.length === 0) return -1;
      const inView = rows.filter((r) => {
        const box = r.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      return inView.every((r) => (r.querySelector('.ft-excerpt')?.textContent ?? '') !== '') ? Number(m[1]) : -1;
    };
    const tick = () => {
      const hits = done();
      if (hits < 0) {
        requestAnimationFrame(tick);
        return;
      }
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        const ms = performance.now() - t0;
        // long tasks are reported a little later
        setTimeout(() => {
          watch.disconnect();
          void report({ ms, hits, longestTask: longest.ms });
        }, 100);
      };
      after.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  };
  document.addEventListener('click', onTap, true);
}

/** Opens the indexes from the start screen, as a reader does. */
async function toIndexes(page: Page): Promise<void> {
  await tap(page, page.locator('#index .row', { hasText: 'Indekser' }));
  await page.locator('#indekser .row', { hasText: 'Søk' }).waitFor();
}

/** Taps "Søk" and waits for the search field to take keys. */
export async function openSearch(page: Page): Promise<void> {
  await tap(page, page.locator('#indekser .row', { hasText: 'Søk' }));
  await page.locator('#temasok:enabled').waitFor();
}

/** Opens the search screen from the start screen, as a reader does. */
export async function toSearch(page: Page): Promise<void> {
  await toIndexes(page);
  await openSearch(page);
}

async function fetchFloor(browser: Browser, appBase: string, link: Link): Promise<number> {
  const context = await phoneContext(browser);
  const tab = await openTab(context, undefined, link);
  await tab.page.goto(`${appBase}icon.svg`);
  const ms = await tab.page.evaluate(async () => {
    const t0 = performance.now();
    await (await fetch('qor/sok.json')).json();
    return performance.now() - t0;
  });
  await context.close();
  return ms;
}

/** Runs one cold first search per query. */
export async function runFirstSearch(browser: Browser, appBase: string, queries: readonly string[], link: Link, log: (s: string) => void): Promise<FirstSearchRun> {
  const trials: FirstSearchTrial[] = [];
  const errors: string[] = [];
  for (const [i, query] of queries.entries()) {
    const floor = await fetchFloor(browser, appBase, link);
    const context = await phoneContext(browser);
    const bytes = countBytes(context);
    const tab = await openTab(context, undefined, link);
    await openApp(tab.page, appBase);
    await settle(tab.page, 300);
    await toIndexes(tab.page);
    await settle(tab.page);
    await bytes.settled();
    const before = bytes.total();
    await tab.page.evaluate(armSearch, query);
    const shown = nextReport<{ ms: number; hits: number; longestTask: number }>(tab, 60_000);
    await openSearch(tab.page);
    await tab.page.keyboard.type(query);
    const seen = await shown;
    await bytes.settled();
    trials.push({ query, ...seen, bytes: bytes.total() - before, floor });
    errors.push(...tab.errors);
    await context.close();
    log(`first search (${link}) ${i + 1}/${queries.length} "${query}": ${seen.ms.toFixed(1)} ms to ${seen.hits} hits painted (sok.json alone ${floor.toFixed(1)} ms), longest task ${seen.longestTask.toFixed(0)} ms, ${((bytes.total() - before) / 1024).toFixed(1)} KB`);
  }
  return { link, trials, errors };
}
