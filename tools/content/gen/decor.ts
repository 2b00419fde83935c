/** Which paragraphs carry the rarer markup: superseded texts, same-page links, outside links, etc. */
import { BOOK } from '../book';
import type { Heading } from './model';
import type { PageRun } from './paging';
import { int, pick, sampleOrdered, seeded } from './rng';

export interface Decor {
  /** Paragraphs with an older text in the appendix; a small-print paragraph follows them. */
  superseded: number[];
  /** Paragraph to the paragraph on the same page its plain "#p" link names. */
  hashLinks: Map<number, number>;
  httpParas: Set<number>;
  /** Paragraph to the heading its cross-reference names. */
  headingLinks: Map<number, Heading>;
  collapsibleAfter: Set<number>;
  /** Numbered paragraphs set in small print. */
  small: Set<number>;
}

const HASH_LINKS = 19;

function quiet(n: number): boolean {
  const s = BOOK.split!;
  return (n >= s.from - 1 && n <= s.to + 1) || (n >= 1596 && n <= 1607);
}

/** Choose the decorated paragraphs of the main text (paragraphs 26-2865, pages 15-329). */
export function chooseDecor(mainRuns: readonly PageRun[], headings: readonly Heading[]): Decor {
  const r = seeded('decor');
  const paras: number[] = [];
  for (let n = 26; n <= BOOK.paragraphs; n++) if (!quiet(n)) paras.push(n);
  const superseded = sampleOrdered(r, paras, 30);

  const hashLinks = new Map<number, number>();
  const roomy = mainRuns.filter((x) => x.to - x.from >= 2 && ![54, 55, 199].includes(x.page));
  for (const run of sampleOrdered(r, roomy, HASH_LINKS)) {
    const n = int(r, run.from + 1, run.to);
    let m = int(r, run.from, run.to - 1);
    if (m >= n) m++;
    hashLinks.set(n, m > run.to ? run.from : m);
  }

  const headingLinks = new Map<number, Heading>();
  const targets = headings.filter((h) => h.level <= 4);
  for (const n of sampleOrdered(r, paras, 20)) headingLinks.set(n, pick(r, targets));

  return {
    superseded,
    hashLinks,
    httpParas: new Set(sampleOrdered(r, paras, 15)),
    headingLinks,
    collapsibleAfter: new Set(sampleOrdered(r, paras, 12)),
    small: new Set(sampleOrdered(r, paras, 60)),
  };
}
