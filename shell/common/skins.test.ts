/*
 * Checks how a skin number is picked from a request, the stored texts and the system's light or
 * dark mode. chooseSkin reads through the settings store, renewed before each test, and reports in
 * its save flag whether the number still has to be stored. skinOfTexts gets its texts from a
 * callback instead and leaves that store alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../../platform/common/store';
import { useStore } from './settings';
import { chooseSkin, mySkins, skinOfTexts } from './skins';

let storage: StorageLike;
beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
});

describe('choosing a skin', () => {
  it('with no request on an empty store writes "1" and uses Diamant', () => {
    // Reading the absent Skin key already writes its default, so save is false.
    expect(chooseSkin()).toEqual({ n: 1, save: false, message: undefined });
    expect(storage.getItem('Skin')).toBe('1');
    expect(mySkins[1].desc).toBe('Diamant');
  });

  it.each([
    ['0', 1, true],
    ['-2', 1, true],
    ['6', 1, true],
    ['abc', 1, true],
    ['2.5', 1, true],
    ['4', 4, false],
  ])('with stored %j uses skin %s (repair stored: %s)', (text, n, save) => {
    // Skin has no validity check in the settings table, so readSetting passes these values on and
    // chooseSkin itself rejects them: 'abc' as NaN, '2.5' as no integer, '6' as above 5.
    storage.setItem('Skin', text);
    // A request of 0 counts as none, which sends the choice to the stored text.
    expect(chooseSkin(0)).toMatchObject({ n, save });
  });

  it('a request out of range gives the message, skin 1 and no save', () => {
    expect(chooseSkin(6)).toEqual({ n: 1, save: false, message: 'Skin må være mellom 1 og 5' });
    // Only 0, NaN and non-numbers mean no request, so -1 is a request out of range.
    expect(chooseSkin(-1)).toMatchObject({ n: 1, save: false });
  });

  it('a request in range is saved', () => {
    expect(chooseSkin(3)).toEqual({ n: 3, save: true, message: undefined });
    expect(mySkins[3].desc).toBe('Burgund');
  });
});

describe('following the system', () => {
  it('without a request takes the skin of the mode, leaving Skin as it is; a request still chooses Skin', () => {
    storage.setItem('FollowSystem', 'on');
    storage.setItem('Skin', '3');
    storage.setItem('DarkSkin', '5');
    expect(chooseSkin(undefined, true)).toEqual({ n: 5, save: false });
    // LightSkin was not stored, so its default 1 is used.
    expect(chooseSkin(undefined, false)).toEqual({ n: 1, save: false });
    expect(chooseSkin(4, true)).toMatchObject({ n: 4, save: true });
    expect(storage.getItem('Skin')).toBe('3');
  });

  // What the first paint shows, from the stored texts alone.
  it.each<[Record<string, string>, boolean, number]>([
    [{ Skin: '3' }, true, 3],
    [{ Skin: '3', FollowSystem: 'off', DarkSkin: '5' }, true, 3],
    [{ Skin: '3', FollowSystem: 'on' }, true, 2],
    [{ Skin: '3', FollowSystem: 'on' }, false, 1],
    [{ FollowSystem: 'on', LightSkin: '4', DarkSkin: '5' }, false, 4],
    [{ FollowSystem: 'on', LightSkin: '4', DarkSkin: '9' }, true, 2],
    [{ FollowSystem: 'yes', Skin: 'x', DarkSkin: '5' }, true, 1],
  ])('%o in dark mode %s gives skin %i', (texts, dark, n) => {
    // An absent key must be null, which the readers take as the sign to use the default. In the
    // last row 'yes' fails its check and reads as 'off', so DarkSkin is ignored and the unreadable
    // Skin gives 1.
    expect(skinOfTexts((key) => texts[key] ?? null, () => dark)).toBe(n);
  });
});
