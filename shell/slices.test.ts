/*
 * Runs `drawInSlices` under fake timers, once with 40 items drawn to the end and once stopped
 * while the held work is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawInSlices } from './slices';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a list drawn in slices', () => {
  it('draws the first at once and the rest only once the held work is done, unless stopped meanwhile', async () => {
    for (const stop of [false, true]) {
      const drawn: number[] = [];
      let release: () => void = () => undefined;
      const done = vi.fn();
      // The promise from `hold` stays pending until `release` is called, so nothing past the first
      // 3 items can be drawn before then.
      const stopDrawing = drawInSlices(40, (k) => drawn.push(k), { first: 3, done, hold: () => new Promise<void>((go) => (release = go)) });
      expect(drawn).toEqual([0, 1, 2]);
      await vi.runAllTimersAsync();
      expect(drawn).toHaveLength(3);
      if (stop) stopDrawing();
      release();
      await vi.runAllTimersAsync();
      expect(drawn).toEqual(stop ? [0, 1, 2] : Array.from({ length: 40 }, (_, k) => k));
      expect(done).toHaveBeenCalledTimes(stop ? 0 : 1);
    }
  });
});
