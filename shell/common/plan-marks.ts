// The days of the reading plan the reader has marked read, as one versioned JSON document: its
// form, reading it strictly, writing it, and merging two copies so that neither loses a mark.
// Unmarking leaves a tombstone, so that a merge with an older copy does not bring the mark back.

import { MAX_TIME } from '../../contract/bookmarks';

/** Names the document; a value without it is not ours. */
export const MARKS_FORMAT = 'zeriduze-leseplan';
/** The form written now; a later one is kept as it is and never overwritten. */
export const MARKS_VERSION = 1;
/** The days of the plan: readings 1 to 364. */
export const PLAN_DAYS = 364;

/** One day of the plan, marked read or (a tombstone) unmarked. */
export interface DayMark {
  /** The reading's number, 1–364: the day of the plan counted from 1. */
  nr: number;
  /** Milliseconds since 1970 when it was marked, or unmarked (the later change wins a merge). */
  endret: number;
  /** Unmarked: kept so that merges remember it. */
  slettet: boolean;
}

export interface MarksDoc {
  format: typeof MARKS_FORMAT;
  versjon: typeof MARKS_VERSION;
  lest: DayMark[];
}

export type MarksRead = { ok: true; doc: MarksDoc } | { ok: false; why: 'foreign' | 'future' | 'corrupt' };

const FIELDS = ['nr', 'endret', 'slettet'] as const;

/** A document with no marks. */
export function emptyMarks(): MarksDoc {
  return { format: MARKS_FORMAT, versjon: MARKS_VERSION, lest: [] };
}

/** True for a mark of exactly our form. */
export function isDayMark(v: unknown): v is DayMark {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  const keys = Object.keys(r);
  if (keys.length !== FIELDS.length || !FIELDS.every((f) => keys.includes(f))) return false;
  return (
    Number.isSafeInteger(r.nr) && (r.nr as number) >= 1 && (r.nr as number) <= PLAN_DAYS &&
    Number.isSafeInteger(r.endret) && (r.endret as number) >= 0 && (r.endret as number) <= MAX_TIME &&
    typeof r.slettet === 'boolean'
  );
}

/** Reads a parsed value (a file carries the document inside its own); strict, as the text is. */
export function marksOf(value: unknown): MarksRead {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, why: 'foreign' };
  const r = value as Record<string, unknown>;
  if (r.format !== MARKS_FORMAT) return { ok: false, why: 'foreign' };
  if (Number.isSafeInteger(r.versjon) && (r.versjon as number) > MARKS_VERSION) return { ok: false, why: 'future' };
  if (r.versjon !== MARKS_VERSION || !Array.isArray(r.lest) || Object.keys(r).length !== 3) return { ok: false, why: 'corrupt' };
  // Written back without the marks it could not read, the rest would be lost: refused whole.
  if (!r.lest.every(isDayMark)) return { ok: false, why: 'corrupt' };
  return { ok: true, doc: mergeMarks(emptyMarks(), { ...emptyMarks(), lest: r.lest }) };
}

/** Reads a stored text; nothing stored is an empty document. */
export function readMarks(text: string | null): MarksRead {
  if (text === null) return { ok: true, doc: emptyMarks() };
  try {
    return marksOf(JSON.parse(text));
  } catch {
    return { ok: false, why: 'corrupt' };
  }
}

/** The stored text of a document, each mark's fields in a fixed order. */
export function writeMarks(doc: MarksDoc): string {
  const lest = doc.lest.map((m) => Object.fromEntries(FIELDS.map((f) => [f, m[f]])));
  return JSON.stringify({ format: MARKS_FORMAT, versjon: MARKS_VERSION, lest });
}

// The later change wins; at the same instant the unmarking, so that every order gives one result.
const later = (a: DayMark, b: DayMark): DayMark =>
  a.endret !== b.endret ? (a.endret > b.endret ? a : b) : a.slettet || !b.slettet ? a : b;

/** Both documents' marks, each day once in its latest version, in the order of the days. */
export function mergeMarks(a: MarksDoc, b: MarksDoc): MarksDoc {
  const byDay = new Map<number, DayMark>();
  for (const mark of [...a.lest, ...b.lest]) {
    const held = byDay.get(mark.nr);
    byDay.set(mark.nr, held ? later(held, mark) : { nr: mark.nr, endret: mark.endret, slettet: mark.slettet });
  }
  return { ...emptyMarks(), lest: [...byDay.values()].sort((x, y) => x.nr - y.nr) };
}

/** The days marked read. */
export function readDays(doc: MarksDoc): Set<number> {
  return new Set(doc.lest.filter((m) => !m.slettet).map((m) => m.nr));
}

/** Marks day `nr` read, or unmarks it; a change counts as later than the version it changes, whatever the clock says. */
export function setRead(doc: MarksDoc, nr: number, read: boolean, now: number): MarksDoc {
  const held = doc.lest.find((m) => m.nr === nr);
  if (held ? held.slettet !== read : !read) return doc;
  // Never past the last date there is, which the reader of the stored form would refuse.
  const endret = held ? Math.min(MAX_TIME, Math.max(now, held.endret + 1)) : now;
  return mergeMarks(doc, { ...emptyMarks(), lest: [{ nr, endret, slettet: !read }] });
}

/** Unmarks every day, leaving tombstones. */
export function unmarkAll(doc: MarksDoc, now: number): MarksDoc {
  return [...readDays(doc)].reduce((d, nr) => setRead(d, nr, false, now), doc);
}
