/*
 * Pins down what the settings functions return and, separately, what text they leave behind, since
 * a read may also write. Before each test a fresh memory storage is wrapped by createStore and
 * handed to useStore; tests seed raw text in that storage and inspect it again after the call.
 * Keys without a validity check keep bad text as it stands, while keys with one get it replaced by
 * their default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../../platform/common/store';
import {
  getBooleanSetting,
  getNumberSetting,
  checkSetting,
  getStringSetting,
  peekSetting,
  readSetting,
  setSetting,
  string2bool,
  useStore,
} from './settings';

let storage: StorageLike;
/**
 * A snapshot of the whole backing storage, taken without the settings functions, so that comparing
 * it with toEqual also catches a key that was written but should not have been.
 */
const stored = () => Object.fromEntries([...Array(storage.length).keys()].map((i) => [storage.key(i), storage.getItem(storage.key(i)!)]));

// The settings module keeps its store in a module variable, so defaults written by one test would
// still be there in the next without this replacement.
beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
});

describe('reads with write-back of defaults', () => {
  it('a true text default is written back, an empty or absent one is not', () => {
    // Null and the empty string are both falsy, and getStringSetting writes only a truthy default;
    // it still returns the given one.
    expect(getStringSetting('X', null)).toBeNull();
    expect(getStringSetting('Y', '')).toBe('');
    expect(stored()).toEqual({});
    expect(getStringSetting('FontSize', '12')).toBe('12');
    expect(stored()).toEqual({ FontSize: '12' });
  });

  it('a stored value is returned unchanged and never overwritten by a default', () => {
    storage.setItem('FontSize', '14');
    expect(getStringSetting('FontSize', '12')).toBe('14');
    expect(storage.getItem('FontSize')).toBe('14');
  });

  it('a number default of 0 is written as "0"; no default writes nothing', () => {
    // Zero is written because getNumberSetting compares its default with undefined and null
    // instead of testing its truth, and the text form "0" is a non-empty string.
    expect(getNumberSetting('DagensQorStart', 0)).toBe(0);
    expect(getNumberSetting('Skin')).toBeUndefined();
    expect(stored()).toEqual({ DagensQorStart: '0' });
  });

  it('a boolean without default is written back as "off"', () => {
    // A missing default passes through string2bool as false and becomes the text "off", which is
    // non-empty and so gets stored. A number without a default has no such text and leaves the key
    // absent.
    expect(getBooleanSetting('Back')).toBe(false);
    expect(getBooleanSetting('Swipe', true)).toBe(true);
    expect(stored()).toEqual({ Back: 'off', Swipe: 'on' });
  });
});

describe('bad stored values are read as such and left alone', () => {
  // Number alone would turn '' into 0, '0x10' into 16 and '1e3' into 1000; the decimal pattern is
  // tested first and makes them NaN. Surrounding spaces, a sign and a fraction pass.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['1.5', 1.5],
    ['', NaN],
    ['abc', NaN],
    ['12px', NaN],
    ['0x10', NaN],
    ['1e3', NaN],
  ])('number text %j reads as %s', (text, value) => {
    storage.setItem('Skin', text);
    // The default 1 is given to show that it stands in only for an absent key, not for unreadable
    // text.
    expect(getNumberSetting('Skin', 1)).toEqual(value);
    expect(storage.getItem('Skin')).toBe(text);
  });

  it.each([
    ['on', true],
    ['true', true],
    ['1', true],
    ['On', false],
    ['TRUE', false],
    ['yes', false],
    ['off', false],
    ['', false],
  ])('boolean text %j reads as %s', (text, value) => {
    storage.setItem('Swipe', text);
    // With true as the default, each false in the table must come from the stored text.
    expect(getBooleanSetting('Swipe', true)).toBe(value);
    expect(storage.getItem('Swipe')).toBe(text);
  });

  it('string2bool takes booleans as they are and anything not text as false', () => {
    // The number 1 is false although the text '1' is true: only booleans and strings are looked
    // at.
    expect([true, false, 1, null, undefined, {}].map(string2bool)).toEqual([true, false, false, false, false, false]);
  });
});

