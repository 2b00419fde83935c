/*
 * Checks what a store does when the storage beneath it throws or is absent. A fault switch is
 * flipped partway through a test, so the same store sees the storage fail and recover, and the
 * inner storage is read directly to tell what was really stored from what the store only
 * remembers.
 */
import { describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from './store';

/** A storage holding `initial` whose reads or writes can be made to throw. */
function flaky(initial: Record<string, string>) {
  const inner = memoryStorage(initial);
  const faults = { reads: false, writes: false };
  // Throws on every path, so its type is never and it fits the ternaries below, whether the other
  // branch gives a string, a number or nothing.
  const fail = () => {
    throw new DOMException('refused', 'QuotaExceededError');
  };
  const storage: StorageLike = {
    getItem: (k) => (faults.reads ? fail() : inner.getItem(k)),
    setItem: (k, v) => (faults.writes ? fail() : inner.setItem(k, v)),
    clear: () => inner.clear(),
    key: (i) => (faults.reads ? fail() : inner.key(i)),
    get length() {
      return faults.reads ? fail() : inner.length;
    },
  };
  return { storage, inner, faults };
}

describe('a store whose storage refuses', () => {
  it('keeps a refused write for the run, reads it back, and leaves the stored value as it was', () => {
    const { storage, inner, faults } = flaky({ Skin: '3', Back: 'on' });
    const store = createStore(storage);
    faults.writes = true;
    store.set('Skin', '4');
    store.set('Swipe', 'on');
    expect([store.get('Skin'), store.get('Swipe'), store.get('Back')]).toEqual(['4', 'on', 'on']);
    expect(inner.getItem('Skin')).toBe('3');
    // What the storage itself holds, for a write that must know whether it was taken.
    expect([store.peek('Skin'), store.peek('Swipe')]).toEqual(['3', null]);
    // Stored keys come first, then kept keys the storage lacks. Skin is in both but is listed
    // once, so the length is 3.
    expect(Array.from({ length: store.length() }, (_, i) => store.key(i))).toEqual(['Skin', 'Back', 'Swipe']);
    // Once the storage takes writes again, it holds the value and memory lets go of it.
    faults.writes = false;
    store.set('Skin', '5');
    expect([store.get('Skin'), inner.getItem('Skin')]).toEqual(['5', '5']);
  });

  it('after a failed read, never writes to the storage again in the run, so defaults cannot replace its values', () => {
    const { storage, inner, faults } = flaky({ Skin: '3', FontSize: '14' });
    const store = createStore(storage);
    faults.reads = true;
    expect(store.get('FontSize')).toBeNull();
    faults.reads = false;
    store.set('FontSize', '12');
    // Skin was not the key that failed, but one failed read bars writes under every key of this
    // store.
    store.set('Skin', '1');
    expect([store.get('FontSize'), store.get('Skin')]).toEqual(['12', '1']);
    expect([inner.getItem('FontSize'), inner.getItem('Skin')]).toEqual(['14', '3']);
    // Empties only the kept values; the inner storage still has its 14, and get gives null without
    // asking it.
    store.clear();
    expect([store.get('FontSize'), inner.getItem('FontSize')]).toEqual([null, '14']);
  });

  it('without a storage, is unavailable and drops everything', () => {
    const store = createStore(null);
    store.set('Skin', '2');
    expect([store.available, store.get('Skin'), store.length(), store.key(0)]).toEqual([false, null, 0, null]);
  });
});
