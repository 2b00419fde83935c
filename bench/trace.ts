// longest_task_ms: Chrome traces of the app's start-up, jumps, page turns and first search at 4×. A light trace
// (tasks only) gives the longest task on the app's main thread; a detailed one, which slows the
// page down itself, says what that task and the average jump and turn spend their time on.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext } from '@playwright/test';
import { measureJump, measureTurn, openApp, toLookup, typePara } from './app.ts';
import { jumpTargets, type Book } from './book.ts';
import { focus, openTab, settle, type Tab } from './browser.ts';
import { toSearch } from './first-search.ts';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { url?: string; processId?: number }[]; url?: string; processId?: number; frame?: string } };
}

/** The longest task and the biggest parts of it. */
export interface LongestTask {
  ms: number;
  /** What the app was doing: the benchmark's last mark before the task ("start-up" before any). */
  where: string;
  /** Time inside the task by kind of work, in ms, biggest first. */
  parts: [string, number][];
  tasks: number;
  /** Longer tasks left out because they ran the benchmark's own scripts. */
  skipped: number;
  /** The longest task that was mostly the browser's own (a navigation's commit). */
  browserMs: number;
  /** The app's longest task in each phase (named as `where`) that had one over 20 ms. */
  phases: Record<string, number>;
}

/** Tasks, script runs (to tell the benchmark's own from the app's) and the benchmark's marks. */
export const LIGHT = ['toplevel', 'devtools.timeline', 'blink.user_timing'];
/** What the DevTools performance panel records. */
export const DETAILED = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

const isTask = (e: TraceEvent) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask';

/** Complete events on the main thread of the renderers that showed `appBase`. */
function mainThreadEvents(events: TraceEvent[], appBase: string): TraceEvent[] {
  const pids = new Set<number>();
  for (const e of events) {
    // The benchmark's marks are made in the app's page only.
    if (e.name.startsWith('bench:')) pids.add(e.pid);
    const data = e.args?.data;
    for (const f of data?.frames ?? []) if (f.url?.startsWith(appBase) && f.processId) pids.add(f.processId);
    if (data?.url?.startsWith(appBase) && data.processId) pids.add(data.processId);
  }
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pids.size === 0 || pids.has(e.pid))) mains.add(`${e.pid}:${e.tid}`);
  }
  return events.filter((e) => (e.ph === 'X' || e.ph === 'I' || e.ph === 'R' || e.ph === 'n') && mains.has(`${e.pid}:${e.tid}`));
}

/** Self time by event name (ms) of the work between `start` and `end` (µs); "idle" is time in no task. */
function selfTimes(onMain: TraceEvent[], start: number, end: number): Map<string, number> {
  const inside = onMain
    .filter((e) => e.ph === 'X' && e.ts < end && e.ts + (e.dur ?? 0) > start)
    .map((e) => ({ name: e.name, ts: Math.max(e.ts, start), end: Math.min(e.ts + (e.dur ?? 0), end), task: isTask(e) }))
    .sort((a, b) => a.ts - b.ts || b.end - a.end);
  const self = new Map<string, number>();
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us / 1000);
  const stack: typeof inside = [];
  let busy = 0;
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.task ? '(task)' : parent.name, -(e.end - e.ts));
    else busy += e.end - e.ts;
    add(e.task ? '(task)' : e.name, e.end - e.ts);
    stack.push(e);
  }
  add('(idle)', end - start - busy);
  return self;
}

const biggest = (self: Map<string, number>, n = 8): [string, number][] =>
  [...self.entries()].filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]).slice(0, n);

/** Finds the longest task on the app's main thread, and what it spent its time on. */
export function longestTask(events: TraceEvent[], appBase: string): LongestTask {
  const onMain = mainThreadEvents(events, appBase);
  // Scripts without an address are the benchmark's own (Playwright's injected and evaluated code).
  const harness = onMain.filter((e) => e.ph === 'X' && (e.name === 'EvaluateScript' || e.name === 'FunctionCall') && !(e.args?.data as { url?: string } | undefined)?.url);
  const mostlyHarness = (t: TraceEvent) => {
    const end = t.ts + (t.dur ?? 0);
    const longest = Math.max(0, ...harness.filter((h) => h.ts >= t.ts && h.ts + (h.dur ?? 0) <= end).map((h) => h.dur ?? 0));
    return longest > (t.dur ?? 0) / 2;
  };
  // A task that is mostly the handling of a message from the browser itself, with no script, style
  // or layout of the page's under it, is the browser's own: a navigation's commit, which a static
  // page pays just the same. A task with nothing under it at all counts as the app's: the light
  // categories hide the children of some of its tasks.
  const PAGE_WORK = new Set(['FunctionCall', 'EvaluateScript', 'v8.compile', 'UpdateLayoutTree', 'Layout', 'ParseHTML', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run']);
  const pageWork = (t: TraceEvent) => {
    const end = t.ts + (t.dur ?? 0);
    const under = onMain.filter((e) => e.ph === 'X' && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end);
    if (under.length === 0) return true;
    const self = selfTimes(onMain, t.ts, end);
    const page = [...self].filter(([name]) => PAGE_WORK.has(name)).reduce((sum, [, ms]) => sum + ms, 0);
    // Milliseconds against the task's microseconds: the page's own work is a quarter of it or more.
    if (page >= (t.dur ?? 0) / 4000) return true;
    return (self.get('Receive mojo message') ?? 0) < (t.dur ?? 0) / 2000;
  };
  const tasks = onMain.filter((e) => e.ph === 'X' && isTask(e));
  const marks = onMain.filter((e) => e.name.startsWith('bench:')).sort((a, b) => b.ts - a.ts);
  const phaseOf = (t: TraceEvent) => marks.find((m) => m.ts <= t.ts + (t.dur ?? 0))?.name.slice(6) ?? 'start-up';
  const phases: Record<string, number> = {};
  for (const t of tasks) {
    const ms = (t.dur ?? 0) / 1000;
    if (ms <= 20 || !pageWork(t) || mostlyHarness(t)) continue;
    const phase = phaseOf(t);
    phases[phase] = Math.max(phases[phase] ?? 0, ms);
  }
  let top: TraceEvent | null = null;
  let skipped = 0;
  let browserMs = 0;
  for (const t of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))) {
    if (!pageWork(t)) {
      browserMs = Math.max(browserMs, (t.dur ?? 0) / 1000);
      continue;
    }
    if (!mostlyHarness(t)) {
      top = t;
      break;
    }
    skipped++;
  }
  if (!top) return { ms: 0, where: '', parts: [], tasks: 0, skipped, browserMs, phases };
  const self = selfTimes(onMain, top.ts, top.ts + (top.dur ?? 0));
  self.delete('(idle)');
  return { ms: (top.dur ?? 0) / 1000, where: phaseOf(top), parts: biggest(self), tasks: tasks.length, skipped, browserMs, phases };
}

