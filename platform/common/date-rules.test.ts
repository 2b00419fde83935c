/*
 * Checks the calendar rules with a picker that allows Mondays only. Cases give dates as text with
 * months from 1; they are turned into days with months from 0, run through one rule, and compared
 * as text again. Each call of mondays() builds a fresh rules object, which matters because
 * holdDate widens the year range of the object it is given.
 */
import { describe, expect, it } from 'vitest';
import { formatYmd, holdDate, moveDay, type Rules, scanMonth, snapDate, snapInMonth, type Ymd } from './date-rules';

// The start date's rules: Mondays only, from 2013.
const mondays = (maxYear = 2031): Rules => ({ blocked: new Set([0, 2, 3, 4, 5, 6]), minYear: 2013, maxYear });
const day = (text: string): Ymd => {
  const [y, m, d] = text.split('-').map(Number);
  return { y, m: m - 1, d };
};
const text = (v: Ymd): string => formatYmd(v);

describe('the date rules', () => {
  // The 2040 case is first cut to 2031-12-31, a Wednesday. The seven days forward hold no Monday
  // within 2031, so the second pass walks back to the 29th.
  it.each([
    ['a Wednesday goes on to the next Monday', '2025-01-08', '2025-01-13'],
    ['a Sunday goes on to the next day', '2025-01-12', '2025-01-13'],
    ['a Monday stays', '2025-01-13', '2025-01-13'],
    ['a year before the range starts at its first Monday', '2010-06-15', '2013-01-07'],
    ['a year past the range ends at its last Monday', '2040-01-02', '2031-12-29'],
    ['a Saturday at the year end goes on into January', '2025-12-27', '2025-12-29'],
  ])('snapping an outside date: %s', (_, from, to) => {
    const [y, m, d] = from.split('-').map(Number);
    expect(text(snapDate(mondays(), new Date(y, m - 1, d, 4)))).toBe(to);
  });

  it.each([
    ['towards the end, past the last Monday, stays on it', '2025-01-20', 31, 1, '2025-01-27'],
    ['backwards to the first of the month finds the first Monday', '2025-01-20', 1, -1, '2025-01-06'],
    ['forwards from a Tuesday finds the Monday after', '2025-01-20', 21, 1, '2025-01-27'],
    ['backwards from a Tuesday finds the Monday before', '2025-01-20', 21, -1, '2025-01-20'],
  ])('moving the day wheel: %s', (_, from, target, dir, to) => {
    // For target 31, the walk forward from Friday the 31st leaves the month at once and gives 0,
    // so moveDay turns round and stops at Monday the 27th.
    expect(text(moveDay(mondays(), day(from), target, dir))).toBe(to);
  });

  it.each([
    ['the same day number when it is a Monday', 2025, 2, 3, '2025-03-03'],
    ['the first Monday on or after it', 2025, 2, 4, '2025-03-10'],
    ['in a shorter month, the last Monday before its end', 2025, 1, 30, '2025-02-24'],
  ])('a new month or year keeps the day: %s', (_, y, m, d, to) => {
    // Day 30 in February 2025 is first cut to 28, a Friday; nothing allowed follows in the month,
    // so the walk back finds the 24th.
    expect(text(snapInMonth(mondays(), y, m, d))).toBe(to);
  });

  it('finds no allowed day in a month with none', () => {
    // 0 is no day number, and being falsy it lets the callers fall through to their next try with
    // ||.
    expect(scanMonth({ blocked: new Set([0, 1, 2, 3, 4, 5, 6]), minYear: 2013, maxYear: 2031 }, 2025, 0, 1, 1)).toBe(0);
  });

  it('holds a date past the range as it is, growing the range, and refuses an invalid one', () => {
    const rules = mondays();
    expect(text(holdDate(rules, new Date(2040, 0, 2))!)).toBe('2040-01-02');
    expect(rules.maxYear).toBe(2040);
    expect(holdDate(rules, new Date(NaN))).toBeUndefined();
  });

  it('writes years of fewer than four digits zero-padded', () => {
    expect(formatYmd({ y: 987, m: 0, d: 5 })).toBe('0987-01-05');
  });
});
