/**
 * npm run bench [-- --trials N] [--slow-trials N] [--heap-trials N] [--trace-moves N]
 *                 [--trace-sessions N]
 *                 [--only start,cold,jump,turn,heap,trace,first,visit,update,bundle,search]
 *                 [--no-build] [--epub-flow paginated|scrolled-doc] [--seed N] [--quiet]
 *
 * Measures the app against the browser loading the same documents and against epub.js, as
 * ratios from the same run, cold (a fresh browser context per trial) and warm, on localhost and on
 * a slow link; prints a table and writes bench/results.json.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { readBook } from './book.ts';
import { launch, phoneContext } from './browser.ts';
import { bundleSizes } from './bundle.ts';
import { runCold } from './cold.ts';
import { runFirstSearch } from './first-search.ts';
import { indexFiles, indexTexts, makeQueries, measureSearchDetails } from './search.ts';
import { runHeap } from './heap.ts';
import { runJumps, type EpubFlow } from './jump.ts';
import { buildApp, DIST, ensureContent, prepareEpubSite, ROOT, serveAll, WORK } from './site.ts';
import { makeStaticStart, runStarts } from './start.ts';
import { median, seeded, single, summarize, type Figure } from './stats.ts';
import { DETAILED, LIGHT, traceSession, traceStaticStart, type LongestTask } from './trace.ts';
import { runTurns } from './turn.ts';
import { runFirstVisit } from './visit.ts';
import { runUpdate } from './update.ts';

/**
 * The order here is the order of the rows in the printed table and of the keys in results.json.
 * Name is derived from this list, and TARGETS is a Record over Name, so a figure added here
 * without a target entry (null counts as one) does not compile.
 */
const FIGURES = [
  'start_vs_static',
  'start_vs_static_slow',
  'startup_bytes',
  'startup_idle_bytes',
  'jump_vs_direct',
  'jump_vs_direct_warm',
  'turn_vs_direct',
  'turn_vs_direct_cold',
  'jump_vs_epubjs',
  'first_search_ms',
  'sok_fetch_ms',
  'first_search_ms_slow',
  'sok_fetch_ms_slow',
  'first_search_bytes',
  'first_search_task_ms',
  'longest_task_ms',
  'static_longest_task_ms',
  'first_visit_bytes',
  'update_one_page_bytes',
  'bundle_sent_bytes',
  'bundle_gz_vs_epubjs',
  'heap_200_vs_10',
  'scroll_error_px_max',
  'search_ms_p95',
  'index_gz_bytes',
] as const;
type Name = (typeof FIGURES)[number];

// The targets: every figure is at most this (null: printed for the record, or as a floor).
const TARGETS: Record<Name, number | null> = {
  start_vs_static: 1.15,
  start_vs_static_slow: 1.3,
  startup_bytes: 35 * 1024,
  startup_idle_bytes: null,
  jump_vs_direct: 1.0,
  jump_vs_direct_warm: 0.7,
  turn_vs_direct: 0.5,
  turn_vs_direct_cold: null,
  jump_vs_epubjs: 0.5,
  first_search_ms: 300,
  sok_fetch_ms: null,
  first_search_ms_slow: 3000,
  sok_fetch_ms_slow: null,
  first_search_bytes: null,
  first_search_task_ms: 50,
  longest_task_ms: 50,
  static_longest_task_ms: null,
  first_visit_bytes: 1.5 * 1024 * 1024,
  update_one_page_bytes: 50 * 1024,
  bundle_sent_bytes: null,
  bundle_gz_vs_epubjs: null,
  heap_200_vs_10: 1.2,
  scroll_error_px_max: 1,
  search_ms_p95: 30,
  index_gz_bytes: 1024 * 1024,
};

