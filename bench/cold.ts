// The first jump and the first turn after the app opens, each trial in a fresh browser context
// (nothing cached, no service worker), against the browser loading the same two documents in a
// fresh context of its own.
import type { Browser } from '@playwright/test';
import { measureJump, measureTurn, openApp, shownPage, toLookup, typePara } from './app.ts';
import { jumpTargets, pageFile, type Book, type Target } from './book.ts';
import { focus, loadDirect, openDirectTab, openTab, phoneContext, settle } from './browser.ts';

export interface ColdTrial extends Target {
  appJump: number;
  appTurn: number;
  directJump: number;
  directTurn: number;
}

export interface ColdRun {
  trials: ColdTrial[];
  errors: string[];
}

/** Runs `n` cold trials, the two sides in alternating order. */
export async function runCold(browser: Browser, urls: { app: string }, book: Book, n: number, rand: () => number, log: (s: string) => void): Promise<ColdRun> {
  const trials: ColdTrial[] = [];
  const errors: string[] = [];
  for (const [i, target] of jumpTargets(book, n, rand, (p) => book.paras.has(p + 1)).entries()) {
    const t = { appJump: 0, appTurn: 0, directJump: 0, directTurn: 0 };
    const sides = {
      app: async () => {
        const context = await phoneContext(browser);
        const tab = await openTab(context);
        await openApp(tab.page, urls.app);
        // The reader finds the lookup and types the number: the app has had its idle time by then.
        await settle(tab.page);
        await toLookup(tab.page, urls.app);
        await typePara(tab.page, target.para);
        await settle(tab.page);
        t.appJump = (await measureJump(tab, target.para)).ms;
        t.appTurn = (await measureTurn(tab)).ms;
        const now = await shownPage(tab.page);
        if (now !== target.page + 1) throw new Error(`the next-page item went from ${target.page} to ${now}`);
        errors.push(...tab.errors);
        await context.close();
      },
      direct: async () => {
        const context = await phoneContext(browser, false, true);
        const tab = await openDirectTab(context);
        await focus(tab);
        t.directJump = await loadDirect(tab, `${urls.app}${pageFile(target.page)}#p${target.para}`, 'about:blank');
        t.directTurn = await loadDirect(tab, `${urls.app}${pageFile(target.page + 1)}`, 'about:blank');
        await context.close();
      },
    };
    const order = i % 2 === 0 ? (['app', 'direct'] as const) : (['direct', 'app'] as const);
    for (const side of order) await sides[side]();
    trials.push({ ...target, ...t });
    log(`cold ${i + 1}/${n}: page ${target.page} (${target.size}) §${target.para}: jump app ${t.appJump.toFixed(1)} / direct ${t.directJump.toFixed(1)} ms, turn app ${t.appTurn.toFixed(1)} / direct ${t.directTurn.toFixed(1)} ms`);
  }
  return { trials, errors };
}
