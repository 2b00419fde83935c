/*
 * Runs the whole content check on a tiny set in which one file has been replaced by damaged text.
 * Each run writes the files to a temporary directory, checks them and removes them again. The
 * fixed seed makes every test run try the same cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TINY, tinyFiles, writeTemp } from '../../fixtures/tiny-set';
import { checkContent } from './checker';
import { formatFault } from './faults';

const names = [...tinyFiles().keys()];

/** Text that is often nearly right: a cut, a splice or plain noise, JSON values included. */
const damage = (original: string) =>
  fc.oneof(
    fc.string(),
    fc.json(),
    fc.nat(original.length).map((n) => original.slice(0, n)),
    fc.tuple(fc.nat(original.length), fc.nat(40), fc.string({ maxLength: 12 })).map(([at, cut, put]) => original.slice(0, at) + put + original.slice(at + cut)),
  );

describe('content check on damaged input', () => {
  it('never throws and reports every fault as a line naming a file', () => {
    const base = tinyFiles();
    fc.assert(
      fc.property(
        fc.constantFrom(...names).chain((name) => fc.tuple(fc.constant(name), damage(base.get(name)!))),
        ([name, text]) => {
          // The base map is shared by all runs, so the damage goes into a copy.
          const files = new Map(base);
          files.set(name, text);
          const { dir, cleanup } = writeTemp(files);
          // The finally clause removes the directory even when an expectation fails, which happens
          // repeatedly while fast-check shrinks a failing case.
          try {
            const lines = checkContent(dir, TINY).faults.map(formatFault);
            for (const line of lines) expect(line.startsWith(dir)).toBe(true);
          } finally {
            cleanup();
          }
        },
      ),
      { numRuns: 150, seed: 2865 },
    );
  });
});
