/*
 * Checks what the reader is told about the plan, from the marks and two instants to the finished
 * sentence. The main table sends each case through standing and then standingText, so a wrong
 * state, a wrong count and a wrong word all show up in the same text. The other groups test the
 * sum of read and behind, and the search for the first unread number. Time and marks are plain
 * arguments, so nothing is stored or shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS } from './plan';
import { nextUnread, standing, standingText } from './standing';

const at = (iso: string) => Date.parse(iso);
/**
 * Marks hold reading numbers, which start at 1, while planDay counts from 0: day index 14 belongs
 * to reading 15.
 */
const days = (...nrs: number[]) => new Set(nrs);

describe('the standing of the plan', () => {
  // Starts are Mondays at 04:00 Oslo time, as the start date screen stores them.
  it.each<[string, string, string, Set<number>, string]>([
    ['no start chosen', '1970-01-01T00:00:00Z', '2025-01-08T12:00:00+01:00', days(), 'Ingen leseplan er startet. Velg en startdato under «Dagens tekst».'],
    ['the first hours of day 1, nothing read', '2025-01-06T04:00:00+01:00', '2025-01-06T09:00:00+01:00', days(), 'Uke 1 av 52 \u00b7 0 av 1 dag lest \u00b7 1 dag etter'],
    ['day 1 read', '2025-01-06T04:00:00+01:00', '2025-01-06T09:00:00+01:00', days(1), 'Uke 1 av 52 \u00b7 1 av 1 dag lest \u00b7 I rute'],
    ['two Mondays on, only today read', '2025-01-06T04:00:00+01:00', '2025-01-20T12:00:00+01:00', days(15), 'Uke 3 av 52 \u00b7 1 av 15 dager lest \u00b7 14 dager etter'],
    ['readings ahead of today do not count yet', '2025-01-06T04:00:00+01:00', '2025-01-07T12:00:00+01:00', days(1, 2, 3, 300), 'Uke 1 av 52 \u00b7 2 av 2 dager lest \u00b7 I rute'],
    ['before 04:00 it is still yesterday', '2025-01-06T04:00:00+01:00', '2025-01-08T03:59:00+01:00', days(1), 'Uke 1 av 52 \u00b7 1 av 2 dager lest \u00b7 1 dag etter'],
    // 24-hour days from a winter start: in summer time the day turns at 05:00, as the day's text does.
    ['across the change to summer time, before 05:00', '2025-03-24T04:00:00+01:00', '2025-03-31T04:30:00+02:00', days(), 'Uke 1 av 52 \u00b7 0 av 7 dager lest \u00b7 7 dager etter'],
    ['across the change to summer time, at 05:00', '2025-03-24T04:00:00+01:00', '2025-03-31T05:00:00+02:00', days(), 'Uke 2 av 52 \u00b7 0 av 8 dager lest \u00b7 8 dager etter'],
    ['a summer start, back in winter time the day turns at 03:00', '2025-10-20T04:00:00+02:00', '2025-10-27T03:00:00+01:00', days(1, 2, 3, 4, 5, 6, 7, 8), 'Uke 2 av 52 \u00b7 8 av 8 dager lest \u00b7 I rute'],
    ['over new year', '2025-12-29T04:00:00+01:00', '2026-01-01T12:00:00+01:00', days(1, 2), 'Uke 1 av 52 \u00b7 2 av 4 dager lest \u00b7 2 dager etter'],
    ['the last day, a year on', '2025-01-06T04:00:00+01:00', '2026-01-04T12:00:00+01:00', days(364), 'Uke 52 av 52 \u00b7 1 av 364 dager lest \u00b7 363 dager etter'],
    ['the day after the last', '2025-01-06T04:00:00+01:00', '2026-01-05T04:00:00+01:00', days(1, 364), 'Leseplanen er over: 2 av 364 dager lest.'],
    ['at the start instant itself', '2025-01-06T04:00:00+01:00', '2025-01-06T04:00:00+01:00', days(), 'Leseplanen begynner mandag den 6/1 2025.'],
    ['a start next year', '2027-01-04T04:00:00+01:00', '2026-12-25T14:00:00+01:00', days(5), 'Leseplanen begynner mandag den 4/1 2027.'],
  ])('%s', (_, start, now, read, text) => {
    // Two Mondays on, 14 days and 8 hours have passed: index 14, week floor(14 / 7) + 1 = 3, 15
    // days so far, 1 read and 14 behind. planDay gives −1 both before the start and after the end,
    // so standing compares now with start to tell them apart; at the start instant itself the plan
    // has yet to begin.
    expect(standingText(standing(at(start), at(now), 364, read))).toBe(text);
  });

  it('behind plus read is always the days so far', () => {
    const start = at('2025-01-06T04:00:00+01:00');
    // These are the first and last day of week 1, the first of week 2, one in the middle and the
    // last of the plan.
    for (const day of [0, 6, 7, 100, 363]) {
      // The extra millisecond is needed for day 0, since a plan runs only strictly after its
      // start. On day 100 the mark on 200 is still ahead, so 3 are read and 98 behind, 101
      // together.
      const s = standing(start, start + day * DAY_MS + 1, 364, days(1, 5, 9, 200));
      // In any other state the left side is false, which fails the comparison instead of skipping
      // it.
      expect(s.kind === 'running' && s.read + s.behind).toBe(day + 1);
    }
  });
});

describe('the next reading not read', () => {
  it.each<[string, Set<number>, number | undefined]>([
    ['nothing read', days(), 1],
    ['fell behind after two days', days(1, 2, 15), 3],
    ['day 1 skipped', days(2, 3), 1],
    ['every day read', new Set(Array.from({ length: 364 }, (_, k) => k + 1)), undefined],
  ])('%s', (_, read, nr) => {
    // The lowest gap wins, not the number after the highest mark: 1, 2 and 15 give 3, and 2 and 3
    // give 1.
    expect(nextUnread(364, read)).toBe(nr);
  });
});
