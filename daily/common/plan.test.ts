/*
 * Pins the date arithmetic of the reading plan: which day an instant falls on, which starts are
 * accepted, and how dates, readings and weeks are written. Each function is handed its instant as
 * an argument, so no clock has to be set. Expected instants carry the offsets of Oslo while the
 * functions work in local time, so the cases hold only when the tests run in a zone with those
 * offsets. The plan table's own check is tried here too, because planDay and todaysReading take
 * its row count as the length of the plan.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, EARLIEST_START, dateText, mondayOf, planDay, readingName, shownStart, startOfDay, todaysReading, weekMonday } from './plan';
import { isPlanTable } from '../../contract/tables';

const HOUR = 3_600_000;
const START = Date.parse('2025-01-06T04:00:00+01:00'); // a Monday at 04:00 in Oslo

describe('the day of the plan', () => {
  // Days count from 0, so a plan of 364 rows ends on day 363, and −1 stands for every instant
  // without a day. The case with start 0 gets no special treatment: some 20,000 days have passed
  // since 1970, which is past the last row.
  it.each<[string, number, number, number]>([
    ['no start chosen', 0, START, -1],
    ['at the start instant itself', START, START, -1],
    ['a start in the future', START + DAY_MS, START, -1],
    ['six hours after the start', START, START + 6 * HOUR, 0],
    ['23 h 59 min after the start', START, START + DAY_MS - 60_000, 0],
    ['24 hours after the start', START, START + DAY_MS, 1],
    ['363 days after the start', START, START + 363 * DAY_MS, 363],
    ['364 days after the start', START, START + 364 * DAY_MS, -1],
    ['an unreadable stored start', NaN, START, -1],
  ])('%s gives day %#', (_, start, now, day) => {
    expect(planDay(start, now, 364)).toBe(day);
  });

  it('counts elapsed time, so after the change to summer time a new day begins at 05:00 local time', () => {
    const beforeChange = Date.parse('2025-03-24T04:00:00+01:00');
    // The start is 03:00 UTC. 04:59 in summer time is 02:59 UTC, a minute short of seven full
    // days, so the floor gives 6; a minute later it gives 7.
    expect(planDay(beforeChange, Date.parse('2025-03-31T04:59:00+02:00'), 364)).toBe(6);
    expect(planDay(beforeChange, Date.parse('2025-03-31T05:00:00+02:00'), 364)).toBe(7);
  });

  it('runs out at the number of rows the plan has', () => {
    // With 3 rows, day 2 is the last one. With 0 rows even day 0 is refused, so an empty table
    // never yields an index.
    expect([planDay(START, START + 2 * DAY_MS, 3), planDay(START, START + 3 * DAY_MS, 3), planDay(START, START + 1, 0)]).toEqual([2, -1, -1]);
  });

  it("gives the day's reading for Dagens tekst, or none when no plan runs", () => {
    const rows = [1, 2, 3].map((k) => ({ nr: k, uke: 1, dag: k, farge: 'W', fra: k * 10, til: k * 10 + 9 }));
    // Each row's fra is ten times its number, which tells the rows apart: day 0 opens row 1 (10)
    // and day 2 opens row 3 (30).
    expect([START + 1, START + 2 * DAY_MS, START + 3 * DAY_MS, START - 1].map((now) => todaysReading(rows, START, now)?.fra)).toEqual([10, 30, undefined, undefined]);
    expect(todaysReading(rows, 0, START)).toBeUndefined();
  });
});

describe('the start date', () => {
  it.each<[string, number, string]>([
    ['the earliest start', EARLIEST_START, '1/12 2014'],
    ['a date without leading zeros', Date.parse('2025-03-03T04:00:00+01:00'), '3/3 2025'],
    ['a two-digit day and month', Date.parse('2025-11-24T04:00:00+01:00'), '24/11 2025'],
    ['local time, not UTC, near midnight', Date.parse('2025-06-01T23:30:00Z'), '2/6 2025'],
  ])('%s is shown as %j', (_, instant, text) => {
    // 23:30 UTC on 1 June is already 01:30 on 2 June in Oslo, so a version built on UTC getters
    // would fail the midnight case.
    expect(dateText(instant)).toBe(text);
  });

  it.each<[string, string]>([
    ['2014-12-01', '2014-12-01T04:00:00+01:00'],
    ['2025-03-24', '2025-03-24T04:00:00+01:00'],
    ['2025-03-31', '2025-03-31T04:00:00+02:00'],
    ['2025-10-20', '2025-10-20T04:00:00+02:00'],
    ['2025-10-27', '2025-10-27T04:00:00+01:00'],
  ])('the picker day %s starts at 04:00 local time (%s)', (value, iso) => {
    expect(startOfDay(value)).toBe(Date.parse(iso));
  });

  // Two different checks refuse these. 2025-02-30 and 2025-13-01 fit the pattern but roll over to
  // 2 March and to January 2026, so the parts no longer match; the others fail the pattern itself.
  it.each(['', '2025-3-3', '2025-02-30', '2025-13-01', '03.03.2025', '2025-03-03T04:00'])('%j is no picker day', (value) => {
    expect(startOfDay(value)).toBeNaN();
  });

  // Both limits are tried on each side: one millisecond below the earliest start falls back, and
  // the last day of 9999 stands while the first of 10000 does not.
  it.each<[number, number]>([
    [0, EARLIEST_START],
    [EARLIEST_START - 1, EARLIEST_START],
    [NaN, EARLIEST_START],
    [START, START],
    [new Date(9999, 11, 31, 4).getTime(), new Date(9999, 11, 31, 4).getTime()],
    [new Date(10000, 0, 1, 4).getTime(), EARLIEST_START],
  ])('a stored start of %d is shown as %d', (stored, shown) => {
    expect(shownStart(stored)).toBe(shown);
  });
});

describe('the loaded plan', () => {
  const row = { nr: 1, uke: 1, dag: 1, farge: 'G', fra: 1, til: 10 };
  // Each refused row is the good one with a single field changed, so a failure points at that
  // field. The object with key 0 shows that looking like an array is not enough.
  it.each<[unknown, boolean]>([
    [[row], true],
    [[], false],
    [[{ ...row, dag: 8 }], false],
    [[{ ...row, til: 0 }], false],
    [[{ ...row, farge: 'G W' }], false],
    [[{ ...row, fra: '1' }], false],
    [{ 0: row }, false],
  ])('is taken only in its form (%#)', (value, ok) => {
    expect(isPlanTable(value)).toBe(ok);
  });
});

describe('naming readings and weeks', () => {
  it('names a reading by its week, its day and its paragraphs', () => {
    expect([readingName({ uke: 3, dag: 3, fra: 221, til: 230 }), readingName({ uke: 52, dag: 7, fra: 2551, til: 2557 })]).toEqual([
      'Uke 3, onsdag: 221\u2013230',
      'Uke 52, søndag: 2551\u20132557',
    ]);
  });

  it.each([
    ['a Wednesday', '2025-01-08T12:00:00+01:00', '2025-01-06'],
    ['a Monday before 04:00', '2025-01-06T01:00:00+01:00', '2025-01-06'],
    ['a Sunday night', '2025-01-12T23:30:00+01:00', '2025-01-06'],
    ['a Thursday across a new year', '2026-01-01T12:00:00+01:00', '2025-12-29'],
  ])('the Monday of the week of %s is the day the wheels would give', (_, now, monday) => {
    // Sunday is 0 in getDay, and (0 + 6) % 7 steps back six days, from 12 to 6 January. For
    // Thursday 1 January 2026 the step is three, giving day −2, which setDate carries into
    // December.
    expect(mondayOf(Date.parse(now))).toBe(monday);
    // The text must also be one startOfDay accepts: a missing leading zero would give NaN here,
    // not 1.
    expect(new Date(startOfDay(mondayOf(Date.parse(now)))).getDay()).toBe(1);
  });

  it('each week starts on a Monday seven calendar days after the last, across summer time', () => {
    const start = Date.parse('2025-03-24T04:00:00+01:00');
    // Week 1 is the start itself, and week 41 lies 40 × 7 = 280 days on, at 29 December.
    expect([1, 2, 3, 41].map((w) => weekMonday(start, w))).toEqual(['24/3', '31/3', '7/4', '29/12']);
  });
});
