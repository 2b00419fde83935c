// Norwegian text cut into the sentences that are read aloud one by one. An utterance of one
// sentence keeps each short: the speech engines cut off long ones, and a sentence is the unit
// that is marked in the text while it is spoken.

/** A stretch of a text: from `start` up to, not including, `end`. */
export interface Span {
  start: number;
  end: number;
}

// Abbreviations after which a full stop never ends a sentence (written in lower case).
const NEVER_ENDS = new Set([
  'f.eks', 'bl.a', 'nr', 'ca', 'jf', 'jfr', 'dvs', 'mht', 'pga', 'iflg', 'ifølge', 'evt', 'inkl', 'ekskl', 'kap', 'avsn',
  'pkt', 'vol', 'ref', 'tlf', 'hhv', 'ang', 'vedr', 'f', 'd.v.s', 'm.h.t', 'p.g.a', 's', 'v', 'vs', 'st', 'dr', 'prof', 'mr', 'ev',
  'fr.o.m', 't.o.m', 'o', 'a', 'f.kr', 'e.kr', 'e', 'kl', 'sml', 'm', 'm.a.o', 'vha', 'iht', 'ift', 'mtp', 'forts', 'henv',
  'tidl', 'utg', 'anm', 'kfr', 'gr', 'bd', 'jnr', 'sst',
]);
// These may close a sentence too: they end one when a capital follows.
const MAY_END = new Set(['osv', 'o.l', 'mv', 'm.m', 'etc', 'o.a', 'o.s.v', 'm.fl']);

/** Sentences longer than this are cut at a pause (a comma, a semicolon) or a space, so no utterance is cut off. */
export const LONGEST = 220;

const END = /[.!?…]+["'»”’)\]]*/gu;
const UPPER_START = /^["'«“(\[]*\p{Lu}/u;
const LOWER_START = /^["'«“(\[]*\p{Ll}/u;

/** The sentences of `text`, in order, each trimmed and none empty; a line break always ends one. */
export function splitSentences(text: string): Span[] {
  const spans: Span[] = [];
  let from = 0;
  const push = (end: number) => {
    for (const span of cutLong(text, trimmed(text, from, end))) spans.push(span);
    from = end;
  };
  for (const line of lines(text)) {
    from = line.start;
    END.lastIndex = line.start;
    for (let m = END.exec(text); m && m.index < line.end; m = END.exec(text)) {
      const end = Math.min(m.index + m[0].length, line.end);
      const rest = text.slice(end, line.end);
      if (rest.trim() === '') break;
      if (!/^\s/.test(rest)) continue;
      if (endsSentence(text.slice(from, m.index), m[0], rest.trimStart())) push(end);
    }
    push(line.end);
  }
  return spans;
}

function lines(text: string): Span[] {
  const out: Span[] = [];
  let start = 0;
  for (const m of text.matchAll(/\n/g)) {
    out.push({ start, end: m.index });
    start = m.index + 1;
  }
  out.push({ start, end: text.length });
  return out;
}

// Whether the mark `mark` after `before` ends a sentence, with `next` the text that follows.
function endsSentence(before: string, mark: string, next: string): boolean {
  // A question, an exclamation or an ellipsis ends a sentence unless the sentence runs on in lower case.
  if (mark.replace(/["'»”’)\]]+$/u, '') !== '.') return !LOWER_START.test(next);
  // The word the full stop closes, with any inner full stops ("f.eks", "bl.a").
  const word = /(\S+)$/.exec(before)?.[1].replace(/^["'«“(\[]+/, '').toLowerCase() ?? '';
  // "17. mai", "3. Mosebok", "nr. 305": a number with a full stop is an ordinal, not an end.
  if (/^\d+$/.test(word)) return false;
  if (NEVER_ENDS.has(word)) return false;
  if (MAY_END.has(word)) return UPPER_START.test(next);
  // A single letter with a full stop is an initial ("J. Berg").
  if (/^\p{L}$/u.test(word)) return false;
  // After a full stop only a capital begins a sentence: "Mos. 3,5" is one reference.
  return UPPER_START.test(next);
}

function trimmed(text: string, start: number, end: number): Span | null {
  while (start < end && /\s/.test(text[start])) start++;
  while (end > start && /\s/.test(text[end - 1])) end--;
  return start < end ? { start, end } : null;
}

// A sentence over LONGEST is cut at its last pause before the limit, else at its last space.
function cutLong(text: string, span: Span | null): Span[] {
  if (!span) return [];
  const out: Span[] = [];
  let { start } = span;
  while (span.end - start > LONGEST) {
    const piece = text.slice(start, start + LONGEST);
    const pause = Math.max(piece.lastIndexOf(', '), piece.lastIndexOf('; '), piece.lastIndexOf(': '));
    const space = piece.lastIndexOf(' ');
    const cut = pause > LONGEST / 3 ? pause + 1 : space > 0 ? space : LONGEST;
    const part = trimmed(text, start, start + cut);
    if (part) out.push(part);
    start += cut;
  }
  const last = trimmed(text, start, span.end);
  if (last) out.push(last);
  return out;
}
