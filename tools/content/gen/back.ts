/** Notes pages, the appendix of superseded texts (331) and the abbreviations (332). */
import { httpLink, qorLink } from '../html';
import type { Abbrev } from './abbrev';
import { addHeading, draft, type PageDraft } from './model';
import type { Note } from './notes';
import { prose } from './prose';
import { int, seeded } from './rng';

const NOTES_TITLES = [
  'Noter til innledningen og prologen',
  'Noter til første hoveddel',
  'Noter til andre hoveddel',
  'Noter til tredje hoveddel',
  'Noter til fjerde hoveddel',
];

/** The notes page of one division: heading k<d>h1 and the definition list of its notes. */
export function notesPage(page: number, digit: number, notes: readonly Note[]): PageDraft {
  const d = draft(page);
  addHeading(d, 4, `k${digit}h1`, NOTES_TITLES[digit]);
  d.lines.push('<dl class="note">');
  for (const note of notes) d.lines.push(`<dt><a id="${note.id}">${note.label}</a></dt>`, `<dd>${note.html}</dd>`);
  d.lines.push('</dl>');
  return d;
}

/** Page 331: each superseded paragraph's older text, led by a link back to its present text. */
export function appendixPage(superseded: readonly number[], pageOf: (n: number) => number): PageDraft {
  const r = seeded('appendix');
  const d = draft(331);
  addHeading(d, 4, 'foreldet', 'Foreldede paragraftekster');
  d.lines.push(`<p>${prose(r, 50)}</p>`);
  addHeading(d, 5, 'foreldet_id_869', 'Tekster som er erstattet');
  for (const n of superseded) {
    const link = qorLink(pageOf(n), `p${n}`, String(n)).replace('<a ', `<a id="e${n}" `);
    d.lines.push(`<p class="kursiv">${link}. ${prose(r, int(r, 30, 120))}</p>`);
  }
  return d;
}

/** Page 332: the abbreviations, each term an anchor "f" + abbreviation. */
export function abbreviationsPage(list: readonly Abbrev[]): PageDraft {
  const d = draft(332);
  addHeading(d, 4, 'forkortelser', 'Forkortelser');
  d.lines.push('<dl>');
  for (const a of list) {
    const dd = a.url ? httpLink(a.url, a.expansion) : a.expansion;
    d.lines.push(`<dt class="halvfet"><a id="f${a.abbr}">${a.abbr}</a></dt>`, `<dd>${dd}</dd>`);
  }
  d.lines.push('</dl>');
  return d;
}
