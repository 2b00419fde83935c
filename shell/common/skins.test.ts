import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../../platform/common/store';
import { useStore } from './settings';
import { chooseSkin, mySkins } from './skins';

let storage: StorageLike;
beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
});

describe('choosing a skin', () => {
  it('with no request on an empty store writes "1" and uses Diamant', () => {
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
    storage.setItem('Skin', text);
    expect(chooseSkin(0)).toMatchObject({ n, save });
  });

  it('a request out of range gives the message, skin 1 and no save', () => {
    expect(chooseSkin(6)).toEqual({ n: 1, save: false, message: 'Skin må være mellom 1 og 5' });
    expect(chooseSkin(-1)).toMatchObject({ n: 1, save: false });
  });

  it('a request in range is saved', () => {
    expect(chooseSkin(3)).toEqual({ n: 3, save: true, message: undefined });
    expect(mySkins[3].desc).toBe('Burgund');
  });
});
