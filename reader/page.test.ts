// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { showScreen } from '../platform/screens';
import { useStore } from '../shell/common/settings';
import { gotoPage, readerPosition, showPage } from './page';
import { createReaderView, onRelocated, type ReaderParts, type ReaderPlace, type ReaderView } from './view';
import { onErrorReported } from '../platform/report';

// Vitest hoists this call above the imports, so a change of screen is only recorded; each test
// then builds the reader itself from the state that was recorded.
vi.mock('../platform/screens', () => ({ showScreen: vi.fn() }));

let storage: StorageLike;
let view: ReaderParts;
let reader: ReaderView | null = null;
/**
 * Body markup by page number, read when a fetch runs, so a test may add a page after the setup; a
 * number without an entry answers 404.
 */
let pages: Record<number, string>;
/**
 * A promise stored here holds back that page's response until it resolves; a page without one is
 * answered without waiting.
 */
let gate: Record<number, Promise<void>>;

// Ended before the next test, and before the last one's document goes: its idle work then does nothing.
afterEach(() => {
  reader?.end();
  reader = null;
});

beforeEach(() => {
  // openReader takes the last recorded call, so a call left from an earlier test would open the
  // wrong place.
  vi.mocked(showScreen).mockClear();
  storage = memoryStorage();
  useStore(createStore(storage));
  pages = {
    14: '<div id="qor_part"><h4 id="k0h1">Noter</h4><dl class="note"><dt><a id="k0n7">7</a></dt><dd>Note.</dd></dl></div>',
    20: '<div id="qor_part"><p><span class="qorId" id="p40">40</span>. Tekst.</p></div>',
    9003: '<div id="qor_part"><h2 id="d1">Del</h2></div>',
    30: '<p>no part here</p>',
  };
  gate = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // A URL ending in qor_0014.html gives 14; one that does not match gives NaN, which finds no
      // page and so ends as a 404.
      const n = Number(/qor_(\d{4})\.html$/.exec(url)?.[1]);
      await gate[n];
      const body = pages[n];
      return body === undefined ? new Response('Not found', { status: 404, statusText: 'Not Found' }) : new Response(`<!DOCTYPE html><html><body>${body}</body></html>`);
    }),
  );
  // jsdom does not implement scrolling, so a stub stands in for it.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  document.body.innerHTML = '<header id="h"></header><h1 id="t"></h1><div id="x"></div>';
  view = { header: document.getElementById('h')!, title: document.getElementById('t')!, text: document.getElementById('x')! };
});

const text = () => view.text.textContent;

/** The reader screen made as the last road into it asked (page 1 when none did). */
async function openReader(): Promise<void> {
  const state = vi.mocked(showScreen).mock.lastCall?.[1]?.state;
  reader = createReaderView(view, state);
  await reader.opened;
}

describe('entering the reader', () => {
  it('gotoPage hands page and anchor to a new reader entry, with an empty history', async () => {
    gotoPage(14, 'k0n7');
    // The landing is null because none was passed, and `from` is null because only a searched
    // landing looks up the last place read.
    expect(showScreen).toHaveBeenLastCalledWith('qor', { state: { open: { page: 14, anchor: 'k0n7', landing: null, from: null } } });
    gotoPage(9003, '');
    await openReader();
    expect(readerPosition()).toMatchObject({ page: 9003, anchor: null, prevPage: 9003 });
    expect(reader!.history()).toEqual([]);
  });

  it('a reader made again on its entry takes up its page, anchor and history', async () => {
    storage.setItem('Back', 'on');
    gotoPage(20, 'p40');
    await openReader();
    await reader!.go({ page: 14, anchor: 'k0n7' }, 'link');
    // What end() returns is what the screen keeps for its entry and hands to the next reader as
    // its saved state; here it is passed on directly.
    const kept = reader!.end();
    reader = createReaderView(view, kept);
    await reader.opened;
    expect(readerPosition()).toMatchObject({ prevPage: 14, prevAnchor: 'k0n7' });
    // The history holds the place that was left, 20 at p40, and not the one being shown.
    expect(reader.history()).toEqual([{ p: 20, a: 'p40' }]);
  });

  it('shows the page, titles it and stores the last place read', async () => {
    gotoPage(14, 'k0n7');
    await openReader();
    expect(view.title.textContent).toBe('Zeriduze');
    expect(view.text.querySelector('#qor_part #k0n7')).not.toBeNull();
    expect([storage.getItem('LastReadPage'), storage.getItem('LastReadAnchor')]).toEqual(['14', 'k0n7']);
    await showPage(9003, null);
    expect(view.title.textContent).toBe('Kompendium');
    // Storage holds strings, so a missing anchor is kept as the word "null", which showPage reads
    // back as no anchor.
    expect(storage.getItem('LastReadAnchor')).toBe('null');
  });

  it('a reader opened by no road opens page 1', async () => {
    pages[1] = '<div id="qor_part">Forside</div>';
    reader = createReaderView(view, undefined);
    await reader.opened;
    expect(text()).toBe('Forside');
  });
});

