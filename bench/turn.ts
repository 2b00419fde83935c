// turn_vs_direct: the next-page item to the new page painted, against the browser loading that page.
// The reader turns as soon as the page is shown, not after the app has had time to fetch its neighbours.
import type { BrowserContext } from '@playwright/test';
import { measureJumpThenTurn, openApp, shownPage, toLookup, typePara } from './app.ts';
import { jumpTargets, pageFile, type Book, type Target } from './book.ts';
import { focus, loadDirect, openDirectTab, openTab } from './browser.ts';

/** One trial: the page turned to (its size class), and the raw times. */
export interface TurnTrial extends Target {
  from: number;
  app: number;
  direct: number;
}

export interface TurnRun {
  trials: TurnTrial[];
  errors: string[];
}

/** Runs `n` trials, the two sides in alternating order. */
export async function runTurns(context: BrowserContext, floor: BrowserContext, urls: { app: string }, book: Book, n: number, rand: () => number, log: (s: string) => void): Promise<TurnRun> {
  const app = await openTab(context);
  const direct = await openDirectTab(floor);
  await openApp(app.page, urls.app);
  const rest = `${urls.app}${pageFile(1)}`;
  await direct.page.goto(rest);
  const trials: TurnTrial[] = [];
  // The page turned to has the size class; the reader starts on the page before it, at a random paragraph.
  const targets = jumpTargets(book, n, rand, (p) => book.paras.has(p - 1));
  for (const [i, target] of targets.entries()) {
    const from = target.page - 1;
    const list = book.paras.get(from)!;
    const start = list[Math.floor(rand() * list.length)];
    const times = { app: 0, direct: 0 };
    const sides = {
      app: async () => {
        await focus(app);
        await toLookup(app.page, urls.app);
        await typePara(app.page, start);
        const move = await measureJumpThenTurn(app, start);
        const now = await shownPage(app.page);
        if (now !== target.page) throw new Error(`the next-page item went from ${from} to ${now}, not ${target.page}`);
        times.app = move.ms;
      },
      direct: async () => {
        times.direct = await loadDirect(direct, `${urls.app}${pageFile(target.page)}`, rest);
      },
    };
    const order = i % 2 === 0 ? (['app', 'direct'] as const) : (['direct', 'app'] as const);
    for (const side of order) await sides[side]();
    trials.push({ ...target, from, ...times });
    log(`turn ${i + 1}/${n}: ${from} → ${target.page} (${target.size}): app ${times.app.toFixed(1)} ms, direct ${times.direct.toFixed(1)} ms`);
  }
  const errors = [...app.errors];
  await Promise.all([app.page.close(), direct.page.close()]);
  return { trials, errors };
}
