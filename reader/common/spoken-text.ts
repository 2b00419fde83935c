// What is said of a page besides its sentences: a paragraph's number is read as such, and the
// list of related paragraphs a paragraph may open with is passed over, as the note numbers are.
import type { Span } from './sentences';

/** How a paragraph marker is read: "Paragraf 1600". */
export function markerWords(n: number): string {
  return `Paragraf ${n}`;
}

/**
 * Where the spoken text of a paragraph begins, in the text that follows its marker: after the
 * marker's full stop and after a parenthesised list that holds nothing but the links in `links`
 * and their separators ("(1656, 2623) …").
 */
export function bodyStart(text: string, links: readonly Span[]): number {
  let at = /^\s*\.?\s*/.exec(text)![0].length;
  if (text[at] !== '(') return at;
  const close = text.indexOf(')', at);
  if (close < 0) return at;
  let rest = '';
  let k = at + 1;
  for (const link of links.filter((l) => l.start > at && l.end <= close)) {
    rest += text.slice(k, link.start);
    k = link.end;
  }
  rest += text.slice(k, close);
  const onlyLinks = links.some((l) => l.start > at && l.end <= close) && /^[\s,;–-]*$/.test(rest);
  if (!onlyLinks) return at;
  at = close + 1;
  while (at < text.length && /\s/.test(text[at])) at++;
  return at;
}
