// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, and the modules under test are imported dynamically
// below, so they get the mocks: opened screens are only recorded, and each loading test decides
// what loadJSON answers.
vi.mock('../shell/show', () => ({ showScreen: vi.fn() }));
vi.mock('../reader/page-loader', () => ({ loadAhead: vi.fn() }));
vi.mock('../platform/loader', () => ({ loadJSON: vi.fn() }));

const { showScreen } = await import('../shell/show');
type Opening = import('../reader/view').Opening;
// Page, anchor and landing of each reader opened.
const opened = () => vi.mocked(showScreen).mock.calls.map(([, o]) => {
  // The reader's target travels in the state of showScreen's second argument, for rows opened by
  // contents id and by page alike, so one helper reads both.
  const { page, anchor, landing } = (o?.state as Opening).open;
  return [page, anchor, landing];
});
const { loadJSON } = await import('../platform/loader');
const { gotoIndex, makeLI, makeLIpage } = await import('./toc');
const { getTOCindex, loadToc, setToc, TOC_FAILED, withToc } = await import('../data/toc');

/**
 * The last row has neither id nor title; the loading test at the end shows that a table holding
 * such a row is still accepted.
 */
const TOC = [
  { f: 15, h: 1, i: 'k1_01_1', t: 'Hoveddel' },
  { f: 36, h: 2, i: 'k1_06_1', t: '&laquo;Del&raquo; <b>to</b>' },
  { f: 334, h: 1, i: 'k5_01_1', t: 'Sitatindeks' },
  { f: 0 },
];

beforeEach(() => {
  vi.mocked(showScreen).mockClear();
  // Puts a good table back in force, so that a test whose load failed leaves nothing behind for
  // the next.
  setToc(TOC);
  document.body.innerHTML = '<ul id="l"></ul>';
});

const ul = () => document.getElementById('l')!;

describe('gotoIndex', () => {
  it('opens the page of the contents row at its heading, which the reader turns into the top when the heading begins the page', () => {
    expect(gotoIndex('k1_06_1')).toBeUndefined();
    expect(opened()).toEqual([[36, 'k1_06_1', { heading: true }]]);
  });

  it('refuses an id the table lacks, and opens nothing', () => {
    expect(gotoIndex('k9_99_9')).toBe('Denne indeksen finnes ikke.');
    expect(showScreen).not.toHaveBeenCalled();
  });

  it('getTOCindex walks the table in force, with or without a level', () => {
    // k5_01_1 is row 2, counted from 0, and its h is 1: level 1 finds it, level 2 gives -1.
    expect([getTOCindex('k5_01_1'), getTOCindex('k5_01_1', 1), getTOCindex('k5_01_1', 2)]).toEqual([2, 2, -1]);
  });
});

describe('menu rows', () => {
  it('a standing-out row takes swatch "b" and its text as given, entities decoded and markup kept as text', () => {
    makeLI(ul(), { id: 'k1_06_1', d: 1, t: TOC[1].t! });
    const li = ul().querySelector('li')!;
    expect(li.classList.contains('set-b')).toBe(true);
    expect(li.textContent).toBe('«Del» to');
    expect(li.querySelector('b')).toBeNull();
  });

  it('a plain row is indented by a space, a non-breaking space and a space, and not drawn in swatch "b"', () => {
    makeLIpage(ul(), { f: 9003, d: 0, h: 2, i: 'd1', t: 'Første &amp; beste' });
    const li = ul().querySelector('li')!;
    // hang splits this row into an indent box and a title box, yet the text of the whole row must
    // come out unchanged.
    expect(li.textContent).toBe(' \u00a0 Første & beste');
    expect(li.classList.contains('set-b')).toBe(false);
  });

  it('a tap opens the row: by contents id, by page, and a missing id does nothing', () => {
    makeLI(ul(), { id: 'k1_06_1', d: 0, t: 'a' });
    makeLIpage(ul(), { f: 9010, d: 0, h: 4, i: 'k33', t: 'b' });
    makeLI(ul(), { id: 'gone', d: 0, t: 'c' });
    // A click alone sends no pointerdown, so fetching ahead plays no part here. The third id is
    // not in the table: gotoIndex returns its message, makeLI discards it, and two openings
    // remain.
    for (const a of ul().querySelectorAll('a')) a.click();
    expect(opened()).toEqual([
      [36, 'k1_06_1', { heading: true }],
      [9010, 'k33', { heading: true }],
    ]);
  });
});

describe('loading the table', () => {
  it.each([
    ['a missing document', { ok: false, kind: 'error', status: 'Not Found' }],
    ['a document of another form', { ok: true, value: [{ f: 1 }] }],
  ])('%s leaves the menus to say so, and gotoIndex gives the same message', async (_, outcome) => {
    vi.mocked(loadJSON).mockResolvedValueOnce(outcome as never);
    const failed = vi.fn();
    // Not awaited yet, because withToc has to register while the load is still under way.
    const pending = loadToc();
    withToc(() => undefined, failed);
    expect(failed).not.toHaveBeenCalled();
    expect(await pending).toBe(false);
    expect(failed).toHaveBeenCalledOnce();
    // The table set in beforeEach no longer counts after a failed load, so even an id it holds
    // gives the failure message.
    expect(gotoIndex('k1_06_1')).toBe(TOC_FAILED);
    expect(showScreen).not.toHaveBeenCalled();
  });

  it('a screen created while the table loads is filled once it is in', async () => {
    vi.mocked(loadJSON).mockResolvedValueOnce({ ok: true, value: TOC });
    const filled = vi.fn();
    const pending = loadToc();
    withToc(filled, () => undefined);
    expect(filled).not.toHaveBeenCalled();
    await pending;
    expect(filled).toHaveBeenCalledWith(TOC);
    expect(vi.mocked(loadJSON)).toHaveBeenCalledWith('qor/toc.json');
  });
});
