/** The theme index: introduction on page 349, one page per letter on 350-378, and its table. */
import { BOOK, LETTERS } from '../book';
import { qorLink } from '../html';
import { addHeading, draft, type PageDraft } from './model';
import { capital, noun, prose } from './prose';
import { apportion, chance, int, pick, seeded } from './rng';
import { NOUNS_M, NOUNS_N, RARE_INITIALS } from './words';

/**
 * One row of the table: the page f, the element id i on that page, and the entry's text t as
 * shown, guillemets included.
 */
export interface ThemeRow {
  f: number;
  i: string;
  t: string;
}

const ENTRIES = 457;
/**
 * Matched to the letters by position, 29 in all. They add up to 497, not 457, so they are shares
 * for apportion to scale and not entry counts.
 */
const WEIGHTS = [20, 30, 2, 25, 15, 35, 25, 35, 12, 8, 30, 25, 30, 15, 20, 15, 1, 18, 50, 30, 12, 25, 1, 1, 3, 1, 3, 5, 5];
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzæøå';

/** Letter-page id suffix: "a" … "z", "ae", "oe", "aa". */
export function letterId(letter: string): string {
  return 't' + ascii(letter.toLowerCase());
}

function ascii(s: string): string {
  return s.replace(/æ/g, 'ae').replace(/ø/g, 'oe').replace(/å/g, 'aa').replace(/Æ/g, 'Ae').replace(/Ø/g, 'Oe').replace(/Å/g, 'Aa');
}

/** Sort key in Norwegian letter order. */
function collate(s: string): number[] {
  // A character outside the alphabet, such as the space in a two-noun entry, becomes -1 and sorts
  // before a. The letters æ, ø and å get 26 to 28, after z.
  return [...s.toLowerCase()].map((c) => {
    const i = ALPHABET.indexOf(c);
    return i < 0 ? -1 : i;
  });
}

function compare(a: string, b: string): number {
  const x = collate(a);
  const y = collate(b);
  for (let k = 0; k < Math.min(x.length, y.length); k++) if (x[k] !== y[k]) return x[k] - y[k];
  return x.length - y.length;
}

function words(letter: string): string[] {
  const lower = letter.toLowerCase();
  return [...NOUNS_M, ...NOUNS_N, ...(RARE_INITIALS[letter] ?? [])].filter((w) => w.startsWith(lower));
}

interface Entry {
  word: string;
  shown: string;
  id: string;
}

function entriesFor(letter: string, count: number, taken: Set<string>): Entry[] {
  const r = seeded(`theme:${letter}`);
  // The rare words repeat some of the nouns, such as ånd and åker, so duplicates go before the
  // number of bases is used below.
  const bases = [...new Set(words(letter))];
  const out: Entry[] = [];
  for (let tries = 0; out.length < count && tries < 5000; tries++) {
    const base = capital(pick(r, bases));
    // The first tries take each base once, in order and as it stands. Later ones join a random
    // base to a noun, in the manner of Veilys or Vei og lys. The pick above runs on every try,
    // used or not, so moving it would shift the random sequence and change the entries.
    const kind = tries < bases.length ? 0 : int(r, 1, 2);
    const word = kind === 0 ? capital(bases[tries]) : kind === 1 ? base + noun(r) : `${base} og ${noun(r)}`;
    const id = 't' + ascii(word).replace(/ /g, '_').replace(/[^A-Za-z_]/g, '');
    // The set is shared by all letters, so no id occurs twice in the table. A clash still uses up
    // one of the 5000 tries.
    if (taken.has(id)) continue;
    taken.add(id);
    out.push({ word, shown: chance(r, 0.03) ? `«${word}»` : word, id });
  }
  if (out.length < count) throw new Error(`too few theme words for ${letter}`);
  return out.sort((a, b) => compare(a.word, b.word));
}

function refs(id: string, pageOf: (n: number) => number): string {
  // Seeding by id keeps an entry's references independent of its place in the index. Up to five
  // numbers are drawn and repeats dropped, so 812, 40, 812 would give 40, 812.
  const r = seeded(`themerefs:${id}`);
  const paras = [...new Set(Array.from({ length: int(r, 1, 5) }, () => int(r, 1, BOOK.paragraphs)))].sort((a, b) => a - b);
  return paras
    .map((n) => {
      const link = qorLink(pageOf(n), `p${n}`, chance(r, 0.15) ? `${n}*` : String(n));
      return chance(r, 0.2) ? `<b>${link}</b>` : link;
    })
    .join(', ');
}

/** Pages 349-378 and the 457 rows of the theme table. */
export function themePages(pageOf: (n: number) => number): { pages: PageDraft[]; rows: ThemeRow[] } {
  const intro = draft(349);
  const r = seeded('theme:intro');
  addHeading(intro, 1, 't', 'Temaindeks');
  intro.lines.push(`<div class="sentrert"><p>${prose(r, 25)}</p></div>`);
  intro.lines.push(`<p>${prose(r, 80)}</p>`, `<p>${prose(r, 60)}</p>`);
  intro.lines.push('<p>Velg første bokstav i temaordet fra <a href="ht">bokstavlisten</a>.</p>');
  const counts = apportion(ENTRIES, WEIGHTS, 1);
  const taken = new Set<string>();
  const rows: ThemeRow[] = [];
  const pages = [intro];
  [...LETTERS].forEach((letter, k) => {
    const d = draft(BOOK.letterPage! + k);
    addHeading(d, 4, letterId(letter), letter);
    for (const e of entriesFor(letter, counts[k], taken)) {
      d.lines.push(`<p id="${e.id}"><b>${e.shown}</b> ${refs(e.id, pageOf)}</p>`);
      rows.push({ f: d.page, i: e.id, t: e.shown });
    }
    pages.push(d);
  });
  return { pages, rows };
}
