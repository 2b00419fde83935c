import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSample } from './content/gen/sample';
import { writeFiles } from './content/gen/write';

// The content tools on damaged, empty, binary, enormous and deeply nested files: a clear line per
// fault naming the file, never a stack trace or a crash, and memory that stays bounded. The big
// files are made here, in a temporary directory, and never kept.

const MB = 1024 * 1024;
const MEMORY_LIMIT_MB = 1024;
// The child's peak resident memory, written when it exits.
const PEAK = `data:text/javascript,import{writeFileSync}from'node:fs';process.on('exit',()=>writeFileSync(process.env.PEAK_FILE,String(process.resourceUsage().maxRSS)))`;

interface Run {
  code: number | null;
  signal: string | null;
  lines: string[];
  peakMb: number;
}

function run(tool: 'content-check.ts' | 'content-tables.ts', dir: string): Run {
  const peakFile = `${dir}.peak`;
  const out = spawnSync(process.execPath, ['--import', PEAK, '--import', 'tsx', join('tools', tool), dir], {
    encoding: 'utf8',
    env: { ...process.env, PEAK_FILE: peakFile },
    maxBuffer: 256 * MB,
    timeout: 120_000,
  });
  let kb = 0;
  try {
    kb = Number(readFileSync(peakFile, 'utf8'));
  } catch {
    // no peak written: the child did not exit by itself
  }
  return { code: out.status, signal: out.signal, lines: `${out.stdout}${out.stderr}`.trim().split('\n'), peakMb: Math.round(kb / 1024) };
}

/** Pseudo-random bytes: invalid UTF-8, NUL and control bytes included. */
function noise(bytes: number): Buffer {
  const b = Buffer.alloc(bytes);
  let x = 2865;
  for (let i = 0; i < bytes; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

let base: string;
let sample: Map<string, string>;
const cases: string[] = [];

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'robust-'));
  sample = buildSample();
  writeFiles(join(base, 'clean'), sample);
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A copy of the sample with one file replaced (or made by `make`). */
function damaged(rel: string, make: (original: string, path: string) => string | Buffer | void): string {
  const dir = join(base, `case${cases.push(rel)}`);
  cpSync(join(base, 'clean'), dir, { recursive: true });
  const path = join(dir, rel);
  const made = make(sample.get(rel) ?? '', path);
  if (made !== undefined) writeFileSync(path, made);
  return dir;
}

/** What every run must show: no crash, no stack trace, lines that name files of the set, bounded memory. */
function expectClear(r: Run, dir: string, tool: string): void {
  expect(r.signal, `${tool} was killed`).toBeNull();
  expect([0, 1]).toContain(r.code);
  expect(r.lines.filter((l) => /^\s+at |Error:|stopped:/.test(l)), 'stack traces or stops').toEqual([]);
  const summary = tool === 'content-check.ts' ? 'content:check: ' : 'content:tables: ';
  expect(r.lines.filter((l) => !l.startsWith(`${dir}/`) && !l.startsWith(summary)), 'lines that name no file').toEqual([]);
  expect(r.lines.filter((l) => /[\u0000-\u0008\u000b-\u001f\u007f\ufffd]/.test(l)), 'lines with control bytes').toEqual([]);
  expect(r.lines.length).toBeLessThan(60);
  expect(r.peakMb).toBeGreaterThan(0);
  expect(r.peakMb, 'peak memory in MB').toBeLessThan(MEMORY_LIMIT_MB);
}

const PAGE = 'qor/qor_0020.html';
const inPart = (original: string, inner: string) => original.replace('<div id="qor_part">', `<div id="qor_part">${inner}`);

