// The reader's own bookmarks and notes as one versioned JSON document: its form, reading it
// (an entry out of form is set aside, never lost), writing it, and merging two copies so that
// neither loses an entry. A removed entry stays as a tombstone, so that a merge with an older
// copy does not bring it back.

import { fieldsOf, isBookmark, LAST_QUESTION, MAX_TIME, type Bookmark, type BookmarkFields, type Place } from '../../contract/bookmarks';

export { LAST_QUESTION };
export type { Bookmark, Place };

/** Names the document; a file without it is not ours. */
export const BOOKMARKS_FORMAT = 'zeriduze-bokmerker';
/** The form written now; a later one is kept as it is and never overwritten. */
export const BOOKMARKS_VERSION = 1;

export interface BookmarkDoc {
  format: typeof BOOKMARKS_FORMAT;
  versjon: typeof BOOKMARKS_VERSION;
  merker: Bookmark[];
}

/**
 * What a stored or imported text holds: its entries in form, and the text of each entry that is
 * not, kept as it stands so that writing the document back loses none of them.
 */
export type ReadResult = { ok: true; doc: BookmarkDoc; aside: string[] } | { ok: false; why: 'foreign' | 'future' | 'corrupt' };

const field = (b: Bookmark, f: string): unknown => (b as unknown as Record<string, unknown>)[f];

/** The same place: the same paragraph, or the same question. */
export const samePlace = (a: Place, b: Place): boolean => a.p === b.p && a.q === b.q;

/** A document with no entries. */
export function emptyDoc(): BookmarkDoc {
  return { format: BOOKMARKS_FORMAT, versjon: BOOKMARKS_VERSION, merker: [] };
}

/**
 * Reads a stored or imported text; nothing stored is an empty document. A document not of our
 * form is refused whole; an entry out of form is set aside, with its text as it stands, and the
 * others are read.
 */
export function readDoc(text: string | null): ReadResult {
  if (text === null) return { ok: true, doc: emptyDoc(), aside: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, why: 'corrupt' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, why: 'foreign' };
  const r = value as Record<string, unknown>;
  if (r.format !== BOOKMARKS_FORMAT) return { ok: false, why: 'foreign' };
  if (Number.isSafeInteger(r.versjon) && (r.versjon as number) > BOOKMARKS_VERSION) return { ok: false, why: 'future' };
  if (r.versjon !== BOOKMARKS_VERSION || !Array.isArray(r.merker) || Object.keys(r).length !== 3) return { ok: false, why: 'corrupt' };
  const entries: unknown[] = r.merker;
  const good = entries.filter(isBookmark);
  if (good.length === entries.length) return { ok: true, doc: mergeDocs(emptyDoc(), { ...emptyDoc(), merker: good }), aside: [] };
  const texts = entryTexts(text);
  const aside = entries.flatMap((e, k) => (isBookmark(e) ? [] : [texts.length === entries.length ? texts[k] : JSON.stringify(e)]));
  return { ok: true, doc: mergeDocs(emptyDoc(), { ...emptyDoc(), merker: good }), aside };
}

// The text of each entry of the document's own "merker" list, as it stands: a number too large
// for a double, say, would not survive being parsed and written again. `text` is valid JSON.
function entryTexts(text: string): string[] {
  let texts: string[] = [];
  let depth = 0;
  let key = '';
  let inList = false;
  let from = -1;
  const end = (k: number) => {
    if (from >= 0) texts.push(text.slice(from, k).trim());
    from = -1;
  };
  for (let k = 0; k < text.length; k++) {
    const c = text[k];
    if (inList && depth === 2 && from < 0 && c !== ',' && c !== ']' && c.trim() !== '') from = k;
    if (c === '"') {
      let j = k + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1) key = text.slice(k, j + 1);
      k = j;
    } else if (c === '{' || c === '[') {
      depth += 1;
      // The last "merker" counts, as for the parser.
      if (depth === 2 && c === '[' && JSON.parse(key) === 'merker') {
        inList = true;
        texts = [];
      }
    } else if (c === '}' || c === ']') {
      if (inList && depth === 2) {
        end(k);
        inList = false;
      }
      depth -= 1;
    } else if (c === ',' && inList && depth === 2) end(k);
  }
  return texts;
}

