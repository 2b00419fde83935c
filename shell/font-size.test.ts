// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { useStore } from './common/settings';
import { chgFontsize, fontSizeInForce, sayFontsize, setFontSizeInForce } from './font-size';

let storage: StorageLike;

beforeEach(() => {
  // The size in force is a module variable that outlives a test, so it goes back to 16 here along
  // with the store and the page.
  setFontSizeInForce(16);
  storage = memoryStorage();
  useStore(createStore(storage));
  document.documentElement.style.fontSize = '';
  // The sample must sit below a direct child of the body with class screen-dialog, or dialogPart
  // finds nothing. With no fontSizeValue here, that half of sayFontsize is skipped.
  document.body.innerHTML = '<div class="screen screen-dialog"><p id="fontExample"></p></div>';
});

const example = () => document.getElementById('fontExample')!.textContent;

describe('chgFontsize', () => {
  // A step out of bounds is dropped, not clamped: 30 + 5 = 35 is over 32, so 30 stays. In the null
  // rows chgFontsize returns before it touches the store, the root style or the sample.
  it.each([
    { from: 12, diff: 1, to: 13, stored: '13' },
    { from: 31, diff: 1, to: 32, stored: '32' },
    { from: 9, diff: -1, to: 8, stored: '8' },
    { from: 32, diff: 1, to: 32, stored: null },
    { from: 8, diff: -1, to: 8, stored: null },
    { from: 30, diff: 5, to: 30, stored: null },
  ])('from $from by $diff gives $to (stored $stored)', ({ from, diff, to, stored }) => {
    setFontSizeInForce(from);
    chgFontsize(diff);
    expect(fontSizeInForce()).toBe(to);
    expect(storage.getItem('FontSize')).toBe(stored);
    expect(document.documentElement.style.fontSize).toBe(stored === null ? '' : `${to}px`);
    expect(example()).toBe(stored === null ? '' : `Eksempel på ${to}px skrift\u00adstørrelse`);
  });

  it('sets the size for the run but stores nothing when there is no persistent store', () => {
    // A store made from null is not available, so only the write is skipped; 12 + 1 = 13 still
    // reaches the root element.
    useStore(createStore(null));
    setFontSizeInForce(12);
    chgFontsize(1);
    expect(fontSizeInForce()).toBe(13);
    expect(document.documentElement.style.fontSize).toBe('13px');
  });
});

describe('sayFontsize', () => {
  it('shows the size in force, the soft hyphen read as its entity', () => {
    setFontSizeInForce(14);
    sayFontsize();
    const p = document.getElementById('fontExample')!;
    expect(p.textContent).toBe('Eksempel på 14px skrift\u00adstørrelse');
    // Had the sample been set as text, the ampersand of the entity would come back escaped here.
    expect(p.innerHTML).not.toContain('&amp;');
  });

  it('makes a size that is not a number 16', () => {
    setFontSizeInForce(NaN);
    sayFontsize();
    expect(fontSizeInForce()).toBe(16);
    expect(example()).toBe('Eksempel på 16px skrift\u00adstørrelse');
  });
});
