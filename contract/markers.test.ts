import { describe, expect, it } from 'vitest';
import { markerId, paragraphOfMarker, parseMarker } from './markers';

describe('marker ids', () => {
  it.each([
    ['p1600', { kind: 'p', n: 1600 }],
    ['q12', { kind: 'q', n: 12 }],
    ['p0', null],
    ['p01', null],
    ['p', null],
    ['P5', null],
    ['p5a', null],
    ['k1_01_1', null],
    // Past the safe integers a number can no longer be told from its neighbours.
    ['p12345678901234567', null],
  ] as const)('%s reads as %o', (id, expected) => {
    expect(parseMarker(id)).toEqual(expected);
  });

  it('a paragraph marker round-trips; a question is no paragraph', () => {
    expect(paragraphOfMarker(markerId('p', 2865))).toBe(2865);
    expect(paragraphOfMarker('q5')).toBeNull();
  });
});
