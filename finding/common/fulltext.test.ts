/*
 * Builds a small index in memory with buildSearchFiles and searches it through a loader that
 * serves the files from a map and notes the paths asked for. Many cases share one search; those
 * that count loads, damage a file or mix two builds open their own, because a search keeps the
 * files it has loaded and never takes back its stale flag. Posting lists and excerpts are also
 * checked directly, without a search. Expected excerpts show marked text in square brackets.
 */
import { describe, expect, it } from 'vitest';
import { openFulltext, type Fulltext } from './fulltext';
import { excerpt } from './fulltext-excerpt';
import { buildSearchFiles, type SearchDoc } from './fulltext-build';
import { PREFIX_FROM } from './fulltext-query';
import { tailFile } from './fulltext-near';
import { decodePostings, encodePostings, INDEX_FILE, termFile, textFile, type StoredIndex } from './fulltext-store';

/**
 * The order matters: a document's number is its position here, so p1 is 0 and q2 is 5, and hits
 * and excerpt files are asked for by that number. Changing a text can shift the rankings and the
 * slips tested below.
 */
const DOCS: SearchDoc[] = [
  { id: 'p1', f: 8, i: '', head: '', text: 'Kunnskapen om havet vokser.' },
  { id: 'p2', f: 8, i: '', head: '', text: 'Kunnskap er makt, og kunnskap er lys.' },
  { id: 'p3', f: 9, i: '', head: '', text: 'Havet ved Aarhus er stille; en café står ved stranden.' },
  { id: 'p4', f: 9, i: '', head: '', text: 'En ulv i skogen, og i natt en stjerne.' },
  { id: 'q1', f: 9003, i: '', head: 'Hva er stjernen?', text: 'Et lys i natten.' },
  { id: 'q2', f: 9004, i: '', head: 'Hvor går veien?', text: 'Mot stjernen og havet.' },
];

const files = buildSearchFiles(DOCS, 'test');
/** The search over `files` (through JSON, as the app reads them), recording which files it loaded. */
function open(over: Map<string, unknown> = files): { ft: Fulltext | undefined; asked: string[] } {
  const asked: string[] = [];
  const load = async (path: string) => {
    // Noted before the lookup, so a request for a file that is not there counts as well.
    asked.push(path);
    const value = over.get(path);
    return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
  };
  // A missing head becomes null because JSON.parse would throw on undefined; openFulltext then
  // refuses the null.
  return { ft: openFulltext(JSON.parse(JSON.stringify(over.get(INDEX_FILE) ?? null)), load), asked };
}
const { ft } = open();
const ids = async (query: string) => (await ft!.search(query))!.hits.map((h) => h.id);
const head = files.get(INDEX_FILE) as StoredIndex;
/**
 * The later pair wins for a path already present, so one file is replaced in a copy and the shared
 * map stays as built. An undefined value acts as a file that cannot be loaded.
 */
const changed = (path: string, value: unknown) => new Map<string, unknown>([...files, [path, value]]);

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
    // Both sides are sorted because only membership is tested here; the copy keeps sort from
    // reordering the table's own array.
    expect((await ids(query)).sort()).toEqual([...expected].sort());
  });

  it('ranks the whole word above a longer word it begins, and more of it above less', async () => {
    // p2 holds the word itself twice at weight 1. p1 only has "kunnskapen", two letters longer,
    // which weighs 0.375 * 8 / (8 + 0.3 * 2), about 0.35.
    expect(await ids('kunnskap')).toEqual(['p2', 'p1']);
  });

  it('ranks a question whose own words match above one whose answer matches', async () => {
    // Each of the two fields has the word in one document, so the idf is equal and the doubled
    // weight of the question's words puts q1 first. The "stjerne" of p4 is shorter than what was
    // typed and does not match.
    expect(await ids('stjernen')).toEqual(['q1', 'q2']);
  });

  it('gives each hit its page, its document and the words it matched', async () => {
    // p2 matches "kunns" but has no word beginning with "hav", so it drops out. The terms follow
    // the order of the typed words, not the alphabet.
    expect(await ft!.search('kunns hav')).toEqual({ hits: [{ id: 'p1', page: 8, doc: 0, terms: ['kunnskapen', 'havet'], phrases: [] }] });
  });

  it.each([
    ['a word typed twice', 'havet havet', DOCS, ['havet']],
    ['a word and a beginning of it', 'hav havet', DOCS, ['havet']],
    ['a word in both the question and its answer', 'lyset', [{ id: 'q1', f: 9003, i: '', head: 'Hvor er lyset?', text: 'Lyset er her.' }], ['lyset']],
  ])('names a word it matched once, for %s', async (_what, query, docs, terms) => {
    const only = docs === DOCS ? ft! : open(buildSearchFiles(docs, 'test')).ft!;
    const hits = (await only.search(query))!.hits;
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) expect(hit.terms).toEqual(terms);
  });

  it('loads only the term files of the letters typed, once each, and the excerpt file of the hit asked for', async () => {
    const fresh = open();
    await fresh.ft!.search('kunns');
    await fresh.ft!.search('kunnskap havet');
    // The second search needs "k" again but takes it from the files already kept, so only "h" is
    // new.
    expect(fresh.asked).toEqual([termFile('k'), termFile('h')]);
    const [hit] = (await fresh.ft!.search('café'))!.hits;
    expect((await fresh.ft!.excerpt(hit))!.pieces.map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')).toBe('Havet ved Aarhus er stille; en [café] står ved stranden.');
    expect(fresh.asked.slice(2)).toEqual([termFile('c'), textFile(2)]);
  });
});

