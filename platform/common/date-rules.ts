// The picker's calendar rules over plain days, apart from its wheels and the DOM.

/** A calendar day in local time; m is 0–11. */
export interface Ymd { y: number; m: number; d: number }
export interface Rules { readonly blocked: ReadonlySet<number>; minYear: number; maxYear: number }

export const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
export const daysInMonth = (y: number, m: number): number => new Date(y, m + 1, 0).getDate();
export const weekday = (v: Ymd): number => new Date(v.y, v.m, v.d).getDay();
export const isAllowed = (r: Rules, v: Ymd): boolean => !r.blocked.has(weekday(v));
export const sameDay = (a: Ymd, b: Ymd): boolean => a.y === b.y && a.m === b.m && a.d === b.d;

/** The day as "%Y-%m-%d". */
export function formatYmd(v: Ymd): string {
  return `${String(v.y).padStart(4, '0')}-${String(v.m + 1).padStart(2, '0')}-${String(v.d).padStart(2, '0')}`;
}

/** First allowed day of the month from day `from` walking in `dir`, or 0 when there is none. */
export function scanMonth(r: Rules, y: number, m: number, from: number, dir: number): number {
  const last = daysInMonth(y, m);
  for (let d = from; d >= 1 && d <= last; d += dir) if (isAllowed(r, { y, m, d })) return d;
  return 0;
}

/** Towards `target` in `dir`; past the month's last allowed day it stays on that day. */
export function moveDay(r: Rules, v: Ymd, target: number, dir: number): Ymd {
  const t = clamp(target, 1, daysInMonth(v.y, v.m));
  return { ...v, d: scanMonth(r, v.y, v.m, t, dir) || scanMonth(r, v.y, v.m, t, -dir) || v.d };
}

/** The day for a new month or year: first allowed on or after the same day number, else the last before it. */
export function snapInMonth(r: Rules, y: number, m: number, d: number): Ymd {
  const t = Math.min(d, daysInMonth(y, m));
  return { y, m, d: scanMonth(r, y, m, t, 1) || scanMonth(r, y, m, t, -1) };
}

/** A date as it is, with the year range grown to hold it; undefined for an invalid date. */
export function holdDate(r: Rules, date: Date): Ymd | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  const v = { y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
  r.minYear = Math.min(r.minYear, v.y);
  r.maxYear = Math.max(r.maxYear, v.y);
  return v;
}

/** An outside date made allowed: into the year range, then to the nearest allowed day on or after it. */
export function snapDate(r: Rules, date: Date): Ymd {
  const base = Number.isNaN(date.getTime()) ? new Date() : date;
  let v: Ymd = { y: base.getFullYear(), m: base.getMonth(), d: base.getDate() };
  if (v.y < r.minYear) v = { y: r.minYear, m: 0, d: 1 };
  if (v.y > r.maxYear) v = { y: r.maxYear, m: 11, d: 31 };
  for (const dir of [1, -1]) {
    for (let i = 0; i < 7; i++) {
      const t = new Date(v.y, v.m, v.d + dir * i);
      const c = { y: t.getFullYear(), m: t.getMonth(), d: t.getDate() };
      if (c.y >= r.minYear && c.y <= r.maxYear && isAllowed(r, c)) return c;
    }
  }
  return v;
}
