/*
 * Checks the reading plan's date arithmetic, and what "Dagens tekst" opens, over generated
 * instants and stored texts. Navigation and the clock are mocked, so each run sets the present
 * time and reads the outcome from the recorded calls, while the store is a real one over memory
 * storage. The expected day is worked out here and not taken from `planDay`, so the two
 * calculations check each other.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage } from '../../platform/common/store';
import { useStore } from '../../shell/common/settings';
import { DAY_MS, dateText, EARLIEST_START, LAST_YEAR, planDay, readingName, shownStart, startOfDay } from './plan';

// Vitest lifts these mocks above the imports, so the plan's code gets them too. The awaited
// imports below fetch the same mock functions, which the tests then steer and read.
vi.mock('../../finding/paragraphs', () => ({ gotoPara: vi.fn() }));
vi.mock('../../platform/screens', () => ({ showScreen: vi.fn() }));
vi.mock('../../platform/modal', () => ({ showModal: vi.fn() }));
vi.mock('../../platform/clock', () => ({ now: vi.fn() }));
vi.mock('../reading-mark', () => ({ readingMark: vi.fn() }));

const { gotoPara } = await import('../../finding/paragraphs');
const { showScreen } = await import('../../platform/screens');
const { now } = await import('../../platform/clock');
const { gotoDagensTekst } = await import('../plan');
const { setLeseplan } = await import('../../data/plan');

const RUNS = 500;
/**
 * 52 weeks of seven readings with three paragraphs each: k 0 covers 1 to 3, k 363 covers 1090 to
 * 1092. No two readings share a first paragraph, so the one opened tells which day was chosen.
 */
const ROWS = Array.from({ length: 364 }, (_, k) => ({ nr: k + 1, uke: Math.floor(k / 7) + 1, dag: (k % 7) + 1, farge: 'W', fra: 3 * k + 1, til: 3 * k + 3 }));
const LAST_INSTANT = 8.64e15;
// The last instant of the last year a start can have, in local time.
const LAST_SHOWN = new Date(LAST_YEAR + 1, 0, 1).getTime() - 1;

/**
 * The doubles bring in NaN, the infinities and fractions. The constants stand on both sides of the
 * last start that can be shown, and MAX_SAFE_INTEGER is a whole number beyond what a Date can
 * hold.
 */
const instant = fc.oneof(fc.integer({ min: EARLIEST_START - 400 * DAY_MS, max: EARLIEST_START + 4000 * DAY_MS }), fc.double({ noNaN: false }), fc.constantFrom(0, -1, LAST_SHOWN, LAST_SHOWN + 1, LAST_INSTANT, Number.MAX_SAFE_INTEGER));
// A stored start as text: what the app writes, and what years of other versions or faults may leave.
const storedStart = fc.oneof(
  fc.integer({ min: EARLIEST_START - DAY_MS, max: EARLIEST_START + 4000 * DAY_MS }).map(String),
  fc.constantFrom('0', '', 'abc', '-1', 'NaN', 'Infinity', '1e12', ' 1417402800000 ', '1417402800000.5'),
  fc.string({ maxLength: 16 }),
);

