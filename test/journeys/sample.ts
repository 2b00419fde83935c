// Facts about the built sample book that the roads check against, read from dist/.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const DIST = 'dist';

function table<T>(path: string): T[] {
  return JSON.parse(readFileSync(join(DIST, path), 'utf8')) as T[];
}

/** True when the build holds the sample book: contents, paragraph table and pages. */
export function hasSample(): boolean {
  if (!existsSync(join(DIST, 'qor', 'toc.json'))) return false;
  try {
    return table<{ p: number }>('paragrafer.json').length > 1;
  } catch {
    return false;
  }
}

/** The page of a paragraph, from the paragraph table. */
export function pageOfPara(para: number): number {
  const row = table<{ p: number; f?: number }>('paragrafer.json').find((r) => r.p === para && r.f);
  if (!row?.f) throw new Error(`paragraph ${para} is not in dist/paragrafer.json`);
  return row.f;
}

/** A row of the table of contents by its id. */
export function tocRow(id: string): { f: number; h: number; i: string; t: string } {
  const row = table<{ f: number; h: number; i: string; t: string }>('qor/toc.json').find((r) => r.i === id);
  if (!row) throw new Error(`${id} is not in dist/qor/toc.json`);
  return row;
}

/** A row of the reading plan, by position. */
export function planRow(index: number): { nr: number; fra: number; til: number } {
  const row = table<{ nr: number; fra: number; til: number }>('leseplan.json')[index];
  if (!row) throw new Error(`dist/leseplan.json has no row ${index}`);
  return row;
}

/** The book pages, in order, whose text has a cross-reference link to another page. */
export function pagesWithCrossReference(): number[] {
  const dir = join(DIST, 'qor');
  const pages: number[] = [];
  for (const name of readdirSync(dir).sort()) {
    const m = /^qor_(\d{4})\.html$/.exec(name);
    if (!m) continue;
    const page = Number(m[1]);
    const html = readFileSync(join(dir, name), 'utf8');
    const targets = [...html.matchAll(/<a\s[^>]*>/gi)]
      .map((tag) => tag[0])
      .filter((tag) => /class="qorLink"/i.test(tag))
      .map((tag) => /onclick="qor\('(\d{4})',\s*'[^']+'\)"/i.exec(tag)?.[1]);
    if (targets.some((target) => target !== undefined && Number(target) !== page)) pages.push(page);
  }
  return pages;
}
