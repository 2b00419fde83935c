/*
 * Checks the reading plan's marks from strict parsing, through marking and unmarking, to merging.
 * Fixed examples pin single outcomes such as refusal reasons and tombstone times. Generated
 * documents then test the laws a merge must keep whatever copies meet: order does not matter, no
 * day is lost, and a tombstone yields only to a later mark.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyMarks, mergeMarks, readDays, readMarks, setRead, unmarkAll, writeMarks, type DayMark, type MarksDoc } from './plan-marks';

/**
 * Builds the document without a merge, so the marks stay as given, duplicates and order included.
 */
const doc = (...lest: DayMark[]): MarksDoc => ({ ...emptyMarks(), lest });

describe('reading the stored marks', () => {
  it.each<[string, string | null, string]>([
    ['nothing stored', null, 'ok'],
    ['our form', '{"format":"zeriduze-leseplan","versjon":1,"lest":[{"nr":3,"endret":5,"slettet":false}]}', 'ok'],
    ['not JSON', '{"format":', 'corrupt'],
    ['another document', '{"format":"zeriduze-bokmerker","versjon":1,"merker":[]}', 'foreign'],
    ['a later version', '{"format":"zeriduze-leseplan","versjon":2,"lest":[],"mer":1}', 'future'],
    ['a day past the plan', '{"format":"zeriduze-leseplan","versjon":1,"lest":[{"nr":365,"endret":5,"slettet":false}]}', 'corrupt'],
    ['a day 0', '{"format":"zeriduze-leseplan","versjon":1,"lest":[{"nr":0,"endret":5,"slettet":false}]}', 'corrupt'],
    ['a mark with a field too many', '{"format":"zeriduze-leseplan","versjon":1,"lest":[{"nr":3,"endret":5,"slettet":false,"x":1}]}', 'corrupt'],
    ['a field too many', '{"format":"zeriduze-leseplan","versjon":1,"lest":[],"x":1}', 'corrupt'],
    ['a change past the last date there is', `{"format":"zeriduze-leseplan","versjon":1,"lest":[{"nr":3,"endret":${Number.MAX_SAFE_INTEGER},"slettet":false}]}`, 'corrupt'],
  ])('%s: %s', (_, text, result) => {
    const read = readMarks(text);
    expect(read.ok ? 'ok' : read.why).toBe(result);
  });

  it('a day stored twice is read once, in its later version', () => {
    // Both versions of day 4 reach the text, since writing does not merge; it is the reading that
    // drops the one changed at 2.
    const read = readMarks(writeMarks(doc({ nr: 4, endret: 9, slettet: true }, { nr: 4, endret: 2, slettet: false })));
    expect(read.ok && read.doc.lest).toEqual([{ nr: 4, endret: 9, slettet: true }]);
  });
});

describe('marking days', () => {
  it('unmarking leaves a tombstone that an older copy does not undo', () => {
    const marked = setRead(emptyMarks(), 15, true, 100);
    const unmarked = setRead(marked, 15, false, 50); // the clock went back: still later than the mark
    expect(unmarked.lest).toEqual([{ nr: 15, endret: 101, slettet: true }]);
    expect(readDays(mergeMarks(marked, unmarked))).toEqual(new Set());
    // Marking again at clock 60 still wins, because the new time is raised to 102, one past the
    // tombstone's 101.
    expect(readDays(setRead(unmarked, 15, true, 60))).toEqual(new Set([15]));
  });

  it('a change at the last date there is stays there, and what it writes reads back', () => {
    // The old time plus one would pass the limit, so the change is capped at the very instant of
    // the mark it replaces. The unmarking then wins only through the tie rule, which prefers the
    // tombstone.
    const last = setRead(doc({ nr: 7, endret: 8_640_000_000_000_000, slettet: false }), 7, false, 100);
    expect(last.lest).toEqual([{ nr: 7, endret: 8_640_000_000_000_000, slettet: true }]);
    expect(readMarks(writeMarks(last))).toMatchObject({ ok: true });
  });

  it('marking a marked day changes nothing, nor unmarking an unmarked one', () => {
    const marked = setRead(emptyMarks(), 2, true, 100);
    // Compares identity, not content: a change without effect must hand back the same document.
    expect(setRead(marked, 2, true, 200)).toBe(marked);
    expect(setRead(emptyMarks(), 2, false, 200).lest).toEqual([]);
  });

  it('unmarking all leaves a tombstone for every marked day', () => {
    const d = [1, 2, 9].reduce((acc, nr) => setRead(acc, nr, true, nr), emptyMarks());
    // Day 2 is already a tombstone from time 20, so only days 1 and 9 are unmarked at 30. All
    // three are later than the marks in `d`, made at 1, 2 and 9.
    const cleared = unmarkAll(setRead(d, 2, false, 20), 30);
    expect(readDays(cleared)).toEqual(new Set());
    expect(readDays(mergeMarks(d, cleared))).toEqual(new Set());
  });
});