describe('the day of the plan over any instants', () => {
  it('is −1, or the whole number of days of 24 hours since a start strictly before now, below the plan\'s length', () => {
    fc.assert(
      fc.property(instant, instant, fc.integer({ min: 0, max: 400 }), (start, at, rows) => {
        const day = planDay(start, at, rows);
        // −1 is right only when the plan is not running: no finite start, a start not before now,
        // or a plan already over. A NaN instant fails `at > start` and so counts as not running.
        if (day === -1) {
          const running = Number.isFinite(start) && at > start && Math.floor((at - start) / DAY_MS) < rows;
          expect(running).toBe(false);
          return;
        }
        expect(Number.isInteger(day) && day >= 0 && day < rows).toBe(true);
        expect(at).toBeGreaterThan(start);
        expect(start + day * DAY_MS).toBeLessThanOrEqual(at);
        expect(start + (day + 1) * DAY_MS).toBeGreaterThan(at);
      }),
      { numRuns: RUNS },
    );
  });

  it('"Dagens tekst" opens the first paragraph of that day\'s reading, or the start date screen; the stored start is never changed', () => {
    fc.assert(
      fc.property(fc.option(storedStart, { nil: undefined }), instant, (stored, at) => {
        // One test makes 500 runs, so calls left from the run before would be counted in this one.
        vi.mocked(gotoPara).mockClear();
        vi.mocked(showScreen).mockClear();
        vi.mocked(now).mockReturnValue(at);
        const storage = memoryStorage(stored === undefined ? {} : { DagensQorStart: stored });
        useStore(createStore(storage));
        setLeseplan(ROWS);
        gotoDagensTekst(() => undefined);
        // With nothing stored, storage holds "0" afterwards; any other text, readable or not, must
        // still be there unchanged.
        expect(storage.getItem('DagensQorStart')).toBe(stored ?? '0');
        const text = stored ?? '0';
        // Only plain decimals count, with a sign or white space around them allowed. `Number`
        // alone would also take "1e12", and would read an empty text as 0.
        const start = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text) ? Number(text) : NaN;
        const day = Number.isFinite(start) && at > start ? Math.floor((at - start) / DAY_MS) : -1;
        if (day >= 0 && day < ROWS.length) {
          expect(vi.mocked(gotoPara).mock.calls).toEqual([[ROWS[day].fra, expect.any(Function), { note: readingName(ROWS[day]), beside: expect.any(Function), until: ROWS[day].til }]]);
          expect(showScreen).not.toHaveBeenCalled();
        } else {
          expect(vi.mocked(showScreen).mock.calls).toEqual([['dagens']]);
          expect(gotoPara).not.toHaveBeenCalled();
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('a start chosen on the picker is 04:00 local time on that day, or not a number for a day that does not exist', () => {
    // Months 0 and 13 and days 0 and 32 are drawn on purpose, to give dates that do not exist.
    const day = fc.tuple(fc.integer({ min: 1900, max: 9999 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }));
    fc.assert(
      fc.property(fc.oneof(day.map(([y, m, d]) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`), fc.string({ maxLength: 12 })), (value) => {
        const t = startOfDay(value);
        if (Number.isNaN(t)) return;
        const d = new Date(t);
        // The local date must spell the chosen text again. A day rolled over, such as 2023-02-30
        // read as 2 March, would come back as 2023-03-02 and fail.
        expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map((n, i) => (i < 3 ? String(n).padStart(i ? 2 : 4, '0') : n))).toEqual([...value.split('-'), 4, 0]);
      }),
      { numRuns: RUNS },
    );
  });

  it('the start shown is the stored one when it is a date from the earliest start to the last year, else the earliest start', () => {
    fc.assert(
      fc.property(fc.oneof(instant, fc.integer({ min: EARLIEST_START, max: EARLIEST_START + 40_000 * DAY_MS })), (stored) => {
        const shown = shownStart(stored);
        expect(shown === stored || shown === EARLIEST_START).toBe(true);
        if (stored >= EARLIEST_START && stored <= LAST_SHOWN) expect(shown).toBe(stored);
        // Written as the negation of the line above, not with < and >, so that NaN, which fails
        // every comparison, is also held to the earliest start.
        if (!(stored >= EARLIEST_START && stored <= LAST_SHOWN)) expect(shown).toBe(EARLIEST_START);
      }),
      { numRuns: RUNS },
    );
  });

  // A stored start past the last instant a date can hold (8.64e15 ms) would show as "NaN/NaN NaN".
  it('any stored start is shown as a real date', () => {
    fc.assert(
      fc.property(instant, (stored) => {
        expect(dateText(shownStart(stored))).toMatch(/^\d{1,2}\/\d{1,2} \d{4}$/);
      }),
      { numRuns: RUNS },
    );
  });
});
