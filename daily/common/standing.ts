import { dateText, planDay } from './plan';

/** Where the reader stands in the plan at one instant. */
export type Standing =
  | { kind: 'none' }
  | { kind: 'before'; start: number }
  | { kind: 'running'; week: number; weeks: number; days: number; read: number; behind: number }
  | { kind: 'over'; read: number; days: number };

/** True when a start was chosen: 0 means none; any day the wheels store counts, the Mondays of 2013 before the earliest start included. */
export function hasStart(start: number): boolean {
  return Number.isFinite(start) && start > 0;
}

/**
 * The standing of a plan of `rows` days started at `start`, at instant `now`, with the days in
 * `read` marked. The days up to today count as they do for the day's text (24-hour days from the
 * start); a day read ahead counts once its day has come.
 */
export function standing(start: number, now: number, rows: number, read: ReadonlySet<number>): Standing {
  if (!hasStart(start)) return { kind: 'none' };
  const day = planDay(start, now, rows);
  if (day < 0) return now > start ? { kind: 'over', read: countUpTo(read, rows), days: rows } : { kind: 'before', start };
  const days = day + 1;
  const done = countUpTo(read, days);
  return { kind: 'running', week: Math.floor(day / 7) + 1, weeks: Math.ceil(rows / 7), days, read: done, behind: days - done };
}

function countUpTo(read: ReadonlySet<number>, last: number): number {
  let n = 0;
  for (const nr of read) if (nr >= 1 && nr <= last) n++;
  return n;
}

const daysWord = (n: number) => (n === 1 ? 'dag' : 'dager');

/** The standing as the screens say it: the count, then how far behind; a line of its own before and after the plan. */
export function standingText(s: Standing): string {
  switch (s.kind) {
    case 'none':
      return 'Ingen leseplan er startet. Velg en startdato under «Dagens tekst».';
    case 'before':
      return `Leseplanen begynner mandag den ${dateText(s.start)}.`;
    case 'over':
      return `Leseplanen er over: ${s.read} av ${s.days} dager lest.`;
    case 'running': {
      const count = `Uke ${s.week} av ${s.weeks} \u00b7 ${s.read} av ${s.days} ${daysWord(s.days)} lest`;
      return `${count} \u00b7 ${s.behind === 0 ? 'I rute' : `${s.behind} ${daysWord(s.behind)} etter`}`;
    }
  }
}

/** The number of the first reading not marked, or undefined when every one is. */
export function nextUnread(rows: number, read: ReadonlySet<number>): number | undefined {
  for (let nr = 1; nr <= rows; nr++) if (!read.has(nr)) return nr;
  return undefined;
}
