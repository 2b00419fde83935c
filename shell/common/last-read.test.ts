/*
 * Pins the exact texts the last place read is stored under and how they read back. Each case gets
 * a new memory storage, shared with the settings module, so the tests can look at or fill the raw
 * keys without going through the code under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../../platform/common/store';
import { useStore } from './settings';
import { lastRead, saveLastRead } from './last-read';

let storage: StorageLike;

beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
});

describe('the last place read', () => {
  it.each([
    ['p1600', 'p1600'],
    ['k0n7', 'k0n7'],
    [null, 'null'],
    ['qor-collapsible-4', 'null'],
  ])('stores %j as %j', (anchor, as) => {
    saveLastRead(199, anchor);
    expect([storage.getItem('LastReadPage'), storage.getItem('LastReadAnchor')]).toEqual(['199', as]);
  });

  it.each([
    [{}, null],
    [{ LastReadPage: 'stor' }, { page: NaN, anchor: null }],
    [{ LastReadPage: '14', LastReadAnchor: 'k0n7' }, { page: 14, anchor: 'k0n7' }],
    [{ LastReadPage: '14', LastReadAnchor: 'null' }, { page: 14, anchor: null }],
    // Kept by an older version: it names nothing after a reload.
    [{ LastReadPage: '5', LastReadAnchor: 'qor-collapsible-4' }, { page: 5, anchor: null }],
  ])('reads %j as %j', (kept, read) => {
    // The empty case writes no key here, so the missing page alone makes the result null.
    for (const [k, v] of Object.entries(kept)) storage.setItem(k, v);
    expect(lastRead()).toEqual(read);
  });
});
