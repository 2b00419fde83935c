// The old spelling "aa" of "å". Books and their indexes hold both ("Aarhus" beside "Århus", and
// names with a true double a such as "Kanaan"), so neither text nor entry is ever rewritten: a
// query's "aa" and "å" each match both spellings instead. Text and query come here folded to lower
// case with "å" kept as a letter of its own.
//
// A query that is still being typed is "open": its last "a" may be the first half of an "aa" that
// stands for "å", so "Kana" already finds "Kanån", which "Kanaan" finds. That keeps every hit of a
// whole word among the hits of each of its beginnings.

// A query is compared letter by letter with "å" taken as "aa".
const units = (query: string) => query.replace(/å/g, 'aa');

/** Whether the query matches the text at position `at`. */
function matchesAt(text: string, at: number, q: string, open: boolean): boolean {
  let i = at;
  for (let j = 0; j < q.length; i++) {
    const c = text[i];
    if (c === undefined) return false;
    if (c === 'å') {
      // "å" in the text takes two of the query's a's, or the last one of an open query
      if (q[j] !== 'a') return false;
      if (q[j + 1] === 'a') j += 2;
      else if (open && j + 1 === q.length) j += 1;
      else return false;
    } else if (c === q[j]) j++;
    else return false;
  }
  return true;
}

/** Where an open query first stands in a text, also inside a word; -1 when nowhere, 0 for an empty query. */
export function findSpelling(text: string, query: string): number {
  const q = units(query);
  for (let at = 0; at < text.length || at === 0; at++) if (matchesAt(text, at, q, true)) return at;
  return -1;
}

// No word has longer runs of a's or this many spellings; such a word is taken as typed.
const MAX_RUN = 6;
const MAX_SPELLINGS = 256;

/**
 * The spellings a typed word may stand for in a text, the word itself first: each run of a's
 * (an "å" counting as two) spelt with "a" and "å" in every way; when open, also with its last
 * "a" as the first half of an "å".
 */
export function spellingsOf(word: string, open: boolean): string[] {
  const parts = units(word).split(/(a+)/);
  if (parts.some((part) => part.length > MAX_RUN && part.startsWith('a'))) return [word];
  let out = [''];
  parts.forEach((part, k) => {
    if (!part.startsWith('a')) {
      out = out.map((s) => s + part);
      return;
    }
    const last = k === parts.length - 1 || (k === parts.length - 2 && parts[k + 1] === '');
    const ways = waysToSpell(part.length);
    if (open && last) ways.push(...waysToSpell(part.length - 1).map((w) => `${w}å`));
    out = out.length * ways.length > MAX_SPELLINGS ? [] : out.flatMap((s) => ways.map((w) => s + w));
  });
  if (out.length === 0) return [word];
  return [word, ...out.filter((s) => s !== word)];
}

/** The strings of "a" and "å" that stand for n a's, "å" being two. */
function waysToSpell(n: number): string[] {
  if (n === 0) return [''];
  if (n === 1) return ['a'];
  return [...waysToSpell(n - 1).map((w) => `${w}a`), ...waysToSpell(n - 2).map((w) => `${w}å`)];
}
