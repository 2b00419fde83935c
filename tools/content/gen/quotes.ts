/** The quotation index: contents on page 333, index pages 334-348. */
import { BOOK } from '../book';
import { qorLink } from '../html';
import { addHeading, draft, type PageDraft } from './model';
import { capital, noun, prose } from './prose';
import { apportion, chance, int, pick, seeded } from './rng';
import { ORDINALS } from './words';

const FIRST = 334;
const PAGES = 15;
const DIVISIONS = 10;
const BOOKS = 40;
const SMALLEST = 180;

/**
 * A heading as the contents page needs it: the link target and the page it landed on.
 */
interface Entry {
  level: number;
  id: string;
  title: string;
  page: number;
}

/** Lines "chapter;verses: links", one per cited passage, under a smallest heading. */
function citations(key: string, pageOf: (n: number) => number): string {
  // Each list has its own seed, so its length does not shift the draws that shape the books and
  // titles.
  const r = seeded(`cite:${key}`);
  const chapters = Array.from({ length: int(r, 1, 5) }, () => int(r, 1, 40)).sort((a, b) => a - b);
  return chapters
    .map((ch) => {
      const v = int(r, 1, 30);
      // The end is counted from the start, so a range always rises: 12 with a draw of 3 gives
      // "12-15".
      const verses = chance(r, 0.4) ? `${v}-${v + int(r, 1, 6)}` : String(v);
      const links = Array.from({ length: int(r, 1, 4) }, () => {
        const n = int(r, 1, BOOK.paragraphs);
        return qorLink(pageOf(n), `p${n}`, chance(r, 0.25) ? `${n}*` : String(n), chance(r, 0.1));
      });
      return `${ch};${verses}: ${links.join(', ')}`;
    })
    .join('<br>\n');
}

/** Pages 333-348. */
export function quotationPages(pageOf: (n: number) => number): PageDraft[] {
  const r = seeded('quotes');
  const pages = Array.from({ length: PAGES }, (_, k) => draft(FIRST + k));
  const books = apportion(BOOKS, Array.from({ length: DIVISIONS }, () => 0.5 + r()), 2);
  // Indexed by the running book number b across all divisions, not by the place within one.
  const smallest = apportion(SMALLEST, Array.from({ length: BOOKS }, () => r() * 2), 0);
  const contents: { division: Entry; books: Entry[] }[] = [];
  const first = pages[0];
  addHeading(first, 1, 'k5_01_1', 'Sitatindeks');
  first.lines.push(`<p>${prose(r, 60)}</p>`);
  let b = 0;
  for (let dv = 0; dv < DIVISIONS; dv++) {
    const group = String(dv + 1).padStart(2, '0');
    // Position 1 of group 01 is taken by the index title, k5_01_1, so the first division starts at
    // 2.
    let pos = dv === 0 ? 2 : 1;
    // Each call uses up a position, so ids must be requested in the order the headings appear:
    // division, book, then its smallest headings.
    const id = () => `k5_${group}_${pos++}`;
    // Spreads 40 books over 15 pages in order: books 0 to 2 fall on page 334, book 3 on 335 and
    // book 39 on 348. Index 40 would lie past the last page, so the last division must have a
    // book.
    const pageOfBook = (k: number) => pages[Math.floor((k * PAGES) / BOOKS)];
    const division: Entry = { level: 4, id: id(), title: `${capital(ORDINALS[dv])} samling`, page: pageOfBook(b).page };
    addHeading(pageOfBook(b), 4, division.id, division.title);
    const entry = { division, books: [] as Entry[] };
    for (let k = 0; k < books[dv]; k++, b++) {
      const d = pageOfBook(b);
      const book: Entry = { level: 5, id: id(), title: `${capital(noun(r))}${pick(r, ['boken', 'brevet', 'talene', 'sangene'])}`, page: d.page };
      addHeading(d, 5, book.id, book.title);
      entry.books.push(book);
      // A book without smallest headings carries its citations directly, so it is not left empty.
      if (smallest[b] === 0) d.lines.push(`<p>${citations(book.id, pageOf)}</p>`);
      for (let s = 1; s <= smallest[b]; s++) {
        const sid = id();
        addHeading(d, 6, sid, `Avsnitt ${s}`);
        d.lines.push(`<p>${citations(sid, pageOf)}</p>`);
      }
    }
    contents.push(entry);
  }
  // The contents page is built last, when the page of every entry is known, but goes first as page
  // 333.
  return [contentsPage(contents), ...pages];
}

/**
 * Books are nested in a list inside their division's dd; the smallest headings are not listed.
 */
function contentsPage(contents: { division: Entry; books: Entry[] }[]): PageDraft {
  const d = draft(333);
  addHeading(d, 4, 'sitater', 'Innhold i sitatindeksen');
  d.lines.push('<dl>');
  for (const { division, books } of contents) {
    d.lines.push(`<dt>${qorLink(division.page, division.id, division.title)}</dt>`, '<dd>', '<dl>');
    for (const book of books) d.lines.push(`<dt>${qorLink(book.page, book.id, book.title)}</dt>`);
    d.lines.push('</dl>', '</dd>');
  }
  d.lines.push('</dl>');
  return d;
}
