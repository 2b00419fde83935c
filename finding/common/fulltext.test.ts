import { describe, expect, it } from 'vitest';
import { buildSearchFiles, excerpt, openFulltext, PREFIX_FROM, type Fulltext, type SearchDoc } from './fulltext';
import { decodePostings, encodePostings, INDEX_FILE, termFile, textFile, type StoredIndex } from './fulltext-store';

const DOCS: SearchDoc[] = [
  { id: 'p1', f: 8, head: '', text: 'Kunnskapen om havet vokser.' },
  { id: 'p2', f: 8, head: '', text: 'Kunnskap er makt, og kunnskap er lys.' },
  { id: 'p3', f: 9, head: '', text: 'Havet ved Aarhus er stille; en café står ved stranden.' },
  { id: 'p4', f: 9, head: '', text: 'En ulv i skogen, og i natt en stjerne.' },
  { id: 'q1', f: 9003, head: 'Hva er stjernen?', text: 'Et lys i natten.' },
  { id: 'q2', f: 9004, head: 'Hvor går veien?', text: 'Mot stjernen og havet.' },
];

const files = buildSearchFiles(DOCS, 'test', 'stamp');
/** The search over `files` (through JSON, as the app reads them), recording which files it loaded. */
function open(over: Map<string, unknown> = files): { ft: Fulltext | undefined; asked: string[] } {
  const asked: string[] = [];
  const load = async (path: string) => {
    asked.push(path);
    const value = over.get(path);
    return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
  };
  return { ft: openFulltext(JSON.parse(JSON.stringify(over.get(INDEX_FILE) ?? null)), load), asked };
}
const { ft } = open();
const ids = async (query: string) => (await ft!.search(query))!.map((h) => h.id);
const head = files.get(INDEX_FILE) as StoredIndex;
const changed = (path: string, value: unknown) => new Map([...files, [path, value]]);

