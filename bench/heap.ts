// heap_200_vs_10: the JS heap after 200 jumps divided by the heap after 10, in a fresh app each trial.
import type { BrowserContext } from '@playwright/test';
import { jumpInPage, openApp, toLookup } from './app.ts';
import type { Book } from './book.ts';
import { focus, openTab, type Tab } from './browser.ts';

export interface HeapTrial {
  after10: number;
  after200: number;
  /** The DOM's own heap (not JS), for the record. */
  embedder10: number | null;
  embedder200: number | null;
}

export interface HeapRun {
  trials: HeapTrial[];
  errors: string[];
}

async function heapAfterGc(tab: Tab): Promise<{ used: number; embedder: number | null }> {
  for (let i = 0; i < 3; i++) await tab.cdp.send('HeapProfiler.collectGarbage');
  const usage = (await tab.cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
  return { used: usage.usedSize, embedder: usage.embedderHeapUsedSize ?? null };
}

/**
 * Runs `n` trials. The jumps are the app's own road (lookup screen, "Gå", reader, back), driven from
 * inside the page and with the CPU at full speed: the heap does not depend on the clock.
 */
export async function runHeap(context: BrowserContext, urls: { app: string }, book: Book, n: number, rand: () => number, log: (s: string) => void): Promise<HeapRun> {
  const all = [...book.paras.values()].flat();
  const trials: HeapTrial[] = [];
  const errors: string[] = [];
  for (let i = 0; i < n; i++) {
    const tab = await openTab(context, 1);
    await tab.cdp.send('HeapProfiler.enable');
    await focus(tab, 1);
    await openApp(tab.page, urls.app);
    await toLookup(tab.page, urls.app);
    const paras = Array.from({ length: 200 }, () => all[Math.floor(rand() * all.length)]);
    await jumpInPage(tab.page, paras.slice(0, 10));
    const at10 = await heapAfterGc(tab);
    await jumpInPage(tab.page, paras.slice(10));
    const at200 = await heapAfterGc(tab);
    trials.push({ after10: at10.used, after200: at200.used, embedder10: at10.embedder, embedder200: at200.embedder });
    log(`heap ${i + 1}/${n}: ${(at10.used / 1e6).toFixed(2)} MB after 10 jumps, ${(at200.used / 1e6).toFixed(2)} MB after 200`);
    errors.push(...tab.errors);
    await tab.page.close();
  }
  return { trials, errors };
}
