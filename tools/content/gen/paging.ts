/** Sharing a run of paragraphs out over a run of pages. */
import { apportion, seeded } from './rng';

export interface PageRun {
  page: number;
  from: number;
  to: number;
}

/**
 * Pages firstPage..lastPage take paragraphs from..to; each pin [page, para] makes that page
 * start at that paragraph. Between pins the counts vary, so page sizes vary.
 */
export function paginate(
  key: string,
  firstPage: number,
  lastPage: number,
  from: number,
  to: number,
  pins: readonly [number, number][],
): PageRun[] {
  const starts = new Map<number, number>([[firstPage, from]]);
  for (const [p, n] of pins) starts.set(p, n);
  const pinned = [...starts].sort((a, b) => a[0] - b[0]);
  const runs: PageRun[] = [];
  pinned.forEach(([p0, a], k) => {
    const p1 = k + 1 < pinned.length ? pinned[k + 1][0] - 1 : lastPage;
    const b = k + 1 < pinned.length ? pinned[k + 1][1] - 1 : to;
    const pages = p1 - p0 + 1;
    const r = seeded(`${key}:pages:${p0}`);
    const weights = Array.from({ length: pages }, () => {
      const x = r();
      return 0.25 + 2.6 * x * x * x;
    });
    const counts = apportion(b - a + 1, weights, 1);
    let n = a;
    counts.forEach((c, i) => {
      runs.push({ page: p0 + i, from: n, to: n + c - 1 });
      n += c;
    });
  });
  return runs;
}

/** Page starts spread evenly for the given pages, for a part's units. */
export function evenStarts(
  pages: readonly number[],
  firstPage: number,
  lastPage: number,
  from: number,
  to: number,
): [number, number][] {
  const per = (to - from + 1) / (lastPage - firstPage + 1);
  return pages.map((p) => [p, from + Math.round((p - firstPage) * per)]);
}
