// jump_vs_direct and jump_vs_epubjs: a typed paragraph number to its marker under the header,
// against the browser loading the same document at #p… and against epub.js at the same anchor.
import type { BrowserContext } from '@playwright/test';
import { measureJump, openApp, toLookup, typePara } from './app.ts';
import { jumpTargets, pageFile, type Book, type Target } from './book.ts';
import { focus, loadDirect, openDirectTab, openTab, settle, type Tab } from './browser.ts';
import { sectionHref } from './epub.ts';

export type EpubFlow = 'paginated' | 'scrolled-doc';

/** One trial's raw times. */
export interface JumpTrial extends Target {
  app: number;
  direct: number;
  epub: number;
  scrollError: number | null;
  epubVisible: boolean;
}

export interface JumpRun {
  trials: JumpTrial[];
  errors: string[];
}

/** Opens epub.js on the packaged book in its own tab, at the first page. */
export async function openEpub(context: BrowserContext, site: string, flow: EpubFlow): Promise<Tab> {
  const tab = await openTab(context);
  await tab.page.goto(`${site}epub/index.html`);
  await tab.page.evaluate(([f, first]) => (window as unknown as { benchOpen(f: string, h: string): Promise<boolean> }).benchOpen(f, first), [flow, sectionHref(1)] as const);
  return tab;
}

/** Runs `n` trials; the order of the sides alternates so that each pair is measured both ways round. */
export async function runJumps(context: BrowserContext, floor: BrowserContext, urls: { app: string; site: string }, book: Book, n: number, rand: () => number, flow: EpubFlow, log: (s: string) => void): Promise<JumpRun> {
  const app = await openTab(context);
  const direct = await openDirectTab(floor);
  const epub = await openEpub(context, urls.site, flow);
  await openApp(app.page, urls.app);
  await direct.page.goto(`${urls.app}${pageFile(1)}`);
  const rest = `${urls.app}${pageFile(1)}`;
  const trials: JumpTrial[] = [];
  for (const [i, target] of jumpTargets(book, n, rand).entries()) {
    const times = { app: 0, direct: 0, epub: 0 };
    let scrollError: number | null = null;
    let epubVisible = false;
    const sides = {
      app: async () => {
        await focus(app);
        await toLookup(app.page, urls.app);
        await typePara(app.page, target.para);
        await settle(app.page);
        const move = await measureJump(app, target.para);
        times.app = move.ms;
        scrollError = move.scrollError;
      },
      direct: async () => {
        times.direct = await loadDirect(direct, `${urls.app}${pageFile(target.page)}#p${target.para}`, rest);
      },
      epub: async () => {
        await focus(epub);
        await settle(epub.page);
        const shown = await epub.page.evaluate(
          ([href, id]) => (window as unknown as { benchDisplay(h: string, id: string): Promise<{ ms: number; visible: boolean }> }).benchDisplay(href, id),
          [sectionHref(target.page), `p${target.para}`] as const,
        );
        times.epub = shown.ms;
        epubVisible = shown.visible;
      },
    };
    // Even trials: direct, app, epub; odd trials: epub, app, direct.
    const order = i % 2 === 0 ? (['direct', 'app', 'epub'] as const) : (['epub', 'app', 'direct'] as const);
    for (const side of order) await sides[side]();
    trials.push({ ...target, ...times, scrollError, epubVisible });
    log(`jump ${i + 1}/${n}: page ${target.page} (${target.size}) §${target.para}: app ${times.app.toFixed(1)} ms, direct ${times.direct.toFixed(1)} ms, epub.js ${times.epub.toFixed(1)} ms`);
  }
  // epub.js's own console noise (its sandboxed frames) is not the app's; its page errors are kept.
  const errors = [...app.errors, ...epub.errors.filter((e) => e.startsWith('pageerror')).map((e) => `epub.js ${e}`)];
  await Promise.all([app.page.close(), direct.page.close(), epub.page.close()]);
  return { trials, errors };
}
