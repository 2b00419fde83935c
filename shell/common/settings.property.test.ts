/*
 * Runs the settings' reads and writes against generated keys, texts, defaults and failing
 * storages. Each run installs its own store through `useStore`, so no value passes from one run to
 * the next. The raw storage is kept at hand where a test must also show what a read leaves behind:
 * a present text untouched, an absent key filled with its default.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../../platform/common/store';
import { decimalValue, getBooleanSetting, getNumberSetting, setSetting, string2bool, useStore } from './settings';

const RUNS = 500;
const KEYS = ['Skin', 'FontSize', 'Swipe', 'Back', 'LastReadPage', 'LastReadAnchor', 'DagensQorStart'] as const;

// Texts a store may hold after years on a phone: numbers in every form, words, junk.
const storedText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', ' ', '12', ' 12 ', '+3', '-0', '0x10', '1e3', '1,5', '1.5', '.5', '5.', 'NaN', 'Infinity', 'null', 'undefined', 'on', 'off', 'On', 'TRUE', 'true', '1', 'yes', '١٢'),
  fc.double().map(String),
  fc.integer().map(String),
);

/**
 * Collects every key, not just the one under test, so a key added by a read shows up too.
 */
const snapshot = (s: StorageLike) => Object.fromEntries([...Array(s.length).keys()].map((i) => [s.key(i), s.getItem(s.key(i)!)]));

/** A storage that throws on the chosen operations, as a denied or full store does. */
function faulty(failReads: boolean, failWrites: boolean, initial: Record<string, string>): StorageLike {
  const inner = memoryStorage(initial);
  const fail = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  return {
    getItem: (k) => (failReads ? fail() : inner.getItem(k)),
    setItem: (k, v) => (failWrites ? fail() : inner.setItem(k, v)),
    clear: () => inner.clear(),
    key: (i) => (failReads ? fail() : inner.key(i)),
    // A getter, so that the failure comes when the length is asked for and not while this object
    // is being built.
    get length() {
      return failReads ? fail() : inner.length;
    },
  };
}

describe('settings over arbitrary stored texts', () => {
  it('a stored number reads as its decimal value or NaN, and the stored text is never changed by a read', () => {
    fc.assert(
      fc.property(fc.constantFrom(...KEYS), storedText, fc.option(fc.integer(), { nil: undefined }), (key, text, def) => {
        const storage = memoryStorage({ [key]: text });
        useStore(createStore(storage));
        // Leaves the argument out when there is no default, so both ways of calling are covered.
        const value = def === undefined ? getNumberSetting(key) : getNumberSetting(key, def);
        expect(typeof value).toBe('number');
        if (!Number.isNaN(value)) {
          expect(Number.isFinite(value)).toBe(true);
          expect(value).toBe(Number(text));
          // `Number` alone would accept "0x10" as 16 and "1e3" as 1000; the pattern lets only
          // plain decimals through, so those texts have to read as NaN. Junk must give NaN as
          // well, not the default.
          expect(text.trim()).toMatch(/^[+-]?(\d+\.?\d*|\.\d+)$/);
        }
        expect(snapshot(storage)).toEqual({ [key]: text });
      }),
      { numRuns: RUNS },
    );
  });

  it('a number written by the app reads back as the same number', () => {
    fc.assert(
      fc.property(fc.constantFrom(...KEYS), fc.oneof(fc.integer({ min: -1e15, max: 1e15 }), fc.double({ min: -1e6, max: 1e6, noNaN: true }).filter((d) => d === 0 || Math.abs(d) >= 1e-6)), (key, n) => {
        // Magnitudes under 1e-6 are filtered out because JavaScript writes them with an exponent,
        // as in "1e-7", which does not read as a decimal.
        useStore(createStore(memoryStorage()));
        setSetting(key, n);
        // Negative zero is written as "0" and loses its sign, and `toBe` tells the two zeros
        // apart, so either one is expected back as 0.
        expect(getNumberSetting(key, 7)).toBe(n === 0 ? 0 : n);
      }),
      { numRuns: RUNS },
    );
  });

  it('a stored boolean is true only for "true", "on" and "1", and the stored text is kept', () => {
    fc.assert(
      fc.property(fc.constantFrom(...KEYS), storedText, fc.anything(), (key, text, def) => {
        const storage = memoryStorage({ [key]: text });
        useStore(createStore(storage));
        // The match is exact, so "On" and "TRUE" are false, and the default has no say once a text
        // is stored.
        expect(getBooleanSetting(key, def)).toBe(['true', 'on', '1'].includes(text));
        expect(snapshot(storage)).toEqual({ [key]: text });
      }),
      { numRuns: RUNS },
    );
  });

  it('string2bool of any value is true only for true, "true", "on" and "1"', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), storedText, fc.boolean()), (v) => {
        expect(string2bool(v)).toBe(v === true || v === 'true' || v === 'on' || v === '1');
      }),
      { numRuns: RUNS },
    );
  });

  it('an absent key reads as its default and is written back in its stored form', () => {
    fc.assert(
      fc.property(fc.constantFrom(...KEYS), fc.integer(), fc.anything(), (key, n, def) => {
        const storage = memoryStorage();
        useStore(createStore(storage));
        expect(getNumberSetting(key, n)).toBe(n);
        expect(storage.getItem(key)).toBe(String(n));
        // Emptied directly, so the key is absent again and the boolean default must be read, not
        // the number just written.
        storage.clear();
        expect(getBooleanSetting(key, def)).toBe(string2bool(def));
        expect(storage.getItem(key)).toBe(string2bool(def) ? 'on' : 'off');
      }),
      { numRuns: RUNS },
    );
  });

  it('a store that throws on reads, writes or both never throws into the app; reads give defaults, and writes count for the run', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.boolean(), fc.constantFrom(...KEYS), storedText, fc.integer(), fc.boolean(), (failReads, failWrites, key, text, n, b) => {
        useStore(createStore(faulty(failReads, failWrites, { [key]: text })));
        expect(getNumberSetting(key, n)).toBe(failReads ? n : decimalValue(text));
        // A new store, so that nothing the number read left behind can answer the boolean read.
        useStore(createStore(faulty(failReads, failWrites, { [key]: text })));
        expect(getBooleanSetting(key, b)).toBe(failReads ? b : string2bool(text));
        expect(() => setSetting(key, n)).not.toThrow();
        // Read without a default: when the storage refused the write or cannot be read, `n` can
        // only come from what the store itself holds.
        expect(getNumberSetting(key)).toBe(n);
      }),
      { numRuns: RUNS },
    );
  });

  it('without a store every read gives its default and nothing throws', () => {
    fc.assert(
      fc.property(fc.constantFrom(...KEYS), fc.option(fc.integer(), { nil: undefined }), fc.anything(), (key, n, def) => {
        useStore(createStore(null));
        expect(n === undefined ? getNumberSetting(key) : getNumberSetting(key, n)).toBe(n);
        // The default of the number read must not stick to the key: after 1, a default of false
        // still reads as false.
        expect(getBooleanSetting(key, def)).toBe(string2bool(def));
        expect(() => setSetting(key, 1)).not.toThrow();
      }),
      { numRuns: RUNS },
    );
  });
});