/**
 * The stored text of a document, its entries' fields in a fixed order; `pretty` for a file a
 * person may open. `aside` are the texts of entries that could not be read, written back as they were.
 */
export function writeDoc(doc: BookmarkDoc, pretty = false, aside: readonly string[] = []): string {
  const merker = doc.merker.map((b) => Object.fromEntries(fieldsOf(b).map((f) => [f, field(b, f)])));
  const text = JSON.stringify({ format: BOOKMARKS_FORMAT, versjon: BOOKMARKS_VERSION, merker }, null, pretty ? 1 : undefined);
  if (aside.length === 0) return text;
  const close = text.lastIndexOf(']');
  return `${text.slice(0, close).trimEnd()}${merker.length > 0 ? ',' : ''}${aside.join(',')}${text.slice(close)}`;
}

// Of two versions of one entry, the later change wins; at the same time a removal wins, then the
// larger text, so that every copy merges to the same result in any order.
function later(a: Bookmark, b: Bookmark): Bookmark {
  if (a.endret !== b.endret) return a.endret > b.endret ? a : b;
  if (a.slettet !== b.slettet) return a.slettet ? a : b;
  if (fieldsOf(a) === fieldsOf(b) && fieldsOf(a).every((f) => field(a, f) === field(b, f))) return a;
  const ta = writeDoc({ ...emptyDoc(), merker: [a] });
  const tb = writeDoc({ ...emptyDoc(), merker: [b] });
  return ta >= tb ? a : b;
}

