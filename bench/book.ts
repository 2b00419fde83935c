// The pages and paragraphs the trials use: pages of small, median and large size, random paragraphs.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pageFile } from '../contract/pages.ts';
import { shuffled } from './stats.ts';

export type SizeClass = 'small' | 'median' | 'large';
export const CLASSES: readonly SizeClass[] = ['small', 'median', 'large'];

/** The paragraphs and sizes of the pages that hold paragraph markers. */
export interface Book {
  /** Paragraph numbers by page (the table's page of each paragraph). */
  paras: Map<number, number[]>;
  /** File size of each of those pages. */
  bytes: Map<number, number>;
  /** Pages by size class: the smallest tenth, the tenth around the median, the largest tenth. */
  classes: Record<SizeClass, number[]>;
}

export { pageFile };

/** Reads the paragraph table and page sizes of the built app in `dist`. */
export function readBook(dist: string): Book {
  const rows = JSON.parse(readFileSync(join(dist, 'paragrafer.json'), 'utf8')) as { p: number; f?: number }[];
  const paras = new Map<number, number[]>();
  for (const row of rows) {
    if (!row.p || !row.f) continue;
    const list = paras.get(row.f) ?? [];
    list.push(row.p);
    paras.set(row.f, list);
  }
  const bytes = new Map<number, number>();
  for (const p of paras.keys()) bytes.set(p, statSync(join(dist, pageFile(p))).size);
  const bySize = [...paras.keys()].sort((a, b) => bytes.get(a)! - bytes.get(b)! || a - b);
  const tenth = Math.max(1, Math.round(bySize.length / 10));
  const mid = Math.floor(bySize.length / 2);
  const classes = {
    small: bySize.slice(0, tenth),
    median: bySize.slice(Math.max(0, mid - (tenth >> 1)), Math.max(0, mid - (tenth >> 1)) + tenth),
    large: bySize.slice(-tenth),
  };
  return { paras, bytes, classes };
}

/** One trial's target: a page, a paragraph on it and the page's size class. */
export interface Target {
  page: number;
  para: number;
  size: SizeClass;
}

/** Trial targets cycling through the size classes; pages drawn without repetition while a class lasts. */
export function jumpTargets(book: Book, n: number, rand: () => number, pageOk: (p: number) => boolean = () => true): Target[] {
  const pools = new Map<SizeClass, number[]>();
  const out: Target[] = [];
  for (let i = 0; i < n; i++) {
    const size = CLASSES[i % CLASSES.length];
    let pool = pools.get(size);
    if (!pool || pool.length === 0) {
      pool = shuffled(book.classes[size].filter(pageOk), rand);
      if (pool.length === 0) throw new Error(`no ${size} page fits`);
      pools.set(size, pool);
    }
    const page = pool.pop()!;
    const candidates = book.paras.get(page) ?? [];
    out.push({ page, para: candidates[Math.floor(rand() * candidates.length)], size });
  }
  return out;
}
