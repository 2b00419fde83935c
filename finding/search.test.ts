// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gotoPage } from '../reader/page';
import { buildSearchFiles, type SearchDoc } from './common/fulltext-build';
import { FULLTEXT_FAILED, fulltextResults, PAGE_SIZE, resetFulltext } from './search';

// Stands in for the reader, so a tapped hit can be checked by the page and marker it hands over.
vi.mock('../reader/page', () => ({ gotoPage: vi.fn() }));

// Sixty paragraphs with "lys", every third with "havet" too, and one question.
const DOCS: SearchDoc[] = [
  ...Array.from({ length: 60 }, (_, k) => ({ id: `p${k + 1}`, f: 8 + Math.floor(k / 10), i: '', head: '', text: `Et lys${k % 3 === 0 ? ' over havet' : ''} nr. ${k + 1}.` })),
  { id: 'q7', f: 9003, i: '', head: 'Hva er <b>havet</b>?', text: 'Vann.' },
];
/**
 * Made by the real builder, keyed by the address each file is fetched from, so the builder and the
 * search are tested against each other's format.
 */
const FILES = buildSearchFiles(DOCS, 'test');

/**
 * `ok` is asked at every request, not once, so a test can let the server fail first and recover
 * later.
 */
function serve(ok = () => true) {
  const fetch = vi.fn(async (url: string) => {
    const file = FILES.get(url);
    if (!ok() || file === undefined) return new Response('', { status: 404 });
    return new Response(JSON.stringify(file));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function mount() {
  const results = fulltextResults();
  document.body.replaceChildren(results.element);
  const labels = () => [...results.element.querySelectorAll('.ft-label')].map((e) => e.textContent);
  const count = () => results.element.querySelector('.ft-count')!.textContent;
  // Runs the typing delay, the loads and the drawing to their end; under fake timers nothing that
  // waits on a timer happens before this.
  const settle = async () => {
    await vi.runAllTimersAsync();
  };
  return { results, labels, count, settle };
}

// The search's code is loaded on first use; loaded here first, its import does not outlast the fake timers.
beforeAll(async () => {
  await import('./common/fulltext');
});

beforeEach(() => {
  vi.useFakeTimers();
  // The search keeps its loaded files between lists. Without the reset, a later test would not see
  // its own requests or its own failing server.
  resetFulltext();
  vi.mocked(gotoPage).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the text hits of the theme search', () => {
  it('loads the head file with the list, then for a burst of typing searches once, loading the letter typed and the excerpts', async () => {
    const fetch = serve();
    const { results, labels, count, settle } = mount();
    results.update('');
    await settle();
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['qor/sok.json']);
    for (const q of ['h', 'ha', 'hav']) results.update(q);
    await settle();
    // Three keys, but one file for the letter "h", since all three queries begin with it. The text
    // files come only now, for the excerpts.
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual(['qor/sok-ord-104.json', 'qor/sok-tekst-0.json', 'qor/sok-tekst-1.json', 'qor/sok-tekst-2.json', 'qor/sok-tekst-3.json', 'qor/sok.json', 'qor/toc.json']);
    // Paragraphs 1, 4, 7 and so on to 58 hold "havet", which makes 20, and the question's heading
    // is the 21st.
    expect(count()).toBe('21 treff');
    expect(labels()[0]).toBe('Spørsmål 7');
  });

  it("asks for the letter's file in the key's own task, while more keys follow before any timer runs", async () => {
    const fetch = serve();
    const { results, count, settle } = mount();
    results.update('');
    await settle();
    results.update('h');
    // Lets promise callbacks run while the fake clock stands still. A request that waited for the
    // typing delay would not have been made by the next line.
    for (let k = 0; k < 20; k++) await Promise.resolve();
    expect(fetch.mock.calls.map(([url]) => url)).toContain('qor/sok-ord-104.json');
    results.update('ha');
    results.update('hav');
    await settle();
    // The later keys share the first one's request instead of asking again.
    expect(fetch.mock.calls.filter(([url]) => url === 'qor/sok-ord-104.json')).toHaveLength(1);
    expect(count()).toBe('21 treff');
  });

  it(`lists ${PAGE_SIZE} at a time, the rest on "Vis flere", and opens a hit at its marker`, async () => {
    serve();
    const { results, labels, settle } = mount();
    results.update('lys');
    await settle();
    const more = results.element.querySelector<HTMLButtonElement>('.ft-more')!;
    expect(labels()).toHaveLength(PAGE_SIZE);
    expect(more.hidden).toBe(false);
    more.click();
    // The second batch needs its own loads, so the rows are counted only after settling.
    await settle();
    expect(labels()).toHaveLength(60);
    expect(more.hidden).toBe(true);
    [...results.element.querySelectorAll<HTMLAnchorElement>('.ft-row')].find((a) => a.querySelector('.ft-label')!.textContent === '60')!.click();
    // Paragraph 60 is at index 59, and 8 + floor(59 / 10) gives page 13.
    expect(gotoPage).toHaveBeenCalledWith(13, 'p60', { searched: expect.any(Function) });
  });

  it('shows content text as text, never as markup', async () => {
    serve();
    const { results, settle } = mount();
    results.update('hva');
    await settle();
    const excerpt = results.element.querySelector('.ft-excerpt')!;
    // The question's heading holds literal tags. They must appear as characters in the excerpt,
    // with `mark` elements only around the matched word.
    expect(excerpt.querySelector('b')).toBeNull();
    expect(excerpt.textContent).toBe('Hva er <b>havet</b>? Vann.');
    expect([...excerpt.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Hva']);
  });

  it('says so when the index cannot be loaded, and tries again with the next query', async () => {
    let up = false;
    serve(() => up);
    const { results, count, labels, settle } = mount();
    results.update('lys');
    await settle();
    // The message takes the place of the count, and no rows are left under it.
    expect(count()).toBe(FULLTEXT_FAILED);
    expect(labels()).toEqual([]);
    up = true;
    // A failed load must not be remembered: the next query asks for the files again and gets its
    // hits without a new list.
    results.update('havet');
    await settle();
    expect(count()).toBe('21 treff');
  });
});
