// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, memoryStorage, type StorageLike } from '../platform/common/store';
import { goBackScreen, showScreen } from '../platform/screens';
import { loadParagrafer, setParagrafer } from '../data/paragraphs';
import { useStore } from '../shell/common/settings';
import { goBack, goHome, gotoSettings, plussminus, qor, qorp, stepBack } from './navigation';
import { readerPosition } from './page';
import { createReaderView, type ReaderView } from './view';
import { readyAhead } from './page-loader';

// Leaving the reader shows only as calls to these two. The view, the page loader and the paragraph
// table are the real ones, with fetch stubbed beneath them.
vi.mock('../platform/screens', () => ({ showScreen: vi.fn(), goBackScreen: vi.fn() }));

/**
 * Pages the stubbed server has. Any other number, such as 379, answers 404 and stands for a page
 * that fails to load.
 */
const PAGES = new Set([1, 2, 14, 20, 140, 332, 378]);
let storage: StorageLike;
let reader: ReaderView | null = null;
/**
 * Asks the current reader at each call, since every test builds a new one and one test replaces it
 * midway.
 */
const history = () => reader!.history();
const said = vi.fn<(message: string) => void>();

// The store and the paragraph table are in place before the reader is built, and its first page is
// awaited, so each test starts from page 20 at p40 with that page already shown.
beforeEach(async () => {
  vi.mocked(showScreen).mockClear();
  vi.mocked(goBackScreen).mockClear();
  said.mockClear();
  storage = memoryStorage();
  useStore(createStore(storage));
  setParagrafer([{ p: 40, f: 20 }, { p: 41, f: 20 }, { p: 0 }]);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // "qor/qor_0140.html" gives 140. An address of another shape gives NaN, which is not in the
      // set, and so a 404.
      const n = Number(/qor_(\d{4})\.html$/.exec(url)?.[1]);
      return PAGES.has(n) ? new Response(`<div id="qor_part">side ${n}</div>`) : new Response('Not found', { status: 404 });
    }),
  );
  // jsdom does not implement scrolling; the mock also keeps the options, from which one test
  // counts the smooth scrolls.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  document.body.innerHTML = '<header id="h"></header><h1 id="t"></h1><div id="x"></div>';
  const parts = { header: document.getElementById('h')!, title: document.getElementById('t')!, text: document.getElementById('x')! };
  reader = createReaderView(parts, { open: { page: 20, anchor: 'p40', landing: null, from: null } });
  await reader.opened;
});

// Ended before the next test, and before the last one's document goes: its idle work then does nothing.
afterEach(() => {
  reader?.end();
  reader = null;
});

const shown = () => ({ page: readerPosition().page, anchor: readerPosition().anchor, text: document.getElementById('x')!.textContent });

describe('with Back off', () => {
  it('links record nothing, and Tilbake leaves the reader at once', async () => {
    await qor('0140', 'k1n3');
    await qor('0332', 'fGS');
    expect(history()).toEqual([]);
    // No test in this group sets the value, so "off" is what the store holds when nobody has
    // chosen.
    expect(storage.getItem('Back')).toBe('off');
    goBack();
    expect(goBackScreen).toHaveBeenCalledTimes(1);
  });
});

describe('with Back on', () => {
  // Runs after the outer setup, so the reader is already open when Back is turned on: the moves
  // must heed the setting as it stands when they are made.
  beforeEach(() => storage.setItem('Back', 'on'));

  it('each link records the page shown before it, and Tilbake walks back through them, then leaves', async () => {
    await qor('0140', 'k1n3');
    await qor('0332', 'fGS');
    // Each entry is the place left, not the one opened: 332 is on screen and therefore absent.
    expect(history()).toEqual([
      { p: 20, a: 'p40' },
      { p: 140, a: 'k1n3' },
    ]);
    goBack();
    // goBack returns nothing to await, so the page it loads is polled for.
    await vi.waitFor(() => expect(shown()).toEqual({ page: 140, anchor: 'k1n3', text: 'side 140' }));
    goBack();
    await vi.waitFor(() => expect(shown()).toEqual({ page: 20, anchor: 'p40', text: 'side 20' }));
    expect(history()).toEqual([]);
    expect(goBackScreen).not.toHaveBeenCalled();
    // Both entries are used up by now, so stepBack declines and goBack falls through to the
    // screen's own way back.
    goBack();
    expect(goBackScreen).toHaveBeenCalledTimes(1);
  });

  it('a page that failed to load is never recorded: the entry is the page last shown', async () => {
    await qor('0379', '');
    await qor('0014', 'k0n7');
    // The first entry comes from the link to 379, the second from the link to 14. The second still
    // says 20, since 379 never came on screen.
    expect(history()).toEqual([
      { p: 20, a: 'p40' },
      { p: 20, a: 'p40' },
    ]);
  });

  it("the navigation bar's back item leaves the reader whatever the history holds", async () => {
    await qor('0140', 'k1n3');
    // With 1 the history is forgotten first, so the step back finds nothing to return to and the
    // screen is left, although page 20 had been recorded.
    goBack(1);
    expect(history()).toEqual([]);
    expect(goBackScreen).toHaveBeenCalledTimes(1);
  });

  it('previous and next record too; on page 1 the previous page reloads page 1 and records it', async () => {
    await qor(1, null);
    await plussminus(-1);
    expect(shown()).toEqual({ page: 1, anchor: null, text: 'side 1' });
    await plussminus(+1);
    expect(shown().page).toBe(2);
    // The link from 20 records 20, the turn back on page 1 stays there and records 1, and the turn
    // to 2 records 1 again.
    expect(history().map((e) => e.p)).toEqual([20, 1, 1]);
  });
});

