// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownTapsOnly } from './own-taps';

let layer: HTMLElement;
let button: HTMLButtonElement;
let pressed: ReturnType<typeof vi.fn<() => void>>;

// Each test gets new elements and a new guard that remembers no press, so nothing needs unbinding.
// The guard is bound after the button's own listener but still runs before it, because it captures
// on an ancestor.
beforeEach(() => {
  document.body.innerHTML = '<div id="layer"><p>Tekst</p><button><span>Legg til</span></button></div>';
  layer = document.getElementById('layer')!;
  button = layer.querySelector('button')!;
  pressed = vi.fn<() => void>();
  button.addEventListener('click', pressed);
  ownTapsOnly(layer);
});

// jsdom has no PointerEvent: a mouse event of the pointer's type does.
const down = (on: Element) => on.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
/**
 * A detail of 1 stands for a pointer's click; 0 takes the guard's early return.
 */
const click = (on: Element, detail = 1) => {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  on.dispatchEvent(e);
  return e;
};

describe('a layer opened under a finger', () => {
  // In the third row the press lands on the span and the click on the button; the button contains
  // the span, so the tap counts.
  it.each([
    ['the release of the press that opened it', () => click(button), 0],
    ['a press that began elsewhere in the layer', () => (down(layer.querySelector('p')!), click(button)), 0],
    ['a tap that began on the control', () => (down(button.querySelector('span')!), click(button)), 1],
    ['the keyboard, which presses nothing', () => click(button, 0), 1],
  ])('%s presses it %i times', (_, act, times) => {
    act();
    expect(pressed).toHaveBeenCalledTimes(times);
  });

  it('keeps the platform menu of the opening press away, not that of a later press', () => {
    const menu = () => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      button.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(menu()).toBe(true);
    down(button);
    expect(menu()).toBe(false);
  });

  it('takes one press for one tap only', () => {
    down(button);
    // This click uses up the remembered press, so the next one finds none and is stopped before it
    // reaches the button.
    click(button);
    click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
