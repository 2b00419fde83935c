// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { BOOKMARKS_KEY, changeBookmarks, forgetBookmarks, hasBookmarks, NOT_SAVED, NOT_SAVED_UNREADABLE, NOT_SAVED_WRONG, onBookmarksChange, readBookmarks } from './bookmarks';
import { onErrorReported } from '../platform/report';
import { emptyDoc, liveEntries, readDoc, toggleMark, writeDoc, writeNote } from './common/bookmarks';
import { useStore } from './common/settings';

/**
 * What the store really holds. The tests read and write it directly, past the code under test, to
 * see or to fake stored content.
 */
let inner: StorageLike;
let refuse = false;

beforeEach(() => {
  inner = memoryStorage();
  refuse = false;
  // With `refuse` set only writing fails; reading still gives the old value, as with a full
  // storage.
  const storage: StorageLike = {
    getItem: (k) => inner.getItem(k),
    setItem: (k, v) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      inner.setItem(k, v);
    },
    clear: () => inner.clear(),
    key: (i) => inner.key(i),
    get length() {
      return inner.length;
    },
  };
  useStore(createStore(storage));
  // The bookmarks module keeps its last document between tests. Without this it would be merged
  // into the first read of the next test, new storage or not.
  forgetBookmarks();
});

/**
 * `p` serves as paragraph, time and default id: `mark(7)` toggles paragraph 7 at time 7 with the
 * id `id7`. Higher paragraphs thus count as later changes.
 */
const mark = (p: number, id = `id${p}`) => (d: ReturnType<typeof emptyDoc>) => toggleMark(d, { p }, { now: p, id, heading: '' });
/**
 * Parses the raw stored text, so entries held only for the run do not show up here. An unreadable
 * text gives its reason instead of a list.
 */
const storedParas = () => {
  const read = readDoc(inner.getItem(BOOKMARKS_KEY));
  return read.ok ? liveEntries(read.doc).map((b) => b.p ?? 0).sort((a, b) => a - b) : read.why;
};
/**
 * Goes through `readBookmarks`, which merges in what is held. Where this and `storedParas` differ,
 * something is unsaved.
 */
const shownParas = () => liveEntries(readBookmarks().doc).map((b) => b.p ?? 0).sort((a, b) => a - b);
/**
 * Writes without `changeBookmarks`, so this instance's held document knows nothing of it. The ids
 * differ too (`other2`, not `id2`), which makes these separate entries in a merge. The text is
 * returned for use as an event's `newValue`.
 */
const otherInstanceWrites = (...paras: number[]) => {
  const read = readDoc(inner.getItem(BOOKMARKS_KEY));
  let d = read.ok ? read.doc : emptyDoc();
  for (const p of paras) d = mark(p, `other${p}`)(d);
  inner.setItem(BOOKMARKS_KEY, writeDoc(d));
  return writeDoc(d);
};

