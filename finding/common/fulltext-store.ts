// The stored form of the full-text index. MiniSearch's own plain form spells every posting as an
// object key ("1234": 2), which more than doubles the file; here each term's postings are one text
// of gaps between document numbers, and the plain form is put back together when the file is loaded.
import type { AsPlainObject } from 'minisearch';

/** Format version of both files; the app refuses any other. */
export const STORE_VERSION = 1;

/** sok.json: the index. */
export interface StoredIndex {
  generator: string;
  version: number;
  /** Ties the excerpt file to this index: both are written together with the same stamp. */
  stamp: string;
  /** Document number → anchor ("p150", "q17"). */
  ids: string[];
  /** Document number → page. */
  pages: number[];
  /** Field names, in MiniSearch's field order. */
  fields: string[];
  /** Per field: document number → its number of words. */
  lengths: number[][];
  /** Per field: MiniSearch's average of those lengths. */
  avg: number[];
  /** Each term, then per field its postings (see encodePostings); "" where it has none. */
  terms: string[][];
}

/** sok-tekst.json: the excerpt sources, in the order of the index's documents. */
export interface StoredTexts {
  generator: string;
  version: number;
  stamp: string;
  texts: string[];
}

/**
 * Postings (document number → term frequency) as text: for each document in rising order, the gap
 * from the one before in base 36, followed by "." and the frequency when it is above 1; comma-separated.
 */
export function encodePostings(postings: Record<string, number>): string {
  const ids = Object.keys(postings)
    .map(Number)
    .sort((a, b) => a - b);
  let prev = 0;
  return ids
    .map((id) => {
      const tf = postings[id];
      const gap = (id - prev).toString(36);
      prev = id;
      return tf > 1 ? `${gap}.${tf.toString(36)}` : gap;
    })
    .join(',');
}

// Base-36 digit values by character code; -1 for any other character.
const DIGIT = Array.from({ length: 128 }, (_, c) => (c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 122 ? c - 87 : -1));

/** The postings of encodePostings' text, for documents below n; undefined if the text is not of that form. */
export function decodePostings(text: string, n: number): Record<number, number> | undefined {
  // Read by hand: this runs for every term when the index loads, and a regular expression per
  // posting made loading several times slower.
  const out: Record<number, number> = {};
  let id = 0;
  let i = 0;
  const number = (): number => {
    let value = 0;
    const from = i;
    for (; i < text.length; i++) {
      const d = DIGIT[text.charCodeAt(i)] ?? -1;
      if (d < 0) break;
      value = value * 36 + d;
    }
    return i > from ? value : -1;
  };
  while (true) {
    const gap = number();
    if (gap < 0) return undefined;
    let tf = 1;
    if (text[i] === '.') {
      i++;
      tf = number();
      if (tf < 1) return undefined;
    }
    id += gap;
    // a gap of 0 after the first would name a document twice
    if (id >= n || out[id] !== undefined) return undefined;
    out[id] = tf;
    if (i === text.length) return out;
    if (text[i] !== ',') return undefined;
    i++;
  }
}

/** MiniSearch's plain form in the stored form. */
export function packIndex(js: AsPlainObject, fields: string[], generator: string, stamp: string): StoredIndex {
  const n = js.nextId;
  const ids: string[] = [];
  const pages: number[] = [];
  const lengths = fields.map(() => new Array<number>(n).fill(0));
  for (let id = 0; id < n; id++) {
    ids.push(String(js.documentIds[id]));
    pages.push(Number((js.storedFields[id] as { f?: number } | undefined)?.f ?? 0));
    const len = js.fieldLength[id] ?? [];
    fields.forEach((_, k) => (lengths[k][id] = len[k] ?? 0));
  }
  const terms = js.index.map(([term, data]) => [term, ...fields.map((_, k) => (data[k] ? encodePostings(data[k] as Record<string, number>) : ''))]);
  return { generator, version: STORE_VERSION, stamp, ids, pages, fields, lengths, avg: js.averageFieldLength, terms };
}

/** True when a loaded value has the index's form and version. */
export function isStoredIndex(value: unknown): value is StoredIndex {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredIndex>;
  const n = Array.isArray(v.ids) ? v.ids.length : -1;
  return (
    v.version === STORE_VERSION &&
    typeof v.stamp === 'string' &&
    n >= 0 &&
    Array.isArray(v.pages) && v.pages.length === n &&
    Array.isArray(v.fields) && v.fields.every((f) => typeof f === 'string') &&
    Array.isArray(v.lengths) && v.lengths.length === v.fields.length && v.lengths.every((l) => Array.isArray(l) && l.length === n) &&
    Array.isArray(v.avg) && v.avg.length === v.fields.length &&
    Array.isArray(v.terms) && v.terms.every((t) => Array.isArray(t) && t.length === v.fields!.length + 1 && t.every((s) => typeof s === 'string'))
  );
}

/** True when a loaded value is the excerpt file of the index with this stamp and size. */
export function isStoredTexts(value: unknown, index: StoredIndex): value is StoredTexts {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredTexts>;
  return v.version === STORE_VERSION && v.stamp === index.stamp && Array.isArray(v.texts) && v.texts.length === index.ids.length && v.texts.every((t) => typeof t === 'string');
}

/** MiniSearch's plain form of a stored index; undefined when a posting list is damaged. */
export function unpackIndex(stored: StoredIndex): AsPlainObject | undefined {
  const n = stored.ids.length;
  const documentIds: Record<number, string> = {};
  const storedFields: Record<number, { f: number }> = {};
  const fieldLength: Record<number, number[]> = {};
  for (let id = 0; id < n; id++) {
    documentIds[id] = stored.ids[id];
    storedFields[id] = { f: stored.pages[id] };
    fieldLength[id] = stored.lengths.map((l) => l[id]);
  }
  const index: AsPlainObject['index'] = [];
  for (const [term, ...perField] of stored.terms) {
    const data: Record<string, Record<number, number>> = {};
    for (let k = 0; k < perField.length; k++) {
      if (perField[k] === '') continue;
      const postings = decodePostings(perField[k], n);
      if (!postings) return undefined;
      data[k] = postings;
    }
    index.push([term, data]);
  }
  return {
    documentCount: n,
    nextId: n,
    documentIds,
    fieldIds: Object.fromEntries(stored.fields.map((f, k) => [f, k])),
    fieldLength,
    averageFieldLength: stored.avg,
    storedFields,
    dirtCount: 0,
    index,
    serializationVersion: 2,
  };
}
