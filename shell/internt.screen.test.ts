// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { fontSizeInForce, setFontSizeInForce } from './font-size';
import { selectSkin, skinInForce } from './skins';
import { useStore } from './common/settings';
import { dumpDB, resetSettings } from './internt.screen';

let storage: StorageLike;

/**
 * Writes to the backing storage directly, past the settings module, so the keys can be ones the
 * app has no setting for.
 */
const fill = (n: number) => {
  for (let i = 0; i < n; i++) storage.setItem(`K${i}`, `v${i}`);
};
const lines = () => [...document.querySelectorAll('#vardump p')].map((p) => p.textContent);

beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
  document.body.innerHTML = '<div id="vardump"></div>';
});

describe('dumpDB', () => {
  // With 20 keys the last line is number 14, K14, as the count starts at 0; with 3, the missing
  // fourth entry ends the loop.
  it.each([
    { keys: 0, listed: 0 },
    { keys: 3, listed: 3 },
    { keys: 20, listed: 15 },
  ])('with $keys keys lists $listed', ({ keys, listed }) => {
    fill(keys);
    dumpDB();
    expect(lines()).toHaveLength(listed);
    if (listed) expect(lines()[listed - 1]).toBe(`key=${listed - 1}, nam=K${listed - 1}, val=v${listed - 1}`);
  });

  it('shows a value as it is stored, markup included, as text', () => {
    storage.setItem('Anchor', '<b>p7</b>');
    dumpDB();
    expect(lines()).toEqual(['key=0, nam=Anchor, val=<b>p7</b>']);
    // Text alone could match by chance, so this also checks that no element was made from the
    // value.
    expect(document.querySelector('#vardump b')).toBeNull();
  });

  it('shows the beginning of a long value, with its length', () => {
    // Five million characters are cut to the first 500, and the length given is that of the whole
    // value.
    storage.setItem('Bokmerker', 'x'.repeat(5_000_000));
    dumpDB();
    expect(lines()).toEqual([`key=0, nam=Bokmerker, val=${'x'.repeat(500)}… (5000000 tegn)`]);
  });

  it('lists nothing without a persistent store', () => {
    useStore(createStore(null));
    dumpDB();
    expect(lines()).toEqual([]);
  });
});

describe('resetSettings', () => {
  it('empties the store and the list but leaves the values in force', () => {
    fill(3);
    selectSkin(3);
    setFontSizeInForce(20);
    // Puts three paragraphs in the list first, so that the check for an empty list below proves
    // they were removed.
    dumpDB();
    resetSettings();
    expect(storage.length).toBe(0);
    expect(document.getElementById('vardump')!.childNodes).toHaveLength(0);
    // Skin and size are held outside the store, so clearing it does not move them.
    expect([skinInForce(), fontSizeInForce()]).toEqual([3, 20]);
  });
});
