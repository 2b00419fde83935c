// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { useStore } from './common/settings';
import { setupCheckbox, setupRadioButton } from './settings-controls';

let storage: StorageLike;

beforeEach(() => {
  storage = memoryStorage();
  useStore(createStore(storage));
  // Swipe and Mode are the controls under test; Back and Other are there to show that their
  // neighbours are left alone. The radio ids matter, as listeners go to controls whose id contains
  // the group name and a hyphen.
  document.body.innerHTML = `
    <input type="checkbox" name="Swipe"><input type="checkbox" name="Back">
    <input type="radio" name="Mode" id="Mode-a" value="a"><input type="radio" name="Mode" id="Mode-b" value="b">
    <input type="radio" name="Other" id="Other-x" value="x">`;
});

const input = (selector: string) => document.querySelector<HTMLInputElement>(selector)!;

describe('setupCheckbox', () => {
  // Only the exact text "on" counts as ticked: "On" shows an empty box even with default true, and
  // stays in the store as it was. The default is used, and written, only when nothing is stored.
  it.each([
    { stored: undefined, def: false, checked: false, written: 'off' },
    { stored: undefined, def: true, checked: true, written: 'on' },
    { stored: 'on', def: false, checked: true, written: 'on' },
    { stored: 'On', def: true, checked: false, written: 'On' },
  ])('stored $stored with default $def shows checked=$checked and keeps $written', ({ stored, def, checked, written }) => {
    if (stored !== undefined) storage.setItem('Swipe', stored);
    setupCheckbox('Swipe', def);
    expect(input('[name=Swipe]').checked).toBe(checked);
    expect(storage.getItem('Swipe')).toBe(written);
  });

  it('writes "on" as soon as the box is ticked and "off" when cleared, telling the callback each time', () => {
    const callback = vi.fn();
    setupCheckbox('Swipe', false, callback);
    // A click toggles the box and fires its change event, so the first gives true and the second
    // false.
    input('[name=Swipe]').click();
    expect(storage.getItem('Swipe')).toBe('on');
    input('[name=Swipe]').click();
    expect(storage.getItem('Swipe')).toBe('off');
    expect(callback.mock.calls).toEqual([
      ['Swipe', true],
      ['Swipe', false],
    ]);
    expect(storage.getItem('Back')).toBeNull();
  });

  it('binds only inside the given scope, and still writes the default when the box is missing', () => {
    // The old box comes first in the document, so a search without the scope would bind that one.
    document.body.innerHTML = '<div id="old"><input type="checkbox" name="Back"></div><div id="new"><input type="checkbox" name="Back"></div>';
    setupCheckbox('Back', false, undefined, document.getElementById('new')!);
    input('#old input').click();
    // This "off" is the default written during setup; the click ticked the old box, but nothing
    // listens there.
    expect(storage.getItem('Back')).toBe('off');
    input('#new input').click();
    expect(storage.getItem('Back')).toBe('on');
    // The setting is read before the missing box ends the setup, and that read is what stores the
    // default.
    setupCheckbox('Missing', true);
    expect(storage.getItem('Missing')).toBe('on');
  });
});

describe('setupRadioButton', () => {
  it('selects the stored value, or the default, which is written back', () => {
    setupRadioButton('Mode', 'b');
    expect([input('#Mode-a').checked, input('#Mode-b').checked]).toEqual([false, true]);
    expect(storage.getItem('Mode')).toBe('b');
  });

  it('stores the chosen value and passes it to the callback; other groups are untouched', () => {
    storage.setItem('Mode', 'a');
    const callback = vi.fn();
    setupRadioButton('Mode', 'b', callback);
    // The stored "a" wins over the default "b".
    expect(input('#Mode-a').checked).toBe(true);
    // Both radios have a listener, but the change event fires only on the one that becomes
    // checked, so the callback runs once.
    input('#Mode-b').click();
    expect(storage.getItem('Mode')).toBe('b');
    expect(callback).toHaveBeenCalledWith('b');
    // The id Other-x does not contain "Mode-", so no listener was added to it and nothing is
    // stored.
    input('#Other-x').click();
    expect(storage.getItem('Other')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
