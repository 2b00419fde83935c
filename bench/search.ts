/**
 * search_ms_p95 and index_gz_bytes: one- to three-word queries over the whole book and digest, in
 * Chromium at 4× CPU, once the index's files are in; and the index's size (head, term and tail files,
 * each at gzip -9).
 * Runs alone as `tsx bench/search.ts [--queries N] [--seed N]`; needs the sample book with its index
 * in www (`npm run content:sample`).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
// @ts-expect-error plain JavaScript module
import { findChromium } from '../tools/chromium.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const QOR = join(ROOT, 'www', 'qor');
const CPU_RATE = 4;
// Pages are fulfilled by the test itself: nothing leaves the machine.
const ORIGIN = 'http://search.bench.invalid';

export interface SearchFigures {
  search_ms_p95: number;
  index_gz_bytes: number;
}

export interface SearchDetails extends SearchFigures {
  search_ms_p50: number;
  search_ms_max: number;
  /** The search and the excerpts of the first 50 hits, as the list shows them. */
  list_ms_p95: number;
  /** Fetching, reading and opening the head file. */
  load_ms: number;
  /** Fetching and reading every term file (a search that names every letter). */
  terms_load_ms: number;
  /** Two words in a row with two letters of the longer one swapped (found through the words one edit away). */
  slip_ms_p95: number;
  /** Four words in a row in quotes; the texts of the documents holding them that are not yet in are fetched as the phrase is checked. */
  phrase_ms_p95: number;
  index_bytes: number;
  texts_bytes: number;
  texts_gz_bytes: number;
  queries: number;
}

const gz = (text: string) => gzipSync(text, { level: 9 }).length;

/** A small generator of repeatable numbers in [0, 1). */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/**
 * Queries as a reader types them: one to three words in a row from a random paragraph or question,
 * in lower case; every other one with its last word cut short, as when typing is under way.
 */
export function makeQueries(texts: readonly string[], count: number, seed = 1): string[] {
  const random = seeded(seed);
  const out: string[] = [];
  while (out.length < count) {
    const words = texts[Math.floor(random() * texts.length)].toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    const n = 1 + (out.length % 3);
    if (words.length < n) continue;
    const at = Math.floor(random() * (words.length - n + 1));
    const picked = words.slice(at, at + n);
    const last = picked[n - 1];
    if (out.length % 2 === 1 && last.length > 4) picked[n - 1] = last.slice(0, 3 + Math.floor(random() * (last.length - 3)));
    out.push(picked.join(' '));
  }
  return out;
}

/** Queries with a slip of the thumb (two letters swapped in a word of six or more) and quoted phrases of four words. */
export function makeHardQueries(texts: readonly string[], count: number, seed = 1): { slips: string[]; phrases: string[] } {
  const random = seeded(seed);
  const slips: string[] = [];
  const phrases: string[] = [];
  while (slips.length < count || phrases.length < count) {
    const words = texts[Math.floor(random() * texts.length)].toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    if (words.length < 4) continue;
    const at = Math.floor(random() * (words.length - 3));
    if (phrases.length < count) phrases.push(`"${words.slice(at, at + 4).join(' ')}"`);
    const pair = words.slice(at, at + 2);
    const k = pair.findIndex((w) => w.length >= 6 && w[2] !== w[3]);
    if (k >= 0 && slips.length < count) {
      const w = pair[k];
      pair[k] = w.slice(0, 2) + w[3] + w[2] + w.slice(4);
      slips.push(pair.join(' '));
    }
  }
  return { slips, phrases };
}

/** The search module for the browser, as one script that sets `__fulltext`. */
async function searchScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: join(ROOT, 'finding/common/fulltext.ts'), name: '__fulltext', formats: ['iife'], fileName: () => 'fulltext.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: { type: string; code?: string }[] }[];
  const chunk = outputs.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error('the search module did not build');
  return chunk.code;
}

const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The index's files in www/qor, by their path in the app. */
export function indexFiles(): Map<string, string> {
  if (!existsSync(join(QOR, 'sok.json')) || !existsSync(join(QOR, 'sok-tekst-0.json'))) throw new Error(`${QOR}/sok.json or its other files are missing: run npm run content:sample (or content:index)`);
  const files = new Map<string, string>();
  for (const name of readdirSync(QOR)) if (/^sok(-ord-\d+|-hale-\d+|-tekst-\d+)?\.json$/.test(name)) files.set(`qor/${name}`, readFileSync(join(QOR, name), 'utf8'));
  return files;
}

/** The excerpt sources of the whole index, in document order. */
export function indexTexts(files: ReadonlyMap<string, string>): string[] {
  return [...files.entries()]
    .filter(([path]) => path.startsWith('qor/sok-tekst-'))
    .map(([, text]) => JSON.parse(text) as { from: number; texts: string[] })
    .sort((a, b) => a.from - b.from)
    .flatMap((f) => f.texts);
}

