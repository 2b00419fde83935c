// The stored form of one bookmark or note, and its one guard: the app writes an entry only when
// the guard takes it, and reads with the same guard, so that nothing it wrote is refused later.

/** What an entry is for: a paragraph of the book (`p`), or a question of the digest (`q`). */
export type Place = { p: number; q?: undefined } | { q: number; p?: undefined };

/** The highest question number of the digest. */
export const LAST_QUESTION = 598;

/** One bookmark or note, for one paragraph or one question: `p` or `q`, never both. */
export type Bookmark = Place & BookmarkFields;

/** An entry's fields beside its place. */
export interface BookmarkFields {
  /** Made where the entry was first written; the same entry in two copies has the same id. */
  id: string;
  /** Contents id of the heading the paragraph stands under, or "" when none was found. */
  i: string;
  /** Marked as a bookmark. */
  merke: boolean;
  /** The reader's note, plain text; "" for none. */
  notat: string;
  /** Milliseconds since 1970: made, and last changed (the later change wins a merge). */
  laget: number;
  endret: number;
  /** Removed: kept without its text, so that merges remember it. */
  slettet: boolean;
}

/** A paragraph's entry's fields, in the order they are written. */
export const BOOKMARK_FIELDS = ['id', 'p', 'i', 'merke', 'notat', 'laget', 'endret', 'slettet'] as const;
// A question's entry: the same fields, its number in place of the paragraph's.
const QUESTION_FIELDS = ['id', 'q', 'i', 'merke', 'notat', 'laget', 'endret', 'slettet'] as const;

/** The fields of an entry, in their written order. */
export const fieldsOf = (b: Bookmark): readonly string[] => (b.q !== undefined ? QUESTION_FIELDS : BOOKMARK_FIELDS);

const MAX_ID = 64;
/** The last instant a date can show; a change counter never passes it. */
export const MAX_TIME = 8_640_000_000_000_000;

/** True for a paragraph number an entry may carry: a whole number from 1 that a double holds exactly. */
export function isBookmarkParagraph(p: unknown): p is number {
  return Number.isSafeInteger(p) && (p as number) >= 1;
}

const isQuestion = (q: unknown) => Number.isSafeInteger(q) && (q as number) >= 1 && (q as number) <= LAST_QUESTION;

/** True for a place an entry may be written for: the writer asks this before it makes an entry. */
export function isBookmarkPlace(at: Place): boolean {
  return at.q !== undefined ? isQuestion(at.q) : isBookmarkParagraph(at.p);
}

const isTime = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_TIME;

/** True for an entry of exactly the stored form: every field present, of its type and in its range, and no other. */
export function isBookmark(v: unknown): v is Bookmark {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const keys = Object.keys(r);
  const fields = 'q' in r ? QUESTION_FIELDS : BOOKMARK_FIELDS;
  if (keys.length !== fields.length || !fields.every((f) => keys.includes(f))) return false;
  return (
    typeof r.id === 'string' && r.id.length > 0 && r.id.length <= MAX_ID &&
    ('q' in r ? isQuestion(r.q) : isBookmarkParagraph(r.p)) &&
    typeof r.i === 'string' &&
    typeof r.merke === 'boolean' &&
    typeof r.notat === 'string' &&
    isTime(r.laget) && isTime(r.endret) &&
    typeof r.slettet === 'boolean'
  );
}
