// longest_task_ms: a Chrome trace of the app's start-up, jumps and page turns at 4×; the longest
// task on the app's main thread, and what it spent its time on.
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext } from '@playwright/test';
import { measureJump, measureTurn, openApp, toLookup, typePara } from './app.ts';
import { jumpTargets, type Book } from './book.ts';
import { focus, openTab, settle } from './browser.ts';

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
  /** Time inside the task by kind of work, in ms, biggest first. */
  parts: [string, number][];
  tasks: number;
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'loading'];

/** Finds the longest task on the main thread of the renderers that showed `appBase`. */
export function longestTask(events: TraceEvent[], appBase: string): LongestTask {
  const pids = new Set<number>();
  for (const e of events) {
    const data = e.args?.data;
    for (const f of data?.frames ?? []) if (f.url?.startsWith(appBase) && f.processId) pids.add(f.processId);
    if (data?.url?.startsWith(appBase) && data.processId) pids.add(data.processId);
  }
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pids.size === 0 || pids.has(e.pid))) mains.add(`${e.pid}:${e.tid}`);
  }
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  let top: TraceEvent | null = null;
  for (const t of tasks) if (!top || (t.dur ?? 0) > (top.dur ?? 0)) top = t;
  if (!top) return { ms: 0, parts: [], tasks: 0 };
  const start = top.ts;
  const end = top.ts + (top.dur ?? 0);
  // Self time by event name inside the task: each event's duration less that of the events nested in it.
  const inside = onMain
    .filter((e) => e !== top && e.ts >= start && e.ts + (e.dur ?? 0) <= end && e.name !== top!.name && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  const parts = [...self.entries()]
    .map(([name, us]) => [name, us / 1000] as [string, number])
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  return { ms: (top.dur ?? 0) / 1000, parts, tasks: tasks.length };
}

/** Traces a fresh start-up, `moves` jumps and `moves` page turns; writes the trace to `out`. */
export async function traceSession(browser: Browser, context: BrowserContext, appBase: string, book: Book, moves: number, rand: () => number, out: string): Promise<LongestTask> {
  const tab = await openTab(context);
  await focus(tab);
  await browser.startTracing(tab.page, { categories: CATEGORIES });
  await openApp(tab.page, appBase);
  await settle(tab.page);
  for (const target of jumpTargets(book, moves, rand, (p) => book.paras.has(p + 1) || p < 329)) {
    await toLookup(tab.page, appBase);
    await typePara(tab.page, target.para);
    await settle(tab.page);
    await measureJump(tab.page, target.para);
    await settle(tab.page);
    await measureTurn(tab.page);
    await settle(tab.page);
  }
  const buffer = await browser.stopTracing();
  writeFileSync(out, buffer);
  await tab.page.close();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return longestTask(Array.isArray(parsed) ? parsed : parsed.traceEvents, appBase);
}
