import type { PlanRow } from '../../contract/tables';

/** The last year a start can have: the picker writes the year in four digits. */
export const LAST_YEAR = 9999;

/** The length of one day of the plan, in milliseconds. */
export const DAY_MS = 86_400_000;

/** The first start the plan offers (Monday 1 December 2014, 04:00 at UTC+1); shown only, never stored. */
export const EARLIEST_START = 1_417_402_800_000;

/**
 * The day of the plan at instant `now` for a plan started at `start`: whole days of 24 hours since
 * the start, when the present is strictly after it and the plan has not run out; otherwise −1.
 */
export function planDay(start: number, now: number, rows: number): number {
  if (!Number.isFinite(start) || !(now > start)) return -1;
  const day = Math.floor((now - start) / DAY_MS);
  return day < rows ? day : -1;
}

/** The reading "Dagens tekst" opens for a plan started at `start`, at instant `now`; undefined when no plan is running. */
export function todaysReading(rows: readonly PlanRow[], start: number, now: number): PlanRow | undefined {
  const day = planDay(start, now, rows.length);
  return day < 0 ? undefined : rows[day];
}

/**
 * The start shown on the start date screen: the stored one, or the earliest start when that is
 * earlier, unreadable or past LAST_YEAR (the picker could not stand on it).
 */
export function shownStart(stored: number): number {
  // Past the last instant a date can hold, the year is NaN and the start as good as none.
  return Number.isFinite(stored) && stored >= EARLIEST_START && new Date(stored).getFullYear() <= LAST_YEAR ? stored : EARLIEST_START;
}

/** A start as shown: day/month and the year, in local time, without leading zeros ("1/12 2014"). */
export function dateText(instant: number): string {
  const d = new Date(instant);
  return `${d.getDate()}/${d.getMonth() + 1} ${d.getFullYear()}`;
}

/** The instant of 04:00 local time on the picker's day ("%Y-%m-%d"), or NaN for a value of another form. */
export function startOfDay(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, 4, 0, 0, 0);
  // A day that does not exist (2014-02-30) rolls over; it is refused instead.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return NaN;
  return date.getTime();
}

const DAY_NAMES = ['mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag', 'søndag'];

/** A reading as named to the reader: "Uke 3, onsdag: 221–230". */
export function readingName(row: { uke: number; dag: number; fra: number; til: number }): string {
  return `Uke ${row.uke}, ${DAY_NAMES[row.dag - 1] ?? row.dag}: ${row.fra}\u2013${row.til}`;
}

/** The Monday of the week of instant `now`, in local time, as the date picker writes a day ("%Y-%m-%d"). */
export function mondayOf(now: number): string {
  const d = new Date(now);
  // getDay counts from Sunday (0); a week here starts on Monday.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The Monday on which week `uke` of a plan started at `start` begins, as "d/m", in local time. */
export function weekMonday(start: number, uke: number): string {
  const d = new Date(start);
  // Calendar days, not 24-hour steps: a change to or from summer time does not move the date.
  d.setDate(d.getDate() + (uke - 1) * 7);
  return `${d.getDate()}/${d.getMonth() + 1}`;
}