// Which measurement gives which figures.
const GROUPS = {
  start: ['start_vs_static', 'start_vs_static_slow', 'startup_bytes', 'startup_idle_bytes'],
  cold: ['jump_vs_direct', 'turn_vs_direct_cold'],
  jump: ['jump_vs_direct_warm', 'jump_vs_epubjs'],
  turn: ['turn_vs_direct'],
  heap: ['heap_200_vs_10'],
  trace: ['longest_task_ms', 'static_longest_task_ms'],
  first: ['first_search_ms', 'sok_fetch_ms', 'first_search_ms_slow', 'sok_fetch_ms_slow', 'first_search_bytes', 'first_search_task_ms'],
  visit: ['first_visit_bytes'],
  update: ['update_one_page_bytes'],
  bundle: ['bundle_sent_bytes', 'bundle_gz_vs_epubjs'],
  search: ['search_ms_p95', 'index_gz_bytes'],
} as const;
type Group = keyof typeof GROUPS;

/**
 * Turns the arguments into one settings object and throws on a bad value, before main has built or
 * started anything. The defaults lean on each other: with no flags there are 21 trials, 7 slow
 * ones and 7 trace sessions; with --trials 3, each of the counts falls to 3.
 */
function options(argv: string[]) {
  // Gives the argument after the first occurrence of the flag. A flag that is absent, or stands
  // last with nothing after it, gives undefined, and the callers then use their default.
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  // Refuses zero, fractions and text: "2.5" and "0" throw, while "1e2" passes as 100. The seed
  // goes through here too, so it must also be a whole number from 1 up.
  const count = (name: string, fallback: number) => {
    const v = value(name);
    if (v === undefined) return fallback;
    const n = Number(v);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} wants a whole number of trials, not "${v}"`);
    return n;
  };
  const trials = count('--trials', 21);
  const slowTrials = count('--slow-trials', Math.min(trials, 7));
  const flow = value('--epub-flow') ?? 'paginated';
  if (flow !== 'paginated' && flow !== 'scrolled-doc') throw new Error(`--epub-flow is paginated or scrolled-doc, not "${flow}"`);
  // Empty pieces are dropped, so "jump,,turn" selects two groups. Without the flag each key of
  // GROUPS is selected. The loop below stops a misspelt name such as "jmp" instead of letting the
  // run quietly measure nothing for it.
  const only = value('--only')?.split(',').filter(Boolean) ?? Object.keys(GROUPS);
  for (const g of only) if (!(g in GROUPS)) throw new Error(`--only takes ${Object.keys(GROUPS).join(', ')}; "${g}" is none of them`);
  return {
    trials,
    slowTrials,
    heapTrials: count('--heap-trials', trials),
    traceMoves: count('--trace-moves', trials),
    traceSessions: count('--trace-sessions', slowTrials),
    only: new Set(only as Group[]),
    build: !argv.includes('--no-build'),
    flow: flow as EpubFlow,
    seed: count('--seed', 20240601),
    quiet: argv.includes('--quiet'),
  };
}

/**
 * The unit is read off the name, so a new figure must follow the pattern to print properly. The
 * suffix _bytes is tested first; _ms may stand anywhere, for names such as search_ms_p95. What is
 * left is a ratio with three decimals: 35840 bytes prints as 35.0 KB, 1.15 as 1.150.
 */
const fmt = (name: Name, v: number) => (name.endsWith('_bytes') ? `${(v / 1024).toFixed(1)} KB` : name.includes('_ms') || name.endsWith('_px_max') ? v.toFixed(1) : v.toFixed(3));

function table(results: Partial<Record<Name, Figure>>): string {
  const rows = [['figure', 'median', '95% CI', 'n', 'target', '']];
  for (const name of FIGURES) {
    const f = results[name];
    if (!f) continue;
    const target = TARGETS[name];
    // An interval whose two ends are equal says nothing about spread, so its cell stays blank.
    const ci = f.ci_low === f.ci_high ? '' : `${fmt(name, f.ci_low)} – ${fmt(name, f.ci_high)}`;
    // The verdict compares the unrounded median, and equality counts as met. A start_vs_static of
    // 1.1504 therefore prints as 1.150 and is still MISSED against 1.15. A null target leaves both
    // of the last cells blank.
    rows.push([name, fmt(name, f.median), ci, String(f.n), target === null ? '' : `≤ ${fmt(name, target)}`, target === null ? '' : f.median <= target ? 'met' : 'MISSED']);
  }
  // The header row is among the rows measured, so a column is at least as wide as its title.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd()).join('\n');
}

/**
 * Prepares content, build, EPUB and servers, then runs the selected groups in the order written
 * here, whatever order --only gave them. Each group puts its figures in results and its full data
 * in raw; both are written only at the end, so a throw midway leaves the earlier output files as
 * they were.
 */
async function main(): Promise<void> {
  const opt = options(process.argv.slice(2));
  // Progress goes to stderr, which keeps stdout for the table, the warnings and the closing line.
  // --quiet silences only the progress.
  const log = (s: string) => {
    if (!opt.quiet) process.stderr.write(`${s}\n`);
  };
  const started = Date.now();
  // Taken before the build and the measurements add load of their own; the larger of this and the
  // value at the end decides on the busy warning.
  const loadBefore = loadavg()[0];
  mkdirSync(WORK, { recursive: true });
  ensureContent();
  // --no-build is honoured only when an earlier build left an index.html to measure.
  if (opt.build || !existsSync(join(DIST, 'index.html'))) {
    log('building the app (vite build)…');
    buildApp();
  }
  const epub = await prepareEpubSite();
  log(`EPUB packed from the sample book: ${epub.sections} sections, ${(epub.bytes / 1e6).toFixed(2)} MB`);
  const urls = await serveAll();
  // Must follow the build, since the book is read from its output.
  const book = readBook(DIST);
  // One generator is handed on to cold, jump, turn, heap and trace in turn, so what a group draws
  // depends on which groups ran before it. The same seed with --only jump need not give the jump
  // targets of a full run. The first-search queries take the seed itself and are not affected.
  const rand = seeded(opt.seed);
  const results: Partial<Record<Name, Figure>> = {};
  // The set of groups is spread into an array because JSON.stringify would write a Set as {}.
  const raw: Record<string, unknown> = { options: { ...opt, only: [...opt.only] }, urls };
  const warnings: string[] = [];
  let scrollErrors: number[] = [];

  const browser = await launch();
  try {
    // Outside the start group's condition because the trace group loads the static start screen as
    // well.
    makeStaticStart();
    if (opt.only.has('start')) {
      const local = await runStarts(browser, urls, opt.trials, 'local', log);
      const slow = await runStarts(browser, urls, opt.slowTrials, 'slow', log);
      // The ratio is formed within each trial before summarizing, so both of its times come from
      // the same moment of the run: 230 ms against 200 ms gives 1.15, just within the target.
      results.start_vs_static = summarize(local.trials.map((t) => t.app / t.static));
      results.start_vs_static_slow = summarize(slow.trials.map((t) => t.app / t.static));
      results.startup_bytes = single(median(local.trials.map((t) => t.bytes)), local.trials.length);
      results.startup_idle_bytes = single(median(local.trials.map((t) => t.idleBytes)), local.trials.length);
      warnings.push(...local.errors, ...slow.errors);
      raw.start = { local, slow };
    }
    if (opt.only.has('cold')) {
      const run = await runCold(browser, urls, book, opt.trials, rand, log);
      results.jump_vs_direct = summarize(run.trials.map((t) => t.appJump / t.directJump));
      results.turn_vs_direct_cold = summarize(run.trials.map((t) => t.appTurn / t.directTurn));
      warnings.push(...run.errors);
      raw.cold = run;
    }
    if (opt.only.has('first')) {
      // One word each, as a first search mostly is (whole or cut short), typed as fast as the page takes the keys.
      const queries = makeQueries(indexTexts(indexFiles()), 3 * (opt.trials + opt.slowTrials), opt.seed)
        .filter((q) => !q.includes(' '))
        .slice(0, opt.trials + opt.slowTrials);
      // The first opt.trials queries go to localhost and the rest to the slow link. With the
      // defaults, 84 queries are requested, those with a space are dropped and at most 28 are
      // kept, split 21 and 7.
      const local = await runFirstSearch(browser, urls.app, queries.slice(0, opt.trials), 'local', log);
      const slow = await runFirstSearch(browser, urls.app, queries.slice(opt.trials), 'slow', log);
      results.first_search_ms = summarize(local.trials.map((t) => t.ms));
      results.sok_fetch_ms = summarize(local.trials.map((t) => t.floor));
      results.first_search_ms_slow = summarize(slow.trials.map((t) => t.ms));
      results.sok_fetch_ms_slow = summarize(slow.trials.map((t) => t.floor));
      results.first_search_bytes = single(median(local.trials.map((t) => t.bytes)), local.trials.length);
      // The maximum, not the median: a single trial with a task over 50 ms is enough to miss the
      // target.
      results.first_search_task_ms = single(Math.max(...local.trials.map((t) => t.longestTask)), local.trials.length);
      warnings.push(...local.errors, ...slow.errors);
      raw.first = { local, slow };
    }
    if (opt.only.has('visit')) {
      const run = await runFirstVisit(browser, urls.app, log);
      results.first_visit_bytes = single(run.bytes, 1);
      raw.visit = run;
    }
    if (opt.only.has('update')) {
      const run = await runUpdate(browser, DIST, log);
      results.update_one_page_bytes = single(run.bytes, 1);
      raw.update = run;
    }

    // These two contexts are shared by the groups below, so jump and turn are measured warm,
    // unlike the groups above that open fresh contexts.
    const context = await phoneContext(browser);
    const floor = await phoneContext(browser, false, true);
    if (opt.only.has('jump')) {
      const run = await runJumps(context, floor, urls, book, opt.trials, rand, opt.flow, log);
      results.jump_vs_direct_warm = summarize(run.trials.map((t) => t.app / t.direct));
      results.jump_vs_epubjs = summarize(run.trials.map((t) => t.app / t.epub));
      // A trial without a measured scroll error counts as Infinity, so it misses the 1 px target
      // instead of dropping out of the maximum.
      scrollErrors = scrollErrors.concat(run.trials.map((t) => t.scrollError ?? Infinity));
      // Such trials still count in jump_vs_epubjs; they are only reported.
      const hidden = run.trials.filter((t) => !t.epubVisible).length;
      if (hidden) warnings.push(`epub.js did not bring the anchor into view in ${hidden} of ${run.trials.length} trials`);
      warnings.push(...run.errors);
      raw.jump = run;
    }
    if (opt.only.has('turn')) {
      const run = await runTurns(context, floor, urls, book, opt.trials, rand, log);
      results.turn_vs_direct = summarize(run.trials.map((t) => t.app / t.direct));
      warnings.push(...run.errors);
      raw.turn = run;
    }
    if (opt.only.has('heap')) {
      const run = await runHeap(context, urls, book, opt.heapTrials, rand, log);
      results.heap_200_vs_10 = summarize(run.trials.map((t) => t.after200 / t.after10));
      warnings.push(...run.errors);
      raw.heap = run;
    }
    if (opt.only.has('trace')) {
      const parts = (list: [string, number][]) => list.map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ');
      const phases = (t: { phases: Record<string, number> }) => Object.entries(t.phases).map(([phase, ms]) => `${phase} ${ms.toFixed(1)} ms`).join(', ') || 'none';
      // The longest task is looked for cold, in sessions of their own: each a fresh context, nothing
      // cached, its start-up, first jump and turn, then a fresh start and its first search.
      // Beside each, the floor: a cold start of the static copy of the start screen, the sides in turn.
      const sessions: LongestTask[] = [];
      const floors: LongestTask[] = [];
      for (let i = 0; i < opt.traceSessions; i++) {
        const sides = {
          app: async () => {
            const cold = await phoneContext(browser);
            const one = await traceSession(browser, cold, urls.app, book, 1, rand, LIGHT, join(WORK, `trace-cold-${i + 1}.json`));
            await cold.close();
            sessions.push(one);
            log(`trace, cold session ${i + 1}: the app's longest task ${one.ms.toFixed(1)} ms (${one.where}): ${parts(one.parts)}; by phase (over 20 ms): ${phases(one)}`);
          },
          static: async () => {
            const cold = await phoneContext(browser);
            const floor = await traceStaticStart(browser, cold, `${urls.site}static/`, join(WORK, `trace-static-${i + 1}.json`));
            await cold.close();
            floors.push(floor);
            log(`trace, cold session ${i + 1}: the static copy's longest task ${floor.ms.toFixed(1)} ms: ${parts(floor.parts)}`);
          },
        };
        // The side that goes first alternates, so neither gains steadily from running second.
        for (const side of i % 2 === 0 ? (['app', 'static'] as const) : (['static', 'app'] as const)) await sides[side]();
      }
      // One longer run, fresh too, of many jumps and turns: where a task grows long in use.
      const cold = await phoneContext(browser);
      // This run is logged and kept in raw, but longest_task_ms comes from the cold sessions
      // alone.
      const light = await traceSession(browser, cold, urls.app, book, opt.traceMoves, rand, LIGHT, join(WORK, 'trace-light.json'));
      await cold.close();
      log(`trace of ${opt.traceMoves} jumps and turns: ${light.tasks} tasks, the app's longest ${light.ms.toFixed(1)} ms (${light.where}): ${parts(light.parts)} (${light.skipped} longer ones ran the benchmark's own scripts; the browser's own longest, a navigation's commit, ${light.browserMs.toFixed(1)} ms)`);
      log(`trace of ${opt.traceMoves} jumps and turns: the app's longest task by phase (over 20 ms): ${phases(light)}`);
      // Uses the shared context, and its tracing slows the page, so its times feed no figure.
      const detail = await traceSession(browser, context, urls.app, book, opt.traceMoves, rand, DETAILED, join(WORK, 'trace.json'));
      log(`detailed trace (slower by itself): the longest task ${detail.ms.toFixed(1)} ms (${detail.where}): ${parts(detail.parts)}`);
      for (const [kind, m] of Object.entries(detail.moves)) log(`detailed trace: a ${kind} takes ${m.ms.toFixed(1)} ms on average (${m.moves}): ${parts(m.parts)}`);
      raw.trace = { sessions, floors, light, detail };
      results.longest_task_ms = summarize(sessions.map((t) => t.ms));
      results.static_longest_task_ms = summarize(floors.map((t) => t.ms));
    }
    // Without the jump group the list is empty and the figure is left out, rather than reported as
    // 0.
    if (scrollErrors.length) results.scroll_error_px_max = single(Math.max(0, ...scrollErrors), scrollErrors.length);
    await Promise.all([context.close(), floor.close()]);
  } finally {
    await browser.close();
  }
  // Needs no browser, but asks the app's server for each file, so the servers must still be
  // running here.
  if (opt.only.has('bundle')) {
    const sizes = await bundleSizes(ROOT, DIST, urls.app);
    // The app's side is the bytes as the server sent them, in whatever encoding it chose; only the
    // epub.js side is gzipped here.
    results.bundle_gz_vs_epubjs = single(sizes.app / sizes.epubjs, 1);
    results.bundle_sent_bytes = single(sizes.app, 1);
    raw.bundle = sizes;
  }
  if (opt.only.has('search')) {
    const search = await measureSearchDetails();
    results.search_ms_p95 = single(search.search_ms_p95, search.queries);
    results.index_gz_bytes = single(search.index_gz_bytes, 1);
    raw.search = search;
  }

  // Ratios come from neighbouring measurements, but a busy machine still stretches absolute values.
  const load = Math.max(loadBefore, loadavg()[0]);
  raw.machine = { cpus: cpus().length, loadavg: load };
  // With 8 CPUs, a load above 4 gives the warning.
  if (load > cpus().length / 2) warnings.push(`the machine was busy (load average ${load.toFixed(1)} on ${cpus().length} CPUs): longest_task_ms and the spread of the ratios suffer most`);
  // Only figures measured in this run are kept, so a run with --only replaces results.json with a
  // shorter one.
  const ordered = Object.fromEntries(FIGURES.filter((n) => results[n]).map((n) => [n, results[n]]));
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(ordered, null, 2)}\n`);
  writeFileSync(join(WORK, 'trials.json'), `${JSON.stringify(raw, null, 2)}\n`);
  process.stdout.write(`\n${table(results)}\n\n`);
  // The set prints a repeated message once.
  for (const w of new Set(warnings)) process.stdout.write(`warning: ${w}\n`);
  process.stdout.write(`bench/results.json written (raw trials in bench/.work/trials.json) in ${Math.round((Date.now() - started) / 1000)} s\n`);
}

// Exits explicitly because main does not stop the servers it started, and open servers keep Node
// alive. A MISSED target still exits with 0; only a thrown error gives 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(`bench: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
