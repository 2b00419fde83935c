// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { changePlanMarks, forgetPlanMarks, hasPlanMarks, MARKS_KEY, MARKS_NOT_SAVED, MARKS_UNREADABLE, onPlanMarksChange, readPlanMarks } from './plan-marks';
import { emptyMarks, readDays, readMarks, setRead, writeMarks } from './common/plan-marks';
import { useStore } from './common/settings';

let inner: StorageLike;
/**
 * Read at each write, so a test can make the store full and then free again midway.
 */
let refuse = false;

beforeEach(() => {
  inner = memoryStorage();
  refuse = false;
  useStore(createStore({
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
    clear: () => inner.clear(),
    key: (i) => inner.key(i),
    // A getter, so that the length follows the storage as it grows and is cleared.
    get length() {
      return inner.length;
    },
  }));
  // The marks module keeps its document between tests; this drops it once the new store is in
  // place.
  forgetPlanMarks();
});

const mark = (nr: number, at = nr) => (d: ReturnType<typeof emptyMarks>) => setRead(d, nr, true, at);
/**
 * Reads the raw storage, while `shown` below asks the module; comparing the two tells what was
 * written from what is only held. Both sort by number, as the default sort would put 10 before 9.
 */
const stored = () => {
  const read = readMarks(inner.getItem(MARKS_KEY));
  return read.ok ? [...readDays(read.doc)].sort((a, b) => a - b) : read.why;
};
const shown = () => [...readDays(readPlanMarks().doc)].sort((a, b) => a - b);

describe('keeping the marks in the store', () => {
  it('a refused write is said and held for the run; the next write that is taken stores both', () => {
    expect(changePlanMarks(mark(1))).toBeUndefined();
    refuse = true;
    expect(changePlanMarks(mark(2))).toBe(MARKS_NOT_SAVED);
    // Day 2 was refused, so the run has 1 and 2 but the store only 1. The write of day 3 then
    // carries day 2 along.
    expect([shown(), stored(), readPlanMarks().unsaved]).toEqual([[1, 2], [1], true]);
    refuse = false;
    expect(changePlanMarks(mark(3))).toBeUndefined();
    expect(stored()).toEqual([1, 2, 3]);
  });

  it('an unreadable stored value is never overwritten, and counts as marks for a reset to ask about', () => {
    // JSON broken off in the middle, so it cannot be parsed.
    const text = '{"format":"zeriduze-leseplan","versjon":1,"lest":[{"nr":400';
    inner.setItem(MARKS_KEY, text);
    expect(hasPlanMarks()).toBe(true);
    expect(changePlanMarks(mark(5))).toBe(MARKS_UNREADABLE);
    expect([inner.getItem(MARKS_KEY), shown(), readPlanMarks().unreadable]).toEqual([text, [5], 'corrupt']);
  });

  it('a crossing write of another tab is mended when its event comes, and a cleared store stays cleared', () => {
    let told = 0;
    const stop = onPlanMarksChange(() => (told += 1));
    changePlanMarks(mark(1));
    // The other tab read before our write and wrote after it.
    const theirs = writeMarks(mark(9)(emptyMarks()));
    // Their document holds day 9 only, so this write drops day 1 from the store. The event makes
    // the module merge in what it holds and write both days; the listener has then been told
    // twice, once for each change.
    inner.setItem(MARKS_KEY, theirs);
    // Browsers send this event only to other documents than the one that wrote, so the test has to
    // send it itself.
    window.dispatchEvent(new StorageEvent('storage', { key: MARKS_KEY, newValue: theirs }));
    expect([stored(), told]).toEqual([[1, 9], 2]);
    inner.clear();
    // A null key is how a browser reports that the whole store was cleared. Merging here as above
    // would bring the days back.
    window.dispatchEvent(new StorageEvent('storage', { key: null, newValue: null }));
    expect([shown(), hasPlanMarks()]).toEqual([[], false]);
    stop();
  });
});