// Few days and few times, so that one day turns up in several copies, at the same instant too.
const mark: fc.Arbitrary<DayMark> = fc.record({ nr: fc.integer({ min: 1, max: 8 }), endret: fc.integer({ min: 0, max: 6 }), slettet: fc.boolean() });
/**
 * Merging into an empty document leaves each day once and in day order, the form that merging and
 * reading return. Without it, comparing a result with its own input would fail on duplicates or
 * order alone.
 */
const marks: fc.Arbitrary<MarksDoc> = fc.array(mark, { maxLength: 10 }).map((lest) => mergeMarks(emptyMarks(), doc(...lest)));

describe('merging copies of the marks', () => {
  it('gives one result whatever the order, and merging again changes nothing', () => {
    fc.assert(
      fc.property(marks, marks, marks, (a, b, c) => {
        expect(mergeMarks(a, b)).toEqual(mergeMarks(b, a));
        expect(mergeMarks(mergeMarks(a, b), c)).toEqual(mergeMarks(a, mergeMarks(b, c)));
        expect(mergeMarks(a, a)).toEqual(a);
      }),
      { numRuns: 300 },
    );
  });

  it('loses no day: each is kept once, in a version of either copy no older than either', () => {
    fc.assert(
      fc.property(marks, marks, (a, b) => {
        const merged = mergeMarks(a, b);
        for (const m of [...a.lest, ...b.lest]) {
          const kept = merged.lest.filter((k) => k.nr === m.nr);
          expect(kept).toHaveLength(1);
          expect(kept[0].endret).toBeGreaterThanOrEqual(m.endret);
          // The kept mark must be one of the given versions whole, not a time from one copy joined
          // to the state of another.
          expect([...a.lest, ...b.lest]).toContainEqual(kept[0]);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a tombstone holds against every copy that is older', () => {
    fc.assert(
      fc.property(marks, marks, fc.integer({ min: 1, max: 8 }), (a, b, nr) => {
        // Marking first makes sure there is a live mark to unmark, whatever `a` held. With no mark
        // for the day in `a`, the mark is made at 3 and the tombstone lands at 4, although the
        // clock still says 3.
        const unmarked = setRead(setRead(a, nr, true, 3), nr, false, 3);
        // The comparison is strict because a tie goes to the tombstone: against one at 4, a live
        // mark at 4 in `b` loses and one at 5 stays.
        expect(readDays(mergeMarks(b, unmarked)).has(nr)).toBe(b.lest.some((m) => m.nr === nr && !m.slettet && m.endret > unmarked.lest.find((k) => k.nr === nr)!.endret));
      }),
      { numRuns: 300 },
    );
  });

  it('is kept whole through writing and reading back', () => {
    fc.assert(
      fc.property(marks, (d) => {
        expect(readMarks(writeMarks(d))).toEqual({ ok: true, doc: d });
      }),
      { numRuns: 200 },
    );
  });
});
