/*
 * Runs the content-check.ts and content-tables.ts scripts as child processes on sets written to a
 * temporary directory, then looks at exit codes, printed lines and the files left on disk. One
 * group damages a tiny set, the other uses the full generated sample. Each test removes its
 * directory in a finally block, so a failed expectation leaves nothing behind.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSample } from './content/gen/sample';
import { tinyFiles, writeTemp } from './fixtures/tiny-set';

/**
 * Taken from the working directory, so the tests must be started at the project root.
 */
const TSX = join(process.cwd(), 'node_modules/tsx/dist/cli.mjs');

/**
 * Joins stderr after stdout, so a stack trace on either stream reaches the line checks. Trimming
 * drops the final newline, which makes the last entry the summary line.
 */
function run(script: string, dir: string, ...flags: string[]) {
  const out = spawnSync(process.execPath, [TSX, join('tools', script), ...flags, dir], { encoding: 'utf8' });
  return { code: out.status, lines: (out.stdout + out.stderr).trim().split('\n') };
}

describe('content tools on broken input', () => {
  it('content:check prints one line per fault and no stack trace, and exits 1', () => {
    const files = tinyFiles();
    files.set('qor/toc.json', '[{"f":1,');
    files.set('qor/qor_0002.html', '<p>no frame');
    const { dir, cleanup } = writeTemp(files);
    try {
      const { code, lines } = run('content-check.ts', dir);
      expect(code).toBe(1);
      expect(lines.some((l) => l.includes('toc.json') && l.includes('is not valid JSON'))).toBe(true);
      // A fault line is a file, an optional line number and a message, as in `a.html:12: text` or
      // `a.html: text`; the summary is the one other form let through.
      expect(lines.every((l) => /^\S+(:\d+)?: \S/.test(l) || l.startsWith('content:check: '))).toBe(true);
      expect(lines.some((l) => /^\s+at /.test(l))).toBe(false);
    } finally {
      cleanup();
    }
  });

  it('content:tables writes nothing when the documents are broken', () => {
    const files = tinyFiles();
    files.delete('qor/qor_0002.html');
    const { dir, cleanup } = writeTemp(files);
    try {
      const { code, lines } = run('content-tables.ts', dir);
      expect(code).toBe(1);
      expect(lines.at(-1)).toMatch(/no table written$/);
      // The old table must still hold the text the fixture wrote.
      expect(readFileSync(join(dir, 'paragrafer.json'), 'utf8')).toBe(files.get('paragrafer.json'));
    } finally {
      cleanup();
    }
  });
});

describe('content tools on the sample', () => {
  it('content:check passes it and content:tables restores deleted tables exactly', () => {
    const files = buildSample();
    const { dir, cleanup } = writeTemp(files);
    try {
      // Comparing the whole list also proves that nothing else was printed, on stderr included.
      expect(run('content-check.ts', dir)).toEqual({ code: 0, lines: [`content:check: ${dir}: 464 documents read, 0 faults`] });
      // As a release set, its placeholder publisher file is not clean.
      const release = run('content-check.ts', dir, '--release');
      expect(release.code).toBe(1);
      expect(release.lines.filter((l) => l.includes('is still a placeholder'))).toHaveLength(7);
      expect(release.lines.at(-1)).toBe(`content:check: ${dir}: 464 documents read, 7 faults`);
      // With the tables gone first, the text compared below can only come from this rebuild.
      for (const rel of ['paragrafer.json', 'qor/paragrafer.json', 'qor/toc.json']) rmSync(join(dir, rel));
      expect(run('content-tables.ts', dir).code).toBe(0);
      for (const rel of ['paragrafer.json', 'qor/paragrafer.json', 'qor/toc.json']) {
        expect(readFileSync(join(dir, rel), 'utf8'), rel).toBe(files.get(rel));
      }
    } finally {
      cleanup();
    }
  });
});
