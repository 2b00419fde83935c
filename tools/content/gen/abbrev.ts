/** The list of abbreviations on page 332: short capitals spelled out from the word stock. */
import { capital, definite, noun } from './prose';
import { chance, seeded } from './rng';

export interface Abbrev {
  abbr: string;
  expansion: string;
  url?: string;
}

const COUNT = 40;

/** Abbreviations in alphabetical order; ids are "f" + the abbreviation. */
export function abbreviations(): Abbrev[] {
  const r = seeded('abbreviations');
  const seen = new Set<string>();
  const out: Abbrev[] = [];
  while (out.length < COUNT) {
    const words = [noun(r), noun(r), ...(chance(r, 0.4) ? [noun(r)] : [])];
    const abbr = words.map((w) => w[0].toUpperCase()).join('');
    if (!/^[A-Z]+$/.test(abbr) || seen.has(abbr)) continue;
    seen.add(abbr);
    const expansion = capital(words.map((w, k) => (k === 0 ? definite(w) + 's' : w)).join(' '));
    const url = chance(r, 0.2) ? `https://example.org/forkortelser/${abbr.toLowerCase()}` : undefined;
    out.push({ abbr, expansion, ...(url ? { url } : {}) });
  }
  return out.sort((a, b) => (a.abbr < b.abbr ? -1 : a.abbr > b.abbr ? 1 : 0));
}
