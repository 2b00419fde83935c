/*
 * Checks merging, writing and reading of the bookmark document against generated data instead of
 * chosen examples. Merging must lose no entry and must not depend on order or grouping; writing
 * and reading must undo each other. The documents are built through `mergeDocs` itself, so they
 * already have the form it returns, and whole documents can be compared. Damaged and foreign texts
 * are then fed to the reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptyDoc, mergeDocs, readDoc, writeDoc, type Bookmark, type BookmarkDoc } from './bookmarks';

const RUNS = 300;

// Few ids and few times, so that the same entry turns up in both copies, at the same time too.
const entry: fc.Arbitrary<Bookmark> = fc.record({
  id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
  p: fc.integer({ min: 1, max: 2865 }),
  i: fc.constantFrom('', 'k1', 'k2_01_3'),
  merke: fc.boolean(),
  notat: fc.oneof(fc.constant(''), fc.string(), fc.string({ unit: 'binary' }), fc.constant('<img src=x onerror=alert(1)>\n"\\\u2028')),
  laget: fc.integer({ min: 0, max: 20 }),
  endret: fc.integer({ min: 0, max: 20 }),
  slettet: fc.boolean(),
});
/**
 * Up to twelve entries share six ids, so repeats are common. Merging into an empty document
 * settles them first; otherwise merging a document with itself could change it and the equalities
 * below would fail.
 */
const doc: fc.Arbitrary<BookmarkDoc> = fc.array(entry, { maxLength: 12 }).map((merker) => mergeDocs(emptyDoc(), { ...emptyDoc(), merker }));

describe('the stored document over arbitrary entries', () => {
  it('merging keeps every entry: each id of either copy, in a version no older than either', () => {
    fc.assert(
      fc.property(doc, doc, (a, b) => {
        const merged = mergeDocs(a, b);
        for (const x of [...a.merker, ...b.merker]) {
          const kept = merged.merker.filter((m) => m.id === x.id);
          expect(kept).toHaveLength(1);
          expect(kept[0].endret).toBeGreaterThanOrEqual(x.endret);
          // The kept version must equal one of the originals as a whole, not mix fields from both.
          expect([...a.merker, ...b.merker]).toContainEqual(kept[0]);
        }
        // Counts the distinct ids of both copies, so a merge that invented an entry would fail
        // too.
        expect(merged.merker).toHaveLength(new Set([...a.merker, ...b.merker].map((m) => m.id)).size);
      }),
      { numRuns: RUNS },
    );
  });

  it('merging gives one result whatever the order, and again changes nothing', () => {
    fc.assert(
      fc.property(doc, doc, doc, (a, b, c) => {
        expect(mergeDocs(a, b)).toEqual(mergeDocs(b, a));
        // Three copies must end up alike whichever two meet first.
        expect(mergeDocs(mergeDocs(a, b), c)).toEqual(mergeDocs(a, mergeDocs(b, c)));
        expect(mergeDocs(a, a)).toEqual(a);
      }),
      { numRuns: RUNS },
    );
  });

  it('export and import are a round trip: written, read back and merged into nothing, it is the same document', () => {
    fc.assert(
      fc.property(doc, fc.boolean(), (d, pretty) => {
        const read = readDoc(writeDoc(d, pretty));
        expect(read).toEqual({ ok: true, doc: d, aside: [] });
        if (read.ok) expect(mergeDocs(emptyDoc(), read.doc)).toEqual(d);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('reading arbitrary stored texts', () => {
  // The cut may keep the full text, since `n % (length + 1)` reaches the length. The replaced
  // position is `n % length`, so it falls on an existing character: with length 10, n = 10 gives
  // 0.
  const written = doc.map((d) => writeDoc(d));
  // Our own text cut short or with a byte changed, other JSON, and junk.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.json(),
    fc.tuple(written, fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))),
    fc.tuple(written, fc.nat(), fc.string({ minLength: 1, maxLength: 2 })).map(([t, n, s]) => t.slice(0, n % t.length) + s + t.slice((n % t.length) + 1)),
  );

  it('never throws, and what it reads, written back with the entries it set aside, reads the same', () => {
    fc.assert(
      fc.property(text, (t) => {
        const read = readDoc(t);
        // Damage may leave a readable document with some entries set aside; those must survive the
        // rewriting as well, so the whole result is compared, not just the entries.
        if (read.ok) expect(readDoc(writeDoc(read.doc, false, read.aside))).toEqual(read);
        else expect(['foreign', 'future', 'corrupt']).toContain(read.why);
      }),
      { numRuns: RUNS * 3 },
    );
  });
});
