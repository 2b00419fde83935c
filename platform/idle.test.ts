import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices } from './idle';

// Idle moments handed out by the test, each with the time it leaves; the clock moves a millisecond a step.
let moments: ((deadline: { timeRemaining(): number }) => void)[] = [];
let clock = 0;

beforeEach(() => {
  moments = [];
  clock = 0;
  vi.stubGlobal('requestIdleCallback', (run: (typeof moments)[number]) => void moments.push(run));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function* steps(n: number, fault?: number): Generator<void, string, void> {
  for (let i = 0; i < n; i++) {
    if (i === fault) throw new Error('feil i steg');
    clock += 1;
    yield;
  }
  return `${n} steg`;
}

/** Gives the waiting work idle moments of `ms` each until none is asked for; how many it took. */
function idleMoments(ms: number): number {
  let given = 0;
  while (moments.length > 0) {
    const run = moments.shift()!;
    given++;
    run({ timeRemaining: () => ms });
  }
  return given;
}

describe('work done in idle slices', () => {
  it('runs a step at a time within each idle moment, never more than a few milliseconds, and ends with its result', async () => {
    const done = inIdleSlices(steps(100));
    expect(idleMoments(50)).toBe(13);
    await expect(done).resolves.toBe('100 steg');
  });

  it('still moves on when the page is never idle: a step or so each time it is called late', async () => {
    const done = inIdleSlices(steps(10));
    expect(idleMoments(0)).toBe(11);
    await expect(done).resolves.toBe('10 steg');
  });

  it('hands a fault in the work on instead of swallowing it', async () => {
    const done = inIdleSlices(steps(30, 20));
    idleMoments(5);
    await expect(done).rejects.toThrow('feil i steg');
  });
});