describe('forgiving a slip of the thumb', () => {
  const found = async (query: string) => {
    const got = (await ft!.search(query))!;
    return { ids: got.hits.map((h) => h.id).sort(), suggestion: got.suggestion };
  };

  it.each([
    ['two letters swapped', 'stjenren', 'stjernen'],
    ['a letter dropped', 'stjrnen', 'stjernen'],
    ['a letter doubled', 'stjernnen', 'stjernen'],
    ['a letter changed', 'stjermen', 'stjernen'],
    ['the first two letters swapped', 'tsjernen', 'stjernen'],
    ['the first letter dropped', 'tjernen', 'stjernen'],
    ['the first letter changed', 'xkogen', 'skogen'],
    ['a letter too many in front', 'askogen', 'skogen'],
    ['the first letter changed to the second', 'ttille', 'stille'],
  ])('finds a word with %s, and offers the word meant', async (_what, typed, meant) => {
    // The expected hits come from searching the intended word, so a slip must find exactly what
    // the right spelling finds.
    const exact = (await ft!.search(meant))!.hits.map((h) => h.id).sort();
    expect(await found(typed)).toEqual({ ids: exact, suggestion: meant });
  });

  it('corrects only the word that found nothing, keeps the rest as typed, and ranks by what matched', async () => {
    // "Havet" matches as typed and keeps its capital, since only the slip's own stretch of the
    // query is replaced. Of the documents with "stjernen", only q2 also has "havet".
    expect(await found('Havet stjrenen')).toEqual({ ids: ['q2'], suggestion: 'Havet stjernen' });
  });

  it('takes a word as a slip when it only begins other words that the rest of the query does not stand with', async () => {
    const docs: SearchDoc[] = [
      { id: 'p1', f: 8, i: '', head: '', text: 'Havet ved stolen.' },
      { id: 'p2', f: 8, i: '', head: '', text: 'En stoelnes hest.' },
    ];
    // "stoeln" begins "stoelnes", so it did match something and is not tried as a word that found
    // nothing. No document has both words, so the second try widens it to its neighbour "stolen",
    // which stands with "havet" in p1.
    const got = await open(buildSearchFiles(docs, 'test')).ft!.search('havet stoeln');
    expect(got).toMatchObject({ hits: [{ id: 'p1' }], suggestion: 'havet stolen' });
  });

  it.each([
    ['a word shorter than five letters', 'uvl'],
    ['a word two edits away', 'stjrenn'],
    ['a slip inside quotes', '"om hevat"'],
    ['a slip at the end of a phrase still open', '"om hevat'],
  ])('forgives nothing for %s', async (_what, typed) => {
    // "uvl" is too short, "stjrenn" needs both a swap and an added letter, and quoted words are
    // not taken as slips even while the quote is open.
    expect(await found(typed)).toEqual({ ids: [], suggestion: undefined });
  });

  it('loads, for a slip, the tail files of its first two letters and the term files its neighbours stand in, where there are such files', async () => {
    // no word begins with "t" or "j", and none has "j" second
    const fresh = open();
    await fresh.ft!.search('tjernen');
    // "stjernen" is reached through the tail file of its second letter; its postings are then read
    // from the term file of "s".
    expect(fresh.asked).toEqual([tailFile('t'), termFile('s')]);
  });
});

