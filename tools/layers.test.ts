import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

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
  tools: ['contract', 'data/common', 'shell/common', 'reader/common', 'finding/common', 'daily/common', 'platform/common'],
};

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The layer of a path, and whether it is pure. */
function placeOf(path: string): { layer: string; pure: boolean } | undefined {
  const [top] = path.split('/');
  if (!(top in LAYERS)) return undefined;
  return { layer: top, pure: top === 'contract' || top === 'tools' || /^[a-z]+\/common\//.test(path) };
}

/** The imports of `file` that run against the layers, as VS Code's layering rule words them. */
export function wrongImports(file: string, source: string): string[] {
  const from = placeOf(file);
  if (!from) return [];
  const allowed = [from.layer, ...LAYERS[from.layer]];
  const faults: string[] = [];
  for (const m of source.matchAll(IMPORT)) {
    const target = normalize(join(dirname(file), m[1]));
    const to = placeOf(target);
    if (!to) continue;
    const ok = from.layer === 'tools'
      ? to.layer === 'tools' || allowed.some((a) => target === a || target.startsWith(`${a}/`))
      : allowed.includes(to.layer) && (!from.pure || to.pure || target.endsWith('.css'));
    if (!ok) faults.push(`${file}: You are not allowed to access '${m[1]}' (${target}) from here, allowed layers are: [${allowed.join(', ')}]${from.pure ? ' (pure code only)' : ''}`);
  }
  return faults;
}

describe('the layers', () => {
  it('every import of every source file runs downwards', () => {
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '*.ts'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((f) => f && !f.endsWith('.test.ts') && placeOf(f));
    const faults = files.flatMap((f) => {
      let text: string;
      try {
        text = readFileSync(join(ROOT, f), 'utf8');
      } catch {
        return [];
      }
      return wrongImports(relative(ROOT, join(ROOT, f)), text);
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
  ])('%s: %s gives %i fault(s)', (file, line, count) => {
    expect(wrongImports(file, line)).toHaveLength(count);
  });
});