describe('moving page by page', () => {
  it('378 then next shows the failure text; previous from there is 378 again', async () => {
    await qor(378, null);
    await plussminus(+1);
    // The position moves to 379 even though its load failed, which is why the next step back gives
    // 378 and not 377.
    expect(shown()).toEqual({ page: 379, anchor: null, text: 'Dette avsnittet er ikke tilgjengelig.' });
    await plussminus(-1);
    expect(shown()).toEqual({ page: 378, anchor: null, text: 'side 378' });
  });

  it('a turn to a page made ready ahead goes in without the short scroll, the move told as it goes in; one still on its way scrolls and tells at once', async () => {
    const smooth = () => vi.mocked(window.scrollTo).mock.calls.filter(([o]) => (o as ScrollToOptions).behavior === 'smooth').length;
    const moving = vi.fn();
    // The first reader is ended before another is built on the same elements, this time with a
    // callback that hears of moves.
    reader!.end();
    const ids = (id: string) => document.getElementById(id)!;
    reader = createReaderView({ header: ids('h'), title: ids('t'), text: ids('x'), moving }, { open: { page: 1, anchor: null, landing: null, from: null } });
    await reader.opened;
    // Page 2 is fetched as the neighbour of page 1 and made ready at idle; the turn must wait for
    // that, or it would take the slower road.
    await vi.waitFor(() => expect(readyAhead(2)).toBe(true));
    moving.mockClear();
    // Not awaited yet, so the next line can see that nothing was told synchronously.
    const turned = plussminus(+1);
    expect(moving).not.toHaveBeenCalled();
    await turned;
    expect(shown()).toEqual({ page: 2, anchor: null, text: 'side 2' });
    // The page moved to comes first, then the page left.
    expect(moving.mock.calls).toEqual([[2, 1]]);
    expect(smooth()).toBe(0);
    // Turned back at once: page 1's new request has not even begun.
    const back = plussminus(-1);
    // Checked before the await: with page 1 not ready, the move is told within the call itself.
    expect(moving.mock.calls).toEqual([[2, 1], [1, 2]]);
    await back;
    expect(shown()).toEqual({ page: 1, anchor: null, text: 'side 1' });
    expect(smooth()).toBe(1);
  });

  it('qor with an empty anchor opens the page without one; qorp finds the page of a paragraph', async () => {
    await qor('0014', '');
    expect(shown()).toMatchObject({ page: 14, anchor: null });
    await qorp('0041', said);
    expect(shown()).toMatchObject({ page: 20, anchor: 'p41' });
  });

  it('qorp waits for a paragraph table still loading; a table that failed is said, and the reader stays', async () => {
    await qor('0014', null);
    // Taken out of the promise so that the test decides when the table arrives.
    let answer!: (r: Response) => void;
    // The page stub is kept and called for other addresses, so only the paragraph table's answer
    // changes.
    const pages = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (url) => (String(url).endsWith('paragrafer.json') ? new Promise<Response>((r) => (answer = r)) : pages(url)));
    // Begun before the link is followed, so that qorp meets a table still on its way.
    const loading = loadParagrafer();
    const moved = qorp('41', said);
    expect(shown().page).toBe(14);
    answer(new Response(JSON.stringify([{ p: 41, f: 20 }, { p: 0 }])));
    await loading;
    await moved;
    expect(shown()).toMatchObject({ page: 20, anchor: 'p41' });
    vi.mocked(fetch).mockImplementation(async (url) => (String(url).endsWith('paragrafer.json') ? new Response('Not found', { status: 404 }) : pages(url)));
    await loadParagrafer();
    await qorp('40', said);
    // The mock is not cleared between the two links, so the single message also shows that the
    // first wait said nothing.
    expect(said.mock.calls.flat()).toEqual(['Paragraftabellen kunne ikke lastes. Start appen på nytt.']);
    expect(shown().page).toBe(20);
  });

  it('qorp to a paragraph without a page reloads the current page at that anchor', async () => {
    await qor('0014', 'k0n7');
    await qorp('9999', said);
    // No row has 9999, so the page stays 14 and only the anchor changes, to "p9999".
    expect(shown()).toMatchObject({ page: 14, anchor: 'p9999', text: 'side 14' });
  });
});

describe('leaving the reader', () => {
  it('home shows the start screen; settings opens as a recorded dialog', () => {
    goHome();
    expect(showScreen).toHaveBeenLastCalledWith('index');
    gotoSettings();
    expect(showScreen).toHaveBeenLastCalledWith('settings', { dialog: true, transition: 'slideup' });
  });
});

describe("the reader screen's own back step", () => {
  beforeEach(() => storage.setItem('Back', 'on'));

  it('takes the step while its history holds a page, and declines, doing nothing, once it is empty', async () => {
    await qor('0140', 'k1n3');
    // True comes back at once, while the page is still loading, hence the wait on the next line.
    expect(stepBack()).toBe(true);
    await vi.waitFor(() => expect(shown()).toEqual({ page: 20, anchor: 'p40', text: 'side 20' }));
    expect(stepBack()).toBe(false);
    expect(shown().page).toBe(20);
    // stepBack only reports that it declined; leaving the screen is up to its caller, as goBack
    // does.
    expect(goBackScreen).not.toHaveBeenCalled();
  });
});