describe('phrases in double quotes', () => {
  it.each([
    ['words standing together', '"om havet"', ['p1']],
    ['not in another order', '"havet om"', []],
    ['beside loose words', '"kunnskap er" lys', ['p2']],
    ['in curly quotes', '“et lys”', ['q1']],
    ['up to the end, with the closing quote not yet typed', '"et lys', ['q1']],
    ['with the last word only begun while the quote is open', '"om hav', ['p1']],
    ['but whole words once the quote is closed', '"om hav"', []],
    ['from a question into its answer', '"stjernen et lys"', ['q1']],
  ])('match %s', async (_what, query, expected) => {
    // Closing the quote turns "hav" from a beginning into a whole word, which no document has, and
    // being quoted it is not corrected either.
    expect(await ids(query)).toEqual(expected);
  });

  it('are marked whole in the excerpt, and the excerpt centres on them', async () => {
    const [hit] = (await ft!.search('"om havet"'))!.hits;
    expect((await ft!.excerpt(hit))!.pieces.map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')).toBe('Kunnskapen [om havet] vokser.');
    const long = `${'Ord '.repeat(40)}og til sist om havet.`;
    // "ord" is among the terms and stands forty times before the phrase, yet the phrase decides
    // where the excerpt is cut.
    expect(excerpt(long, ['om', 'havet', 'ord'], 40, [[['om'], ['havet']]]).map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')).toBe('…og til sist [om havet].');
  });
});

describe('searching text with "aa" and "å"', () => {
  // The same sound is written both ways on purpose: "Kanaan" against "Kanåne", "naade" against
  // "Nåden". "rått" is there to show that a plain "a" inside a word does not find "å".
  const docs: SearchDoc[] = [
    { id: 'p1', f: 8, i: '', head: '', text: 'Veien til Kanaan er lang.' },
    { id: 'p2', f: 8, i: '', head: '', text: 'Isaak og Rebekka.' },
    { id: 'p3', f: 9, i: '', head: '', text: 'Av naade er dere frelst.' },
    { id: 'p4', f: 9, i: '', head: '', text: 'Nåden er stor.' },
    { id: 'p5', f: 9, i: '', head: '', text: 'Kanåne er et nytt ord, og rått et gammelt.' },
  ];
  const aa = open(buildSearchFiles(docs, 'test')).ft!;
  const found = async (query: string) => ((await aa.search(query))?.hits ?? []).map((h) => h.id).sort();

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
    // "na" must find "Nåden" because its last "a" may be the first half of an "aa" still being
    // typed. In "ratt" another letter follows the "a", so "rått" stays out.
    expect(await found(query)).toEqual(expected);
  });

  it('finds, while a word is typed letter by letter from the second letter, every hit the whole word finds', async () => {
    for (const whole of ['Kanaan', 'Isaak', 'naade', 'Nåden', 'Kanåne']) {
      const hits = await found(whole);
      expect(hits.length).toBeGreaterThan(0);
      // A shorter beginning may find more than the whole word, so the whole word's hits need only
      // be among its own. For "Kanaan" this tries "Ka", "Kan", "Kana" and "Kanaa".
      for (let n = PREFIX_FROM; n < whole.length; n++) expect(await found(whole.slice(0, n))).toEqual(expect.arrayContaining(hits));
    }
  });

  it('keeps the words as written in the index and marks them as written', async () => {
    // p5 matches too, but only through the longer "kanåne", so p1 comes first and docs[0] is its
    // text.
    const [hit] = (await aa.search('kanaan'))!.hits;
    expect(hit.terms).toEqual(['kanaan']);
    expect(excerpt(docs[0].text, hit.terms).filter((p) => p.mark).map((p) => p.text)).toEqual(['Kanaan']);
  });
});

