/** The reading plan: 52 weeks of seven readings that run through the main parts side by side. */
import { BOOK, type PlanRow } from '../book';
import { apportion, sampleOrdered, seeded } from './rng';

const ORDER = ['G', 'W', 'Y', 'R', 'B'];

/** The reading that ends on the doubled run of pages 54/55, so its marker stands on both. */
export const TWO_PAGE_TIL = 332;

/** Codes for the days of weeks 2-51, spread so that every week mixes them. */
function middleCodes(counts: Map<string, number>, slots: number): string[] {
  const used = new Map<string, number>([...counts.keys()].map((c) => [c, 0]));
  const out: string[] = [];
  for (let s = 0; s < slots; s++) {
    let best = '';
    let bestGap = -Infinity;
    for (const [c, n] of counts) {
      const gap = (n * (s + 1)) / slots - used.get(c)!;
      if (gap > bestGap + 1e-9) [best, bestGap] = [c, gap];
    }
    used.set(best, used.get(best)! + 1);
    out.push(best);
  }
  for (let w = 0; w < slots; w += 7) {
    const week = out.slice(w, w + 7).sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b));
    out.splice(w, 7, ...week);
  }
  return out;
}

/** Split from..to into `count` readings of varying length. */
function readings(code: string, from: number, to: number, count: number): [number, number][] {
  const r = seeded(`plan:${code}`);
  const sizes = apportion(to - from + 1, Array.from({ length: count }, () => 0.5 + r()), 1);
  let n = from;
  return sizes.map((s) => {
    const run: [number, number] = [n, n + s - 1];
    n += s;
    return run;
  });
}

/** The 364 rows of the plan. */
export function readingPlan(): PlanRow[] {
  const fixed = BOOK.fixedPlan;
  const first = fixed.filter((row) => row.nr <= 7);
  const last = fixed.filter((row) => row.nr > 7);
  const span = new Map<string, [number, number]>();
  for (const c of BOOK.colours) {
    if (c.code === 'G') continue;
    const before = first.filter((row) => row.farge === c.code).map((row) => row.til);
    const after = last.filter((row) => row.farge === c.code).map((row) => row.fra);
    span.set(c.code, [Math.max(c.from - 1, ...before) + 1, Math.min(c.to + 1, ...after) - 1]);
  }
  const slots = (BOOK.weeks - 2) * 7;
  const codes = [...span.keys()];
  const share = apportion(slots, codes.map((c) => span.get(c)![1] - span.get(c)![0] + 1));
  const counts = new Map(codes.map((c, k) => [c, share[k]]));
  const days = middleCodes(counts, slots);
  const runs = new Map(codes.map((c) => [c, readings(c, ...span.get(c)!, counts.get(c)!)]));

  const w = runs.get('W')!;
  const cut = w.findIndex(([a, b]) => a <= TWO_PAGE_TIL && TWO_PAGE_TIL <= b);
  w[cut][1] = TWO_PAGE_TIL;
  w[cut + 1][0] = TWO_PAGE_TIL + 1;
  // Only this reading may end inside the doubled run, so only its marker stands on two pages.
  const s = BOOK.split!;
  if (w[cut - 1][1] >= s.from) [w[cut - 1][1], w[cut][0]] = [s.from - 1, s.from];
  if (w[cut + 1][1] <= s.to) [w[cut + 1][1], w[cut + 2][0]] = [s.to + 1, s.to + 2];
  // A few paragraphs of the first main part are read twice: the next reading starts on them.
  const twice = sampleOrdered(seeded('plan:twice'), w.slice(2).map((_, k) => k + 2), 4);
  for (const k of twice) if (k !== cut + 1) w[k][0] = w[k - 1][1];

  const next = new Map(codes.map((c) => [c, 0]));
  const middle = days.map((code, k): PlanRow => {
    const i = next.get(code)!;
    next.set(code, i + 1);
    const [fra, til] = runs.get(code)![i];
    const nr = 8 + k;
    return { nr, uke: Math.floor((nr - 1) / 7) + 1, dag: ((nr - 1) % 7) + 1, farge: code, fra, til };
  });
  return [...first, ...middle, ...last];
}

/** Readings whose daily-text marker is left out (a real plan has a few). */
export function unmarkedReadings(plan: readonly PlanRow[]): Set<number> {
  const pool = plan.filter((row) => row.nr > 7 && row.nr < 358 && row.til !== TWO_PAGE_TIL).map((row) => row.nr);
  return new Set(sampleOrdered(seeded('plan:unmarked'), pool, 6));
}
