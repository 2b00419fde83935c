import { describe, expect, it } from 'vitest';
import { buildStoredIndex, excerpt, loadIndex, openFulltext, PREFIX_FROM, searchIndex, type SearchDoc } from './fulltext';
import { decodePostings, encodePostings, type StoredIndex, type StoredTexts } from './fulltext-store';

const DOCS: SearchDoc[] = [
  { id: 'p1', f: 8, head: '', text: 'Kunnskapen om havet vokser.' },
  { id: 'p2', f: 8, head: '', text: 'Kunnskap er makt, og kunnskap er lys.' },
  { id: 'p3', f: 9, head: '', text: 'Havet ved Aarhus er stille; en café står ved stranden.' },
  { id: 'p4', f: 9, head: '', text: 'En ulv i skogen, og i natt en stjerne.' },
  { id: 'q1', f: 9003, head: 'Hva er stjernen?', text: 'Et lys i natten.' },
  { id: 'q2', f: 9004, head: 'Hvor går veien?', text: 'Mot stjernen og havet.' },
];

const stored = buildStoredIndex(DOCS, 'test', 'stamp');
const index = loadIndex(stored)!;
const ids = (query: string) => searchIndex(index, query).map((h) => h.id);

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
    ['nothing for no words', ' «» ', []],
  ])('finds %s', (_what, query, expected) => {
    expect(ids(query).sort()).toEqual([...expected].sort());
  });

  it('ranks the whole word above a longer word it begins, and more of it above less', () => {
    expect(ids('kunnskap')).toEqual(['p2', 'p1']);
  });

  it('ranks a question whose own words match above one whose answer matches', () => {
    expect(ids('stjernen')).toEqual(['q1', 'q2']);
  });

  it('gives each hit its page and the words it matched', () => {
    expect(searchIndex(index, 'kunns hav')).toEqual([{ id: 'p1', page: 8, terms: ['kunnskapen', 'havet'] }]);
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
  const aa = loadIndex(buildStoredIndex(docs, 'test', 'stamp'))!;
  const found = (query: string) => searchIndex(aa, query).map((h) => h.id).sort();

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
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('finds, while a word is typed letter by letter from the second letter, every hit the whole word finds', () => {
    for (const whole of ['Kanaan', 'Isaak', 'naade', 'Nåden', 'Kanåne']) {
      const hits = found(whole);
      expect(hits.length).toBeGreaterThan(0);
      for (let n = PREFIX_FROM; n < whole.length; n++) expect(found(whole.slice(0, n))).toEqual(expect.arrayContaining(hits));
    }
  });

  it('keeps the words as written in the index and marks them as written', () => {
    const hit = searchIndex(aa, 'kanaan')[0];
    expect(hit.terms).toEqual(['kanaan']);
    expect(excerpt(docs[0].text, hit.terms).filter((p) => p.mark).map((p) => p.text)).toEqual(['Kanaan']);
  });
});

describe('the stored index', () => {
  it('writes postings as gaps and frequencies, and reads them back', () => {
    const postings = { 0: 1, 3: 2, 4: 1, 40: 37 };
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

  it('loads into the same search as the index it was made from, through JSON', () => {
    const again = loadIndex(JSON.parse(JSON.stringify(stored)) as StoredIndex)!;
    for (const q of ['kunnskap', 'hav', 'stjernen', 'i']) expect(searchIndex(again, q)).toEqual(searchIndex(index, q));
  });

  const texts: StoredTexts = { generator: 'test', version: 1, stamp: 'stamp', texts: DOCS.map((d) => `${d.head} ${d.text}`.trim()) };
  it.each([
    ['the excerpts of another build', stored, { ...texts, stamp: 'other' }],
    ['excerpts short of a document', stored, { ...texts, texts: texts.texts.slice(1) }],
    ['another version', { ...stored, version: 2 }, texts],
    ['a damaged posting list', { ...stored, terms: [['hav', '', '0,0']] }, texts],
    ['other fields', { ...stored, fields: ['text', 'head'] }, texts],
    ['no index at all', null, texts],
  ])('is refused with %s', (_what, indexFile, textsFile) => {
    expect(openFulltext(indexFile, textsFile)).toBeUndefined();
  });

  it('opens with its excerpts, each cut from its own document', () => {
    const ft = openFulltext(stored, texts)!;
    const [hit] = ft.search('cafe');
    expect(ft.excerpt(hit).map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')).toBe('Havet ved Aarhus er stille; en [café] står ved stranden.');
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
