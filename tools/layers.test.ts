import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { execFileSync } from 'node:child_process';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const PURE = ['data/common', 'shell/common', 'reader/common', 'finding/common', 'daily/common', 'platform/common'];

// Each layer and the layers it may import, lowest first. Pure code (`contract/`, `*/common/`)
// may import only pure code of the layers it is allowed, so the DOM never creeps into it.
const LAYERS: Record<string, string[]> = {
  contract: [],
  platform: [],
  shell: ['platform', 'contract'],
  data: ['shell', 'platform', 'contract'],
  reader: ['data', 'shell', 'platform', 'contract'],
  finding: ['reader', 'data', 'shell', 'platform', 'contract'],
  daily: ['finding', 'reader', 'data', 'shell', 'platform', 'contract'],
  app: ['daily', 'finding', 'reader', 'data', 'shell', 'platform', 'contract'],
  // The toolchain runs in Node: it shares the book's contract and the pure code, nothing else.
  tools: ['contract', ...PURE],
  // The browser tests and the benchmark drive the built app from outside, through a browser: they
  // share the toolchain, the contract and the pure code, never the app's own DOM modules.
  test: ['tools', 'config', 'contract', ...PURE],
  bench: ['tools', 'contract', ...PURE],
  // The build's and the test runners' configuration files at the top.
  config: ['tools'],
};
// Places whose imports are read by whole path, not by layer alone.
const BY_PATH = new Set(['tools', 'test', 'bench', 'config']);

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const SOURCE = /\.(ts|mts|mjs|js)$/;

/** The layer of a path, and whether it is pure; top-level files are the configuration. */
function placeOf(path: string): { layer: string; pure: boolean } | undefined {
  if (!path.includes('/')) return SOURCE.test(path) || /\.config$/.test(path) ? { layer: 'config', pure: false } : undefined;
  const [top] = path.split('/');
  if (!(top in LAYERS) || top === 'config') return undefined;
  return { layer: top, pure: top === 'contract' || top === 'tools' || /^[a-z]+\/common\//.test(path) };
}

/** The relative imports of a source text, as the TypeScript scanner reads them (comments and strings do not count). */
function importsOf(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('./') || name.startsWith('../'));
}

/** The imports of `file` that run against the layers, as VS Code's layering rule words them. */
export function wrongImports(file: string, source: string): string[] {
  const from = placeOf(file);
  if (!from) return [];
  const allowed = [from.layer, ...LAYERS[from.layer]];
  const faults: string[] = [];
  for (const spec of importsOf(source)) {
    const target = normalize(join(dirname(file), spec));
    // The package's own description is data every layer may read (the app's version).
    if (target === 'package.json') continue;
    const to = placeOf(target);
    const ok = !to
      ? false
      : BY_PATH.has(from.layer)
        ? to.layer === from.layer || allowed.some((a) => (a === 'config' ? to.layer === 'config' : target === a || target.startsWith(`${a}/`)))
        : allowed.includes(to.layer) && (!from.pure || to.pure || target.endsWith('.css'));
    if (!ok) {
      const where = to ? `allowed layers are: [${allowed.join(', ')}]${from.pure ? ' (pure code only)' : ''}` : 'it lies outside every layer';
      faults.push(`${file}: You are not allowed to access '${spec}' (${target}) from here, ${where}`);
    }
  }
  return faults;
}

describe('the layers', () => {
  it('every import of every source file runs downwards', () => {
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => SOURCE.test(f) && placeOf(f))
      // A unit test stands beside its module and may reach what the module reaches and the test kit;
      // the browser tests and the benchmark are read whole.
      .filter((f) => !/\.(test|property\.test)\.ts$/.test(f) || /^(test|bench)\//.test(f));
    const faults = files.flatMap((f) => {
      let text: string;
      try {
        text = readFileSync(join(ROOT, f), 'utf8');
      } catch {
        return [];
      }
      return wrongImports(f, text);
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ['reader/navigation.ts', "import { gotoPara } from '../finding/paragraphs';", 1],
    ['shell/header.ts', "import { startApp } from '../app/startup';", 1],
    ['finding/common/toc.ts', "import { el } from '../../shell/dom';", 1],
    ['tools/content/book.ts', "import { gotoPage } from '../../reader/page';", 1],
    ['tools/content/book.ts', "import type { PlanRow } from '../../contract/tables';", 0],
    ['daily/plan.ts', "const m = await import('../finding/paragraphs');", 0],
    ['platform/screens.ts', "import './screens.css';", 0],
    // Outside every layer: the build's output, a folder of no layer.
    ['shell/header.ts', "import x from '../dist/index.js';", 1],
    ['reader/page.ts', "import { a } from '../node_modules/x/index.js';", 1],
    // The browser tests and the benchmark reach the app only through a browser.
    ['test/browser/reader.test.ts', "import { gotoPage } from '../../reader/page';", 1],
    ['test/browser/reader.test.ts', "import { pageFile } from '../../contract/pages';", 0],
    ['test/browser/reader.test.ts', "import { freePort } from '../../tools/free-port';", 0],
    ['bench/run.ts', "import { SCREENS } from '../app/screens';", 1],
    ['tools/start.mjs', "import { run } from '../reader/page.ts';", 1],
    ['vite.config.ts', "import { startScreen } from './tools/build/start-screen.ts';", 0],
    ['vite.config.ts', "import { qor } from './reader/qor.screen.ts';", 1],
    // What a comment or a string says is no import.
    ['reader/page.ts', "// import { x } from '../finding/search';\nconst s = \"from '../app/main'\";", 0],
    ['reader/page.ts', "/* import('../daily/plan') */", 0],
  ])('%s: %s gives %i fault(s)', (file, line, count) => {
    expect(wrongImports(file, line)).toHaveLength(count);
  });
});