/** Where the time of the traced jumps and turns went: mean self time per move by kind of work (ms). */
export function moveBreakdown(events: TraceEvent[], appBase: string): Record<'jump' | 'turn', { moves: number; ms: number; parts: [string, number][] }> {
  const onMain = mainThreadEvents(events, appBase);
  const marks = onMain.filter((e) => e.name.startsWith('bench:')).sort((a, b) => a.ts - b.ts);
  const out = {} as Record<'jump' | 'turn', { moves: number; ms: number; parts: [string, number][] }>;
  for (const kind of ['jump', 'turn'] as const) {
    const total = new Map<string, number>();
    let moves = 0;
    let ms = 0;
    for (let i = 0; i < marks.length - 1; i++) {
      if (marks[i].name !== `bench:${kind}-start` || marks[i + 1].name !== `bench:${kind}-end`) continue;
      moves++;
      ms += (marks[i + 1].ts - marks[i].ts) / 1000;
      for (const [name, t] of selfTimes(onMain, marks[i].ts, marks[i + 1].ts)) total.set(name, (total.get(name) ?? 0) + t);
    }
    for (const [name, t] of total) total.set(name, t / Math.max(1, moves));
    out[kind] = { moves, ms: ms / Math.max(1, moves), parts: biggest(total, 10) };
  }
  return out;
}

/** Opens a tab in `context`, traces what `drive` does in it with `categories`, writes the trace to `out`; its events. */
async function traced(browser: Browser, context: BrowserContext, categories: string[], out: string, drive: (tab: Tab) => Promise<void>): Promise<TraceEvent[]> {
  const tab = await openTab(context);
  await focus(tab);
  await browser.startTracing(tab.page, { categories });
  await drive(tab);
  const buffer = await browser.stopTracing();
  writeFileSync(out, buffer);
  await tab.page.close();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Traces a start of the static copy of the start screen at `base` (its index.html) to its load and a quiet moment after. */
export async function traceStaticStart(browser: Browser, context: BrowserContext, base: string, out: string): Promise<LongestTask> {
  const events = await traced(browser, context, LIGHT, out, async (tab) => {
    await tab.page.goto(`${base}index.html`);
    await settle(tab.page);
  });
  return longestTask(events, base);
}

/** Traces a fresh start-up, `moves` jumps and `moves` page turns, then a start-up and its first search; writes the trace to `out`. */
export async function traceSession(
  browser: Browser,
  context: BrowserContext,
  appBase: string,
  book: Book,
  moves: number,
  rand: () => number,
  categories: string[],
  out: string,
): Promise<LongestTask & { moves: ReturnType<typeof moveBreakdown> }> {
  const events = await traced(browser, context, categories, out, async (tab) => {
    await openApp(tab.page, appBase);
    await settle(tab.page);
    // What comes after is the reader finding the lookup: start-up ends here.
    await tab.page.evaluate(() => performance.mark('bench:start-end'));
    for (const target of jumpTargets(book, moves, rand, (p) => book.paras.has(p + 1))) {
      await toLookup(tab.page, appBase);
      await typePara(tab.page, target.para);
      await settle(tab.page);
      await measureJump(tab, target.para);
      await settle(tab.page);
      await measureTurn(tab);
      await settle(tab.page);
    }
    // The first search of a fresh start, from the search screen's opening to its hits.
    await openApp(tab.page, appBase);
    await settle(tab.page);
    await tab.page.evaluate(() => performance.mark('bench:search-start'));
    await toSearch(tab.page);
    await tab.page.keyboard.type('kunn');
    await tab.page.locator('#tema .ft-count', { hasText: /treff/ }).waitFor();
    await settle(tab.page);
    await tab.page.evaluate(() => performance.mark('bench:search-end'));
  });
  return { ...longestTask(events, appBase), moves: moveBreakdown(events, appBase) };
}
