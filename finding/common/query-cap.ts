// What the searches read of a query. A paste can put thousands of words in the field; no one
// types more than a line, and every word more is a scan of the index.

/** Characters of a query the searches read. */
export const MAX_QUERY_CHARS = 100;
/** Words of a query the searches read. */
export const MAX_QUERY_WORDS = 12;

/** The part of a typed or pasted query that the searches read: its first characters, and of those its first different words. */
export function capQuery(query: string): string {
  let text = query.length > MAX_QUERY_CHARS ? query.slice(0, MAX_QUERY_CHARS) : query;
  // Not half a character, nor half a word where there are whole ones before it.
  if (/[\uD800-\uDBFF]$/.test(text)) text = text.slice(0, -1);
  if (text.length < query.length && /\S$/.test(text) && /^\S/.test(query.slice(text.length)) && /\s/.test(text)) text = text.replace(/\S+$/, '');
  let words = text.trim().split(/\s+/);
  // A word said twice finds nothing more, and costs the search its work again; in quotes a
  // phrase's words stay as they are.
  if (!/["«»“”]/.test(text)) words = words.filter((w, k) => words.findIndex((o) => o.toLowerCase() === w.toLowerCase()) === k);
  return words.length > MAX_QUERY_WORDS || words.join(' ') !== text.trim() ? words.slice(0, MAX_QUERY_WORDS).join(' ') : text;
}