describe('a store that is absent or throws', () => {
  // Even reading length throws, so whichever of these members the store touches, it meets an
  // error.
  const throwing: StorageLike = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('quota');
    },
    clear: () => {
      throw new Error('denied');
    },
    key: () => {
      throw new Error('denied');
    },
    get length(): number {
      throw new Error('denied');
    },
  };

  // A throwing store keeps what it refused for the run; an absent one keeps nothing.
  it.each([
    ['absent', null, undefined],
    ['throwing', throwing, 3],
  ])('%s: reads give the defaults and nothing throws', (_name, backing, skin) => {
    useStore(createStore(backing));
    expect(getStringSetting('FontSize', '12')).toBe('12');
    expect(getNumberSetting('DagensQorStart', 0)).toBe(0);
    // The default may itself be text: string2bool makes 'on' true before it is turned back into
    // "on" or "off".
    expect(getBooleanSetting('Back', 'on')).toBe(true);
    expect(() => setSetting('Skin', 3)).not.toThrow();
    expect(getNumberSetting('Skin')).toBe(skin);
  });
});

describe('the typed table', () => {
  // Columns are the key, the text seeded (null for none), the value read and the whole storage
  // afterwards. Without a default, an absent number reads as undefined but an absent text as null.
  it.each([
    ['Skin', null, 1, { Skin: '1' }],
    ['FontSize', null, 12, { FontSize: '12' }],
    ['Back', null, false, { Back: 'off' }],
    ['DagensQorStart', null, 0, { DagensQorStart: '0' }],
    ['LastReadPage', null, undefined, {}],
    ['LastReadAnchor', null, null, {}],
    ['FontSize', '14', 14, { FontSize: '14' }],
    // A wrong value under one of the first keys reads as it is and stays.
    ['FontSize', 'stor', NaN, { FontSize: 'stor' }],
    ['Swipe', 'On', false, { Swipe: 'On' }],
  ] as const)('%s stored as %s reads as %s, the store then holding %o', (key, text, value, after) => {
    if (text !== null) storage.setItem(key, text);
    expect(readSetting(key)).toEqual(value);
    expect(stored()).toEqual(after);
  });

  it('peeking reads the same values but writes no default back', () => {
    // None of these four keys is stored, so three values come from the table's defaults and
    // LastReadPage, which has none, is undefined. The last snapshot holding only FontSize shows
    // that no peek wrote.
    expect([peekSetting('Skin'), peekSetting('Back'), peekSetting('LastReadPage'), peekSetting('DagensQorStart')]).toEqual([1, false, undefined, 0]);
    storage.setItem('FontSize', '20');
    expect(peekSetting('FontSize')).toBe(20);
    expect(stored()).toEqual({ FontSize: '20' });
  });
});

describe('the keys added beside the first ones', () => {
  // Values can fail at different points: 'wide' is already NaN when checked, while '2.5' parses as
  // a number and then fails the whole-number check for skins. '3' and 'on' pass, so their text
  // stays.
  it.each([
    ['LineSpacing', '4', 2, { LineSpacing: '2' }],
    ['Margins', 'wide', 2, { Margins: '2' }],
    ['Margins', '3', 3, { Margins: '3' }],
    ['Justify', 'On', 'off', { Justify: 'off' }],
    ['FollowSystem', 'on', 'on', { FollowSystem: 'on' }],
    ['LightSkin', '6', 1, { LightSkin: '1' }],
    ['DarkSkin', '2.5', 2, { DarkSkin: '2' }],
  ] as const)('%s stored as %s reads as %s and is repaired: %o', (key, text, value, after) => {
    storage.setItem(key, text);
    // The key is present, so checkSetting hands over to readSetting, which writes the default over
    // the failing text.
    expect(checkSetting(key)).toEqual(value);
    expect(stored()).toEqual(after);
  });

  it('checking an absent key gives its default and writes nothing; reading it writes the default', () => {
    expect([checkSetting('LineSpacing'), checkSetting('FollowSystem'), checkSetting('DarkSkin')]).toEqual([2, 'off', 2]);
    expect(stored()).toEqual({});
    expect(readSetting('Justify')).toBe('off');
    expect(stored()).toEqual({ Justify: 'off' });
  });
});
