/*
 * Checks swipeDirection one stroke at a time, with cases on both sides of a limit: 60 pixels is
 * enough and 59 is not, and a drift of 41 over 80 is refused for its slope although it is under
 * 60.
 */
import { describe, expect, it } from 'vitest';
import { swipeDirection, type Stroke } from './swipe-gesture';

/**
 * The defaults pass the time, scroll and selection checks, so a case states only what it varies.
 */
const stroke = (s: Partial<Stroke>): Stroke => ({ dx: 0, dy: 0, ms: 200, scrolled: 0, selected: false, ...s });

describe('what counts as a swipe', () => {
  it.each<[string, Partial<Stroke>, 'left' | 'right' | null]>([
    ['a quick stroke to the left', { dx: -120, dy: 10 }, 'left'],
    ['a quick stroke to the right', { dx: 120, dy: -10 }, 'right'],
    ['just long enough', { dx: -60 }, 'left'],
    ['too short', { dx: -59 }, null],
    ['a tap', {}, null],
    ['too steep', { dx: -120, dy: 61 }, null],
    ['steeper than one in two', { dx: -80, dy: 41 }, null],
    ['a long diagonal', { dx: 300, dy: 70 }, null],
    ['too slow', { dx: -200, ms: 1001 }, null],
    ['the view scrolled meanwhile', { dx: -200, scrolled: 40 }, null],
    ['text was selected', { dx: -200, selected: true }, null],
    ['no usable numbers', { dx: NaN, dy: 0 }, null],
  ])('%s', (_, s, expected) => {
    expect(swipeDirection(stroke(s))).toBe(expected);
  });
});