/** Both documents' entries, each id once in its latest version, ordered by when they were made. */
export function mergeDocs(a: BookmarkDoc, b: BookmarkDoc): BookmarkDoc {
  const byId = new Map<string, Bookmark>();
  for (const entry of [...a.merker, ...b.merker]) {
    const held = byId.get(entry.id);
    byId.set(entry.id, held ? later(held, entry) : entry);
  }
  const merker = [...byId.values()].sort((x, y) => x.laget - y.laget || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
  return { ...emptyDoc(), merker };
}

/** The entries not removed, the latest change first. */
export function liveEntries(doc: BookmarkDoc): Bookmark[] {
  return doc.merker.filter((b) => !b.slettet).sort((x, y) => y.endret - x.endret || (x.id < y.id ? 1 : -1));
}

/** The live entries of one paragraph or question, the latest change first. */
export function entriesOf(doc: BookmarkDoc, at: Place): Bookmark[] {
  return liveEntries(doc).filter((b) => samePlace(b, at));
}

/** True when the paragraph or question carries a bookmark. */
export function isMarked(doc: BookmarkDoc, at: Place): boolean {
  return entriesOf(doc, at).some((b) => b.merke);
}

/** The note of a paragraph or question (its latest), or "". */
export function noteOf(doc: BookmarkDoc, at: Place): string {
  return entriesOf(doc, at).find((b) => b.notat !== '')?.notat ?? '';
}

/** What a change needs from outside: the time, a fresh id, the heading over the paragraph. */
export interface Stamp {
  now: number;
  id: string;
  heading: string;
}

// A change counts as later than the version it changes, whatever the clock says, up to the last
// instant a date can hold (a copy may come with its counter there).
const after = (now: number, endret: number) => Math.min(MAX_TIME, Math.max(now, endret + 1));

const touch = (b: Bookmark, now: number, change: Partial<BookmarkFields>): Bookmark => {
  const next = { ...b, ...change, endret: after(now, b.endret) };
  return !next.merke && next.notat === '' ? { ...next, notat: '', slettet: true } : next;
};

function replace(doc: BookmarkDoc, changed: Bookmark[]): BookmarkDoc {
  return mergeDocs(doc, { ...emptyDoc(), merker: changed });
}

type Change = Partial<BookmarkFields>;

function added(s: Stamp, at: Place, change: Change): Bookmark {
  const place: Place = at.q !== undefined ? { q: at.q } : { p: at.p };
  return { id: s.id, ...place, i: s.heading, merke: false, notat: '', laget: s.now, endret: s.now, slettet: false, ...change };
}

/** Marks the paragraph or question, or takes the mark away (a note stays). */
export function toggleMark(doc: BookmarkDoc, at: Place, s: Stamp): BookmarkDoc {
  const own = entriesOf(doc, at);
  if (own.some((b) => b.merke)) return replace(doc, own.filter((b) => b.merke).map((b) => touch(b, s.now, { merke: false })));
  if (own.length > 0) return replace(doc, [touch(own[0], s.now, { merke: true })]);
  return replace(doc, [added(s, at, { merke: true })]);
}

/** Writes the note of the paragraph or question; an empty note takes it away (a mark stays). */
export function writeNote(doc: BookmarkDoc, at: Place, text: string, s: Stamp): BookmarkDoc {
  const own = entriesOf(doc, at);
  const holder = own.find((b) => b.notat !== '') ?? own[0];
  if (holder) return holder.notat === text ? doc : replace(doc, [touch(holder, s.now, { notat: text })]);
  return text === '' ? doc : replace(doc, [added(s, at, { notat: text })]);
}

/** Removes an entry, its mark and its note; the removed version is returned for an undo. */
export function removeEntry(doc: BookmarkDoc, id: string, now: number): { doc: BookmarkDoc; removed?: Bookmark } {
  const entry = doc.merker.find((b) => b.id === id && !b.slettet);
  if (!entry) return { doc };
  return { doc: replace(doc, [touch(entry, now, { merke: false, notat: '' })]), removed: entry };
}

/** Puts a removed entry back as it was before its removal. */
export function restoreEntry(doc: BookmarkDoc, entry: Bookmark, now: number): BookmarkDoc {
  const held = doc.merker.find((b) => b.id === entry.id);
  return replace(doc, [{ ...entry, slettet: false, endret: after(now, held?.endret ?? entry.endret) }]);
}

/** The message for an import file that is refused; nothing is changed then. */
export function importRefusal(why: 'foreign' | 'future' | 'corrupt'): string {
  if (why === 'future') return 'Filen er laget av en nyere utgave av appen og kan ikke leses her. Ingenting er endret.';
  if (why === 'foreign') return 'Filen inneholder ikke bokmerker fra denne appen. Ingenting er endret.';
  return 'Filen er skadet og kan ikke leses. Ingenting er endret.';
}

/** One paragraph's or question's line in the list: its entries taken together. */
export interface ParagraphLine {
  place: Place;
  /** Contents id of its heading, or "". */
  heading: string;
  marked: boolean;
  /** Its latest note, or "". */
  note: string;
  /** When it was last changed. */
  endret: number;
  ids: string[];
}

/** The paragraphs and questions with a bookmark or a note, the latest changed first; two copies' entries for one place make one line. */
export function paragraphLines(doc: BookmarkDoc): ParagraphLine[] {
  const lines = new Map<string, ParagraphLine>();
  for (const b of liveEntries(doc)) {
    const key = b.q !== undefined ? `q${b.q}` : `p${b.p}`;
    const line = lines.get(key);
    if (!line) lines.set(key, { place: b.q !== undefined ? { q: b.q } : { p: b.p }, heading: b.i, marked: b.merke, note: b.notat, endret: b.endret, ids: [b.id] });
    else {
      line.heading ||= b.i;
      line.marked ||= b.merke;
      line.note ||= b.notat;
      line.ids.push(b.id);
    }
  }
  return [...lines.values()];
}

/** How a paragraph or question is named to the reader: "Paragraf 1600", "Kompendium spørsmål 12". */
export function placeName(at: Place): string {
  return at.q !== undefined ? `Kompendium spørsmål ${at.q}` : `Paragraf ${at.p}`;
}

/** The first line of a note, for a list. */
export function firstLine(note: string): string {
  return note.trim().split(/\r?\n/, 1)[0]?.trim() ?? '';
}

/** The reader's entries that merging `file` in would take away: removed, or their note or mark gone. */
export function removedBy(mine: BookmarkDoc, file: BookmarkDoc): Bookmark[] {
  const merged = new Map(mergeDocs(mine, file).merker.map((b) => [b.id, b]));
  return mine.merker.filter((b) => {
    const m = merged.get(b.id);
    return !b.slettet && m !== undefined && (m.slettet || (b.notat !== '' && m.notat === '') || (b.merke && !m.merke));
  });
}

/** Merges `file` in, but keeps the reader's own version of the entries `kept`, as changed now. */
export function mergeKeeping(mine: BookmarkDoc, file: BookmarkDoc, kept: readonly Bookmark[], now: number): BookmarkDoc {
  return kept.reduce((d, b) => restoreEntry(d, b, now), mergeDocs(mine, file));
}