// [what, file, its new content]; a binary file gets the one fault "is not UTF-8 text".
const CASES: [string, string, (original: string, path: string) => string | Buffer | void][] = [
  ['a page cut off halfway', PAGE, (o) => o.slice(0, o.length >> 1)],
  ['a table cut off halfway', 'qor/toc.json', (o) => o.slice(0, o.length >> 1)],
  ['an empty page', PAGE, () => ''],
  ['an empty table', 'leseplan.json', () => ''],
  ['a page of binary noise', PAGE, () => noise(64 * 1024)],
  ['a table of binary noise', 'paragrafer.json', () => noise(64 * 1024)],
  ['a table that is JSON but no table', 'qor/tema.json', () => '{"f":0}'],
  ['a directory where a page should be', PAGE, (_, path) => {
    rmSync(path);
    mkdirSync(path);
  }],
  ['a 50 MB page of binary noise', PAGE, () => noise(50 * MB)],
  ['a 50 MB table of rows', 'qor/toc.json', () => '[\n' + Array.from({ length: 750_000 }, (_, i) => `{"f":20,"h":3,"i":"k${i}","t":"Tittel nummer ${i} med tekst"}`).join(',\n') + '\n]\n'],
];

describe('content tools on bad files', () => {
  for (const [what, rel, make] of CASES) {
    it(`${what}: each tool names ${rel} in a line of its own, and neither crashes nor grows`, () => {
      const dir = damaged(rel, make);
      const check = run('content-check.ts', dir);
      expectClear(check, dir, 'content-check.ts');
      expect(check.code).toBe(1);
      expect(check.lines.some((l) => l.startsWith(`${join(dir, rel)}:`))).toBe(true);
      // The table builder reads the pages only: a bad page stops it, a bad table it rebuilds or leaves.
      const tables = run('content-tables.ts', dir);
      expectClear(tables, dir, 'content-tables.ts');
      if (rel === PAGE) {
        expect(tables.code).toBe(1);
        expect(tables.lines.some((l) => l.startsWith(`${join(dir, rel)}:`))).toBe(true);
        expect(readFileSync(join(dir, 'paragrafer.json'), 'utf8')).toBe(sample.get('paragrafer.json'));
      } else expect(tables.code).toBe(0);
    }, 180_000);
  }

  it('a 50 MB page of well-formed text: both tools read it and stay bounded, and name its size as its one fault, since the reader would not show it', () => {
    const dir = damaged(PAGE, (o) => inPart(o, `<p>${'lorem ipsum dolor sit amet, '.repeat(1_900_000)}</p>`));
    for (const tool of ['content-check.ts', 'content-tables.ts'] as const) {
      const r = run(tool, dir);
      expectClear(r, dir, tool);
      expect(r.code).toBe(1);
      expect(r.lines.filter((l) => l.startsWith(join(dir, PAGE)))).toEqual([expect.stringMatching(/bytes long: the reader shows at most 2097152/)]);
    }
  }, 180_000);
});

// Nesting and fault floods are capped: one fault for nesting deeper than the parser reads, and at most a
// few lines per file, in time linear in the size of the file.
describe('content tools on deep nesting and floods of markup', () => {
  it('100,000 nested elements in a page: a fault naming the page, the rest of the set still checked', () => {
    const dir = damaged(PAGE, (o) => inPart(o, `${'<div>'.repeat(100_000)}x${'</div>'.repeat(100_000)}`));
    for (const tool of ['content-check.ts', 'content-tables.ts'] as const) {
      const r = run(tool, dir);
      expectClear(r, dir, tool);
      expect(r.lines.some((l) => l.startsWith(`${join(dir, PAGE)}:`))).toBe(true);
    }
  }, 180_000);

  it('a table of 100,000 nested arrays: a fault naming the table', () => {
    const dir = damaged('qor/toc.json', () => `${'['.repeat(100_000)}${']'.repeat(100_000)}`);
    const r = run('content-check.ts', dir);
    expectClear(r, dir, 'content-check.ts');
    expect(r.lines.some((l) => l.startsWith(`${join(dir, 'qor/toc.json')}:`))).toBe(true);
  }, 180_000);

  it.each([
    ['unclosed and stray tags', '<i>x</b><p>y', 4_500_000],
    ['stray end tags', '</b>', 12_500_000],
    ['unclosed paragraphs', '<p>x', 12_500_000],
  ])('a 50 MB page of %s: a few lines naming the page, in bounded time and memory', (_what, unit, times) => {
    const dir = damaged(PAGE, (o) => inPart(o, unit.repeat(times)));
    const r = run('content-check.ts', dir);
    expectClear(r, dir, 'content-check.ts');
    expect(r.lines.some((l) => l.startsWith(`${join(dir, PAGE)}:`))).toBe(true);
  }, 180_000);
});
