// The markers of the book's numbered paragraphs and the digest's questions: the first child of
// their p element, a span of class qorId whose id is "p" (a paragraph) or "q" (a question) and
// the number without leading zeros, and whose text is that number.

/** The class of a marker's span. */
export const MARKER_CLASS = 'qorId';

/** A marker's kind: a paragraph of the book or a question of the digest. */
export type MarkerKind = 'p' | 'q';

const MARKER_ID = /^([pq])([1-9]\d*)$/;

/** The kind and number a marker id names, or null for an id that is no marker's. */
export function parseMarker(id: string): { kind: MarkerKind; n: number } | null {
  const m = MARKER_ID.exec(id);
  if (!m) return null;
  const n = Number(m[2]);
  return Number.isSafeInteger(n) ? { kind: m[1] as MarkerKind, n } : null;
}

/** The number of a paragraph marker's id ("p1600" → 1600), or null. */
export function paragraphOfMarker(id: string): number | null {
  const m = parseMarker(id);
  return m?.kind === 'p' ? m.n : null;
}

/** The id of a marker: "p1600", "q12". */
export function markerId(kind: MarkerKind, n: number): string {
  return `${kind}${n}`;
}

/** Ids the reader gives elements of a page itself begin so; they name nothing after a reload. */
export const APP_ID = 'qor-';

/** True for an id the book gives (a marker, a heading, a note, an entry), false for one the reader made. */
export function isBookId(id: string): boolean {
  return id !== '' && id !== 'qor_part' && !id.startsWith(APP_ID);
}
