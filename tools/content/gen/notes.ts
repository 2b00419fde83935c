/** Notes of the five divisions: which paragraph refers to each, its label and its text. */
import { BOOK } from '../book';
import { httpLink, qorLink, qorpLink } from '../html';
import type { Abbrev } from './abbrev';
import type { PageRun } from './paging';
import { prose } from './prose';
import { chance, int, pick, sampleOrdered, seeded } from './rng';

export interface Note {
  digit: number;
  id: string;
  label: string;
  para: number;
  html: string;
}

/**
 * Number of notes by division digit, 0 to 4.
 */
const COUNTS = [20, 170, 110, 140, 70];
/** Labels with a suffix, by division: note index (0-based) to suffix. */
const SUFFIXES: Record<number, Record<number, string>> = {
  1: { 44: 'a', 45: 'b' },
  2: { 29: '-1998' },
  3: { 76: 'a', 77: 'b' },
};
/** The page whose first note must lead on to an abbreviation. */
const ABBREV_PAGE = 20;

/**
 * Numbers run from 1, but an "a" label doesn't use its number up: in division 1, index 44 gives
 * 45a, index 45 gives 45b and index 46 gives 46.
 */
function labels(digit: number, count: number): string[] {
  const suffix = SUFFIXES[digit] ?? {};
  const out: string[] = [];
  let num = 1;
  for (let k = 0; k < count; k++) {
    const s = suffix[k];
    out.push(s ? `${num}${s}` : String(num));
    if (s !== 'a') num++;
  }
  return out;
}

/** All notes, division by division, each referred to from one paragraph of its division. */
export function buildNotes(
  divisions: { digit: number; from: number; to: number }[],
  pageOf: (n: number) => number,
  runs: readonly PageRun[],
  abbrevs: readonly Abbrev[],
): Note[] {
  const split = BOOK.split!;
  const out: Note[] = [];
  for (const div of divisions) {
    const r = seeded(`notes:${div.digit}`);
    const count = COUNTS[div.digit];
    const onPage = runs.find((x) => x.page === ABBREV_PAGE)!;
    // The second paragraph on the abbreviation page must carry a note in division 1, whatever the
    // sample brings.
    const forced = div.digit === 1 ? onPage.from + 1 : undefined;
    const pool: number[] = [];
    for (let n = div.from; n <= div.to; n++) {
      const doubled = n >= split.from && n <= split.to;
      // Split paragraphs are left out because mainPage can write them on a second page, which
      // would repeat the reference. Keeping the rest of the abbreviation page out makes the forced
      // note its only one, and so its first.
      if (!doubled && !(n >= 1597 && n <= 1606) && n !== forced && pageOf(n) !== ABBREV_PAGE) pool.push(n);
    }
    // One fewer is drawn when a paragraph is forced, so the total still equals count and matches
    // the labels.
    const paras = sampleOrdered(r, pool, forced ? count - 1 : count);
    if (forced) paras.push(forced);
    // Sorting by number makes labels rise in reading order; the default sort would compare the
    // numbers as text.
    paras.sort((a, b) => a - b);
    const names = labels(div.digit, count);
    paras.forEach((para, k) => {
      const id = `k${div.digit}n${names[k]}`;
      let html = prose(r, int(r, 10, 32));
      if (chance(r, 0.3)) {
        const t = int(r, 1, BOOK.paragraphs);
        html += ` Se også ${qorLink(pageOf(t), `p${t}`, String(t), chance(r, 0.15))}.`;
      }
      if (para === forced || chance(r, 0.2)) {
        const a = para === forced ? abbrevs[0] : pick(r, abbrevs);
        html += ` Jf. ${qorLink(332, `f${a.abbr}`, a.abbr)}.`;
      }
      if (chance(r, 0.06)) html += ` Mer om dette: ${httpLink(`https://example.org/noter/${id}`, 'example.org')}.`;
      // With 140 notes in this division, the indexes 7, 57 and 107 get such a link.
      if (div.digit === 3 && k % 50 === 7) html += ` Les videre i ${qorpLink(int(r, 1691, 2557))}.`;
      out.push({ digit: div.digit, id, label: names[k], para, html });
    });
  }
  return out;
}