describe('keeping the bookmarks in the store', () => {
  it('writes the whole document under its key and reads it back', () => {
    expect(changeBookmarks(mark(7))).toBeUndefined();
    expect(changeBookmarks((d) => writeNote(d, { p: 7 }, 'notat', { now: 8, id: 'n', heading: '' }))).toBeUndefined();
    expect(storedParas()).toEqual([7]);
    expect(readBookmarks()).toMatchObject({ unreadable: undefined, unsaved: false });
    expect(hasBookmarks()).toBe(true);
  });

  // After the refusal the store has 1 and the held document has 1 and 2. The next change starts
  // from the merge of both, adds 3 and writes the whole, so the refused entry needs no retry of
  // its own.
  it('a write the store refuses is said, and the entry is kept for the run; a later write that is taken stores both', () => {
    changeBookmarks(mark(1));
    refuse = true;
    expect(changeBookmarks(mark(2))).toBe(NOT_SAVED);
    expect(shownParas()).toEqual([1, 2]);
    expect(readBookmarks().unsaved).toBe(true);
    expect(storedParas()).toEqual([1]);
    refuse = false;
    expect(changeBookmarks(mark(3))).toBeUndefined();
    expect(storedParas()).toEqual([1, 2, 3]);
  });

  // `store()` gives the message for a store that is not persistent even when the value reads back
  // as written.
  it('a store that lasts only for the run (no storage on the device) is said on every change, and the entries hold for the run', () => {
    useStore(createStore(memoryStorage(), { persistent: false }));
    expect(changeBookmarks(mark(4))).toBe(NOT_SAVED);
    expect(shownParas()).toEqual([4]);
  });

  // An unreadable value makes `changeBookmarks` skip the write altogether, so the text stays byte
  // for byte. `hasBookmarks` is true even before the change, because such a value may hold
  // entries.
  it.each([
    ['corrupt', '{"format":"zeriduze-bokmerker","versjon":1,"merker":[{"id"'],
    ['future', '{"format":"zeriduze-bokmerker","versjon":7,"merker":[],"farger":{}}'],
    ['foreign', '"noe en annen app skrev"'],
  ])('a %s stored value is never overwritten; the change holds for the run and the screen can say why', (why, text) => {
    inner.setItem(BOOKMARKS_KEY, text);
    expect(hasBookmarks()).toBe(true);
    expect(changeBookmarks(mark(5))).toBe(NOT_SAVED_UNREADABLE);
    expect(inner.getItem(BOOKMARKS_KEY)).toBe(text);
    expect(readBookmarks()).toMatchObject({ unreadable: why, unsaved: true });
    expect(shownParas()).toEqual([5]);
  });

  it('a stored entry out of form is kept as it stands through every change, and the others are read, listed and changed', () => {
    // The 17-digit number is past what a JavaScript number holds exactly: parsed and written again
    // it would end in 68 instead of 67. Finding `bad` unchanged afterwards shows that its text was
    // carried over, not rebuilt.
    const bad = '{"id":"b","p":12345678901234567,"i":"","merke":true,"notat":"","laget":1,"endret":1,"slettet":false}';
    inner.setItem(BOOKMARKS_KEY, `{"format":"zeriduze-bokmerker","versjon":1,"merker":[${bad},${writeDoc(mark(3)(emptyDoc())).match(/\{"id"[^}]*\}/)![0]}]}`);
    expect(readBookmarks()).toMatchObject({ unreadable: undefined, aside: [bad] });
    expect(shownParas()).toEqual([3]);
    expect(changeBookmarks(mark(4))).toBeUndefined();
    expect(inner.getItem(BOOKMARKS_KEY)).toContain(bad);
    expect(storedParas()).toEqual([3, 4]);
  });

  // The entry for paragraph 0 is caught before the held document is replaced, so neither the store
  // nor the run's own view takes it in.
  it('a change that would write an entry the reader refuses is not made, and is reported as a fault', () => {
    const faults: unknown[] = [];
    const stop = onErrorReported((e) => faults.push(e));
    changeBookmarks(mark(1));
    expect(changeBookmarks(mark(0))).toBe(NOT_SAVED_WRONG);
    stop();
    expect(faults).toHaveLength(1);
    expect([storedParas(), shownParas()]).toEqual([[1], [1]]);
  });

  it('an entry another instance wrote meanwhile is kept by the next change here', () => {
    changeBookmarks(mark(1));
    otherInstanceWrites(2);
    changeBookmarks(mark(3));
    expect(storedParas()).toEqual([1, 2, 3]);
  });

  // The event brings a document with only 2 while 1 is held; the merge differs from that text and
  // is written back. Listeners are told twice: once by the change, once by the event.
  it('a write of another instance that crossed ours and lacks our entry is mended when its event comes', () => {
    let told = 0;
    const stop = onBookmarksChange(() => (told += 1));
    changeBookmarks(mark(1));
    // The other instance read before our write and wrote after it.
    inner.setItem(BOOKMARKS_KEY, writeDoc(emptyDoc()));
    const theirs = otherInstanceWrites(2);
    window.dispatchEvent(new StorageEvent('storage', { key: BOOKMARKS_KEY, newValue: theirs }));
    expect(storedParas()).toEqual([1, 2]);
    expect(told).toBe(2);
    stop();
  });

  it('a store cleared by another instance stays cleared', () => {
    changeBookmarks(mark(1));
    inner.clear();
    // A null key stands for a clearing of the whole storage. The handler must then drop the held
    // document, or the next read would merge paragraph 1 back in.
    window.dispatchEvent(new StorageEvent('storage', { key: null, newValue: null }));
    expect([shownParas(), inner.getItem(BOOKMARKS_KEY), hasBookmarks()]).toEqual([[], null, false]);
  });
});