describe('searching the index', () => {
  it.each([
    ['a word as typed', 'kunnskap', ['p2', 'p1']],
    ['the beginning of a word', 'kunns', ['p2', 'p1']],
    ['upper case and an accent left out', 'CAFE', ['p3']],
    ['"aa" and "å" alike', 'århus', ['p3']],
    ['"å" typed as "aa"', 'gaar', ['q2']],
    ['every word typed, in any order', 'stille havet', ['p3']],
    ['a single letter only as a word of its own', 'i', ['p4', 'q1']],
    ['nothing for a word that is not there', 'kunnskap ulv', []],
    ['nothing for a letter no word begins with', 'xylofon', []],
    ['nothing for no words', ' «» ', []],
  ])('finds %s', async (_what, query, expected) => {
    expect((await ids(query)).sort()).toEqual([...expected].sort());
  });

  it('ranks the whole word above a longer word it begins, and more of it above less', async () => {
    expect(await ids('kunnskap')).toEqual(['p2', 'p1']);
  });

  it('ranks a question whose own words match above one whose answer matches', async () => {
    expect(await ids('stjernen')).toEqual(['q1', 'q2']);
  });

  it('gives each hit its page, its document and the words it matched', async () => {
    expect(await ft!.search('kunns hav')).toEqual([{ id: 'p1', page: 8, doc: 0, terms: ['kunnskapen', 'havet'] }]);
  });

  it('loads only the term files of the letters typed, once each, and the excerpt file of the hit asked for', async () => {
    const fresh = open();
    await fresh.ft!.search('kunns');
    await fresh.ft!.search('kunnskap havet');
    expect(fresh.asked).toEqual([termFile('k'), termFile('h')]);
    const [hit] = (await fresh.ft!.search('café'))!;
    expect((await fresh.ft!.excerpt(hit))!.map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')).toBe('Havet ved Aarhus er stille; en [café] står ved stranden.');
    expect(fresh.asked.slice(2)).toEqual([termFile('c'), textFile(2)]);
  });
});

describe('searching text with "aa" and "å"', () => {
  const docs: SearchDoc[] = [
    { id: 'p1', f: 8, head: '', text: 'Veien til Kanaan er lang.' },
    { id: 'p2', f: 8, head: '', text: 'Isaak og Rebekka.' },
    { id: 'p3', f: 9, head: '', text: 'Av naade er dere frelst.' },
    { id: 'p4', f: 9, head: '', text: 'Nåden er stor.' },
    { id: 'p5', f: 9, head: '', text: 'Kanåne er et nytt ord, og rått et gammelt.' },
  ];
  const aa = open(buildSearchFiles(docs, 'test', 'stamp')).ft!;
  const found = async (query: string) => ((await aa.search(query)) ?? []).map((h) => h.id).sort();

  it.each([
    ['Kana', ['p1', 'p5']],
    ['Kanaa', ['p1', 'p5']],
    ['Kanaan', ['p1', 'p5']],
    ['Kanån', ['p1', 'p5']],
    ['Isa', ['p2']],
    ['Isaak', ['p2']],
    ['isåk', ['p2']],
    ['nåde', ['p3', 'p4']],
    ['naaden', ['p4']],
    ['na', ['p3', 'p4']],
    ['ratt', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await found(query)).toEqual(expected);
  });

  it('finds, while a word is typed letter by letter from the second letter, every hit the whole word finds', async () => {
    for (const whole of ['Kanaan', 'Isaak', 'naade', 'Nåden', 'Kanåne']) {
      const hits = await found(whole);
      expect(hits.length).toBeGreaterThan(0);
      for (let n = PREFIX_FROM; n < whole.length; n++) expect(await found(whole.slice(0, n))).toEqual(expect.arrayContaining(hits));
    }
  });

  it('keeps the words as written in the index and marks them as written', async () => {
    const [hit] = (await aa.search('kanaan'))!;
    expect(hit.terms).toEqual(['kanaan']);
    expect(excerpt(docs[0].text, hit.terms).filter((p) => p.mark).map((p) => p.text)).toEqual(['Kanaan']);
  });
});

describe('the stored index', () => {
  it('writes postings as gaps and frequencies, and reads them back', () => {
    const postings = new Map([[0, 1], [3, 2], [4, 1], [40, 37]]);
    expect(encodePostings(postings)).toBe('0,3.2,1,10.11');
    expect(decodePostings('0,3.2,1,10.11', 41)).toEqual(postings);
  });

  it.each([
    ['a document twice', '3,0'],
    ['a document past the last', '3,40'],
    ['a frequency of 0', '3.0'],
    ['something else', '3;4'],
    ['nothing', ''],
  ])('refuses postings naming %s', (_what, text) => {
    expect(decodePostings(text, 41)).toBeUndefined();
  });

  it.each([
    ['another version', { ...head, version: 1 }],
    ['other fields', { ...head, fields: ['text', 'head'] }],
    ['lengths short of a document', { ...head, lengths: head.lengths.map((l) => l.slice(1)) }],
    ['no index at all', null],
  ])('refuses a head file of %s', (_what, value) => {
    expect(open(changed(INDEX_FILE, value)).ft).toBeUndefined();
  });

  const terms = files.get(termFile('k')) as { terms: string[][] };
  it.each([
    ['of another build', { ...terms, stamp: 'other' }, 2],
    ['out of order', { ...terms, terms: [...terms.terms].reverse() }, 2],
    ['of another letter', { ...terms, letter: 'h' }, 2],
    ['that is missing', undefined, 2],
    // read well, but damaged inside: loading it again would not mend it
    ['with a damaged posting list', { ...terms, terms: terms.terms.map(([t]) => [t, '', '0,0']) }, 1],
  ])('finds nothing, and says so, with a term file %s; a file refused is asked for again', async (_what, value, asks) => {
    const bad = open(changed(termFile('k'), value));
    expect(await bad.ft!.search('kunnskap')).toBeUndefined();
    expect(await bad.ft!.search('havet')).toEqual(expect.any(Array));
    await bad.ft!.search('kunnskap');
    expect(bad.asked.filter((p) => p === termFile('k'))).toHaveLength(asks);
  });

  it.each([
    ['of another build', { ...(files.get(textFile(0)) as object), stamp: 'other' }],
    ['short of a document', { ...(files.get(textFile(0)) as { texts: string[] }), texts: [] }],
    ['that is missing', undefined],
  ])('gives no excerpt with an excerpt file %s', async (_what, value) => {
    const bad = open(changed(textFile(0), value));
    const [hit] = (await bad.ft!.search('café'))!;
    expect(await bad.ft!.excerpt(hit)).toBeUndefined();
  });
});

describe('an excerpt', () => {
  const show = (text: string, terms: string[], width?: number) => excerpt(text, terms, width).map((p) => (p.mark ? `[${p.text}]` : p.text)).join('');
  const long = 'En to tre fire fem seks sju åtte ni ti elleve tolv tretten fjorten femten seksten sytten atten nitten tjue.';

  it('marks every matching word as written, accents and "aa" included', () => {
    expect(show('Café i Aarhus, CAFÉ igjen', ['cafe', 'aarhus'])).toBe('[Café] i [Aarhus], [CAFÉ] igjen');
  });

  it('cuts at word boundaries around the match, with "…" for what is left out', () => {
    expect(show(long, ['tolv'], 40)).toBe('…ni ti elleve [tolv] tretten fjorten femten…');
    expect(show(long, ['to'], 20)).toBe('En [to] tre fire fem…');
  });

  it('centres on where the most different words typed stand together', () => {
    expect(show(`Ulv her. ${long} Ulv og stjerne.`, ['ulv', 'stjerne'], 30)).toBe('…tjue. [Ulv] og [stjerne].');
  });

  it('is the start of the text when nothing in it matched', () => {
    expect(show(long, ['xyz'], 20)).toBe('En to tre fire fem…');
  });
});

describe('a long ranking', () => {
  it('hands the thread back between slices and finds what it finds in one go; a word typed twice counts once', async () => {
    let clock = 0;
    let pauses = 0;
    // Every reading of the clock is a while later: each step of the work is a slice.
    const sliced = openFulltext(head, async (path) => files.get(path), { now: () => (clock += 25), pause: async () => void (pauses += 1) });
    expect(await sliced!.search('kunnskap havet')).toEqual(await ft!.search('kunnskap havet'));
    expect(pauses).toBeGreaterThan(1);
    expect(await ft!.search('kunnskap kunnskap kunnskap')).toEqual(await ft!.search('kunnskap'));
  });
});

describe('files of two deployments', () => {
  it('a term file of another stamp finds nothing and marks the search stale; a damaged one does not', async () => {
    const path = termFile('k');
    const other = open(changed(path, { ...(files.get(path) as object), stamp: 'nyere' })).ft!;
    expect([await other.search('kunnskap'), other.stale]).toEqual([undefined, true]);
    const damaged = open(changed(path, { ...(files.get(path) as object), terms: 'x' })).ft!;
    expect([await damaged.search('kunnskap'), damaged.stale]).toEqual([undefined, false]);
    expect(ft!.stale).toBe(false);
  });
});