describe('a page that cannot be loaded', () => {
  it('shows the failure text and changes nothing else; the current page stays the requested one', async () => {
    gotoPage(20, 'p40');
    await openReader();
    await showPage(379, null);
    expect(text()).toBe('Dette avsnittet er ikke tilgjengelig.');
    expect(view.title.textContent).toBe('Zeriduze');
    // The requested page moves to 379 while the prev pair stays at 20 and p40, the last place that
    // was really shown.
    expect(readerPosition()).toEqual({ page: 379, anchor: null, prevPage: 20, prevAnchor: 'p40' });
    expect(storage.getItem('LastReadPage')).toBe('20');
  });

  it('a network failure counts the same as a missing document', async () => {
    gotoPage(20);
    await openReader();
    // Page 14 has a body in `pages`, so only this single rejection can make the load fail.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('offline'));
    await showPage(14, 'k0n7');
    expect(text()).toBe('Dette avsnittet er ikke tilgjengelig.');
  });

  it('a document without qor_part shows an empty text and counts as success', async () => {
    gotoPage(20);
    await openReader();
    await showPage(30, null);
    expect(view.text.childNodes.length).toBe(0);
    expect(storage.getItem('LastReadPage')).toBe('30');
  });
});

describe('requests', () => {
  it.each([
    [0, 'p40', 20, 'p40'],
    [null, null, 20, null],
    [0, 'null', 20, null],
    [14, '', 14, null],
  ])('showPage(%j, %j) shows page %s at anchor %j', async (p, a, page, anchor) => {
    gotoPage(20, 'p40');
    await openReader();
    await showPage(p, a);
    expect(readerPosition()).toMatchObject({ page, anchor, prevPage: page, prevAnchor: anchor });
  });

  it('when loads overlap, the page requested last stays and the stale completion is dropped', async () => {
    gotoPage(20);
    await openReader();
    let release!: () => void;
    // Set before showPage(14), since the fetch looks up its gate when it runs; the executor runs
    // at once, so `release` is already assigned when it is called below.
    gate[14] = new Promise((r) => (release = r));
    const slow = showPage(14, 'k0n7');
    await showPage(9003, null);
    // Released only after 9003 is shown, so page 14 finishes last; awaiting it lets the late
    // completion run before the checks.
    release();
    await slow;
    expect(view.text.querySelector('#d1')).not.toBeNull();
    expect(storage.getItem('LastReadPage')).toBe('9003');
  });
});

describe('the place the reader announces', () => {
  it('comes once a page is painted, to the reader\'s own listeners and to those of every reader; a listener that throws is reported and stops no other', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: unknown[] = [];
    const stop = onErrorReported((e) => reported.push(e));
    const every: ReaderPlace[] = [];
    // Registered before the reader exists, so it also hears the first page, 20.
    const unlisten = onRelocated((place) => every.push(place));
    gotoPage(20, 'p40');
    await openReader();
    // The announcement may come after `opened` settles; waiting for it here keeps page 20 out of
    // `own`, which must hold only 14.
    await vi.waitFor(() => expect(every.map((p) => p.page)).toEqual([20]));
    const own: number[] = [];
    // The throwing listener is added first, so the one after it proves that the round goes on.
    reader!.onRelocated(() => {
      throw new Error('lytter');
    });
    reader!.onRelocated((place) => own.push(place.page));
    await showPage(14, 'k0n7');
    await vi.waitFor(() => expect(own).toEqual([14]));
    expect(every.map((p) => p.page)).toEqual([20, 14]);
    expect(reported).toEqual([new Error('lytter')]);
    // These two listeners were not added through the reader, so the test removes them itself.
    unlisten();
    stop();
    quiet.mockRestore();
  });
});