/** Measures the search with the figures the benchmark keeps and the details behind them. */
export async function measureSearchDetails(options: { queries?: number; seed?: number } = {}): Promise<SearchDetails> {
  const files = indexFiles();
  const queries = makeQueries(indexTexts(files), options.queries ?? 300, options.seed ?? 1);
  const hard = makeHardQueries(indexTexts(files), 100, options.seed ?? 1);
  const script = await searchScript();
  let indexBytes = 0;
  let indexGz = 0;
  let textsBytes = 0;
  let textsGz = 0;
  for (const [path, text] of files) {
    if (path.startsWith('qor/sok-tekst-')) {
      textsBytes += Buffer.byteLength(text);
      textsGz += gz(text);
    } else {
      indexBytes += Buffer.byteLength(text);
      indexGz += gz(text);
    }
  }

  const executablePath = (findChromium() as string | null) ?? undefined;
  if (!executablePath) throw new Error("Chromium was not found: install Debian's chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const page = await browser.newPage();
    const pages: Record<string, [string, string]> = {
      '/': ['text/html', '<!DOCTYPE html><html lang="nb"><head><meta charset="utf-8"><script src="fulltext.js"></script></head><body></body></html>'],
      '/fulltext.js': ['text/javascript', script],
    };
    for (const [path, text] of files) pages[`/${path}`] = ['application/json', text];
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = pages[new URL(route.request().url()).pathname];
      return file ? route.fulfill({ status: 200, contentType: file[0], body: file[1] }) : route.fulfill({ status: 404, body: '' });
    });
    // tsx keeps function names with a helper; functions sent into the page need it there too.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.goto(`${ORIGIN}/`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    const timings = await page.evaluate(async ({ qs, hard }) => {
      type Ft = { search(q: string): Promise<{ hits: unknown[] } | undefined>; excerpt(h: unknown): Promise<unknown> };
      const lib = (window as unknown as { __fulltext: { openFulltext(a: unknown, load: (p: string) => Promise<unknown>): Ft | undefined } }).__fulltext;
      const load = (path: string) => fetch(path).then((r) => r.json() as Promise<unknown>);
      const started = performance.now();
      const ft = lib.openFulltext(await load('qor/sok.json'), load);
      const head = performance.now() - started;
      if (!ft) throw new Error('the index did not open');
      // Every term file in once, so that what is timed below is the search itself.
      const first = performance.now();
      await ft.search('a b c d e f g h i j k l m n o p q r s t u v w x y z æ ø å 0 1 2 3 4 5 6 7 8 9');
      const terms = performance.now() - first;
      const search: number[] = [];
      const listed: number[] = [];
      for (const q of qs) {
        const t0 = performance.now();
        const hits = (await ft.search(q))?.hits ?? [];
        const t1 = performance.now();
        await Promise.all(hits.slice(0, 50).map((h) => ft.excerpt(h)));
        const t2 = performance.now();
        search.push(t1 - t0);
        listed.push(t2 - t0);
      }
      const timed = async (list: readonly string[]) => {
        const out: number[] = [];
        for (const q of list) {
          const t0 = performance.now();
          await ft.search(q);
          out.push(performance.now() - t0);
        }
        return out;
      };
      const slips = await timed(hard.slips);
      const phrases = await timed(hard.phrases);
      return { head, terms, search, listed, slips, phrases };
    }, { qs: queries, hard });

    const search = [...timings.search].sort((x, y) => x - y);
    const listed = [...timings.listed].sort((x, y) => x - y);
    const sorted = (xs: number[]) => [...xs].sort((x, y) => x - y);
    const round = (n: number) => Math.round(n * 100) / 100;
    return {
      search_ms_p95: round(percentile(search, 95)),
      index_gz_bytes: indexGz,
      search_ms_p50: round(percentile(search, 50)),
      search_ms_max: round(search[search.length - 1]),
      list_ms_p95: round(percentile(listed, 95)),
      load_ms: Math.round(timings.head),
      terms_load_ms: Math.round(timings.terms),
      slip_ms_p95: round(percentile(sorted(timings.slips), 95)),
      phrase_ms_p95: round(percentile(sorted(timings.phrases), 95)),
      index_bytes: indexBytes,
      texts_bytes: textsBytes,
      texts_gz_bytes: textsGz,
      queries: queries.length,
    };
  } finally {
    await browser.close();
  }
}

/** search_ms_p95 and index_gz_bytes. */
export async function measureSearch(): Promise<SearchFigures> {
  const { search_ms_p95, index_gz_bytes } = await measureSearchDetails();
  return { search_ms_p95, index_gz_bytes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? Number(process.argv[i + 1]) : undefined;
  };
  measureSearchDetails({ queries: arg('--queries'), seed: arg('--seed') }).then(
    (d) => {
      const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
      const ok = (v: number, max: number) => (v <= max ? 'ok' : 'OVER');
      process.stdout.write(
        [
          `search_ms_p95   ${d.search_ms_p95} ms  (target ≤ 30: ${ok(d.search_ms_p95, 30)}; p50 ${d.search_ms_p50}, max ${d.search_ms_max}; ${d.queries} queries at ${CPU_RATE}× CPU)`,
          `index_gz_bytes  ${d.index_gz_bytes}  (${kib(d.index_gz_bytes)} of ${kib(d.index_bytes)}; target ≤ 1 MiB: ${ok(d.index_gz_bytes, 1024 * 1024)})`,
          `excerpts        ${kib(d.texts_gz_bytes)} gzip of ${kib(d.texts_bytes)}; list of 50 p95 ${d.list_ms_p95} ms; head file ${d.load_ms} ms, every term file ${d.terms_load_ms} ms`,
          `slips, phrases  p95 ${d.slip_ms_p95} ms with a slip (two words), ${d.phrase_ms_p95} ms for a quoted phrase (four words, with the texts it reads not yet in fetched)`,
          '',
        ].join('\n'),
      );
    },
    (err: unknown) => {
      process.stderr.write(`bench/search: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exitCode = 1;
    },
  );
}