describe('the stored index', () => {
  it('writes postings as gaps and frequencies, and reads them back', () => {
    const postings = new Map([[0, 1], [3, 2], [4, 1], [40, 37]]);
    // Numbers are in base 36 and a frequency of 1 is left out. Document 3 with frequency 2 is
    // "3.2", document 4 is a gap of 1, and document 40 is a gap of 36, written "10", with
    // frequency 37, written "11".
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
    // With 41 documents the last number is 40. "3,0" is a gap of zero and so names document 3
    // again; "3,40" adds 144 in base 36 and lands on 147.
    expect(decodePostings(text, 41)).toBeUndefined();
  });

  it.each([
    ['another version', { ...head, version: 1 }],
    ['other fields', { ...head, fields: ['text', 'head'] }],
    ['lengths short of a document', { ...head, lengths: head.lengths.map((l) => l.slice(1)) }],
    ['anchors short of a document', { ...head, idRuns: [['p', 1, 4], ['q', 1, 1]] }],
    ['a hash short of an excerpt file', { ...head, textHashes: [] }],
    ['no index at all', null],
  ])('refuses a head file of %s', (_what, value) => {
    // The rows with a head change one thing in a valid one, so the refusal comes from that change.
    // The id runs, for instance, give p1 to p4 and q1, five anchors for six documents.
    expect(open(changed(INDEX_FILE, value)).ft).toBeUndefined();
  });

  const terms = files.get(termFile('k')) as { terms: string[][] };
  it.each([
    ['of another build', { ...terms, hash: 'other' }, 2],
    ['out of order', { ...terms, terms: [...terms.terms].reverse() }, 2],
    ['of another letter', { ...terms, letter: 'h' }, 2],
    ['that is missing', undefined, 2],
    // read well, but damaged inside: loading it again would not mend it
    ['with a damaged posting list', { ...terms, terms: terms.terms.map(([t]) => [t, '', '0,0']) }, 1],
  ])('finds nothing, and says so, with a term file %s; a file refused is asked for again', async (_what, value, asks) => {
    // Only the file of "k" is replaced, so "havet" must still be found. A file that fails its
    // check is dropped and loaded again; the damaged list passes that check and fails only when
    // its postings are read, so its file stays kept.
    const bad = open(changed(termFile('k'), value));
    expect(await bad.ft!.search('kunnskap')).toBeUndefined();
    expect(await bad.ft!.search('havet')).toEqual({ hits: expect.any(Array) });
    await bad.ft!.search('kunnskap');
    expect(bad.asked.filter((p) => p === termFile('k'))).toHaveLength(asks);
  });

  it.each([
    ['of another build', { ...(files.get(textFile(0)) as object), hash: 'other' }],
    ['short of a document', { ...(files.get(textFile(0)) as { texts: string[] }), texts: [] }],
    ['that is missing', undefined],
  ])('gives no excerpt with an excerpt file %s', async (_what, value) => {
    // "café" is in p3, document 2, whose excerpt lies in the same file as document 0, the one
    // replaced here. The search itself needs only term files and still succeeds.
    const bad = open(changed(textFile(0), value));
    const [hit] = (await bad.ft!.search('café'))!.hits;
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
    // The text between the two "…" is exactly 40 characters. In the next case "En to tre fire fem"
    // is 18, and "seks" would pass 20.
    expect(show(long, ['tolv'], 40)).toBe('…ni ti elleve [tolv] tretten fjorten femten…');
    expect(show(long, ['to'], 20)).toBe('En [to] tre fire fem…');
  });

  it('centres on where the most different words typed stand together', () => {
    // The first "Ulv" stands without "stjerne" near it, so the later place with both words wins.
    expect(show(`Ulv her. ${long} Ulv og stjerne.`, ['ulv', 'stjerne'], 30)).toBe('…tjue. [Ulv] og [stjerne].');
  });

  it('is the start of the text when nothing in it matched', () => {
    expect(show(long, ['xyz'], 20)).toBe('En to tre fire fem…');
  });
});

describe('files of two deployments', () => {
  // A later build in which one paragraph changed: its new word's term file and its excerpt file differ.
  const later = buildSearchFiles(DOCS.map((d) => (d.id === 'p4' ? { ...d, text: `Natten: ${d.text}` } : d)), 'test');
  // Keeping the first build's head among the later files is what a reader has who loaded the head
  // before a deployment.
  const withLater = (keep: string) => new Map([...later].map(([path, value]) => [path, path === keep ? files.get(path) : value]));

  it("let a head read the later build's files that did not change; one that did finds nothing and marks the search stale", async () => {
    const mixed = open(withLater(INDEX_FILE)).ft!;
    expect((await mixed.search('kunnskap'))!.hits.map((h) => h.id)).toEqual(['p2', 'p1']);
    // Checked before the failing search, because the flag does not go back to false. The change to
    // p4 adds no word in "k", so that term file keeps its hash.
    expect(mixed.stale).toBe(false);
    expect(await mixed.search('natten')).toBeUndefined();
    expect(mixed.stale).toBe(true);
  });

  it('mark the search stale for an excerpt file that changed, not for a damaged one', async () => {
    const mixed = open(withLater(INDEX_FILE)).ft!;
    const [hit] = (await mixed.search('kunnskap'))!.hits;
    // The excerpt is awaited first, so the flag is read after the file has been refused. p2 itself
    // did not change, but it shares its excerpt file with p4.
    expect([await mixed.excerpt(hit), mixed.stale]).toEqual([undefined, true]);
    const damaged = open(changed(termFile('k'), { ...(files.get(termFile('k')) as object), terms: 'x' })).ft!;
    // The damaged file still carries the hash the head names, so it is not taken for another
    // build's.
    expect([await damaged.search('kunnskap'), damaged.stale]).toEqual([undefined, false]);
    expect(ft!.stale).toBe(false);
  });
});
