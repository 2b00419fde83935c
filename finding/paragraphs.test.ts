// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showScreen } from '../shell/show';
import type { Opening } from '../reader/view';
import { gotoPara } from './paragraphs';
import { loadParagrafer } from '../data/paragraphs';

// The shown screen stays "avsnitt" throughout, so gotoPara's check that the reader has not left
// the screen passes in these tests. What would be opened is read from the calls to showScreen.
vi.mock('../shell/show', () => ({ showScreen: vi.fn(), shownScreen: () => 'avsnitt' }));
vi.mock('../reader/page-loader', () => ({ loadAhead: vi.fn() }));

// The page and anchor each reader opened was handed.
const opened = () => vi.mocked(showScreen).mock.calls.map(([, o]) => [(o?.state as Opening).open.page, (o?.state as Opening).open.anchor]);

/**
 * The row with `p` 0 closes the table. Paragraph 12 is the highest, and 3 to 11 are gaps inside
 * the range.
 */
const TABLE = [{ p: 1, f: 8 }, { p: 2, f: 8 }, { p: 12, f: 10 }, { p: 0 }];
const respond = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

beforeEach(() => {
  vi.mocked(showScreen).mockClear();
});

const said = vi.fn<(message: string) => void>();
const go = (para: string | number) => gotoPara(para, said);

beforeEach(() => said.mockClear());
// Only one test uses fake timers; real ones are put back even if it fails.
afterEach(() => vi.useRealTimers());

describe('gotoPara over the loaded table', () => {
  it('opens the reader at the marker of the paragraph, leading zeros dropped', async () => {
    vi.stubGlobal('fetch', respond(JSON.stringify(TABLE)));
    await loadParagrafer();
    go('0012');
    go(1);
    // Nothing is awaited after the calls: with the table already in, the reader must open within
    // the call itself.
    expect(opened()).toEqual([
      [10, 'p12'],
      [8, 'p1'],
    ]);
    expect(said).not.toHaveBeenCalled();
  });

  it('a refusal says the message and opens nothing', async () => {
    vi.stubGlobal('fetch', respond(JSON.stringify(TABLE)));
    await loadParagrafer();
    // Each input meets a different refusal: nothing typed, a character that is not a digit, and a
    // number within 1 to 12 that has no row.
    for (const p of ['', '1a', '3']) go(p);
    expect(said.mock.calls.flat()).toEqual(['Du må oppgi et tall mellom 1 og 12', 'Du må oppgi kun siffer (0-9) her', 'Dette paragrafnummeret finnes ikke.']);
    expect(showScreen).not.toHaveBeenCalled();
  });
});

describe('gotoPara before the table is there', () => {
  it('waits for a table still loading, says "Laster …" when it is slow, and then opens the paragraph', async () => {
    vi.useFakeTimers();
    let release!: (r: Response) => void;
    // The request stays open until `release` is called, so the test decides when the table
    // arrives.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (release = r))));
    const loading = loadParagrafer();
    go('12');
    // No message straight away, so a quick load does not flash "Laster …".
    expect(said).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2500);
    expect(said.mock.calls.flat()).toEqual(['Laster \u2026']);
    expect(showScreen).not.toHaveBeenCalled();
    release(new Response(JSON.stringify(TABLE)));
    // the table's check runs in an idle moment
    await vi.runAllTimersAsync();
    await loading;
    // The empty message clears the waiting line before the reader opens.
    expect(said.mock.calls.flat()).toEqual(['Laster \u2026', '']);
    expect(opened()).toEqual([[10, 'p12']]);
  });

  // The last body is valid JSON but lacks the closing row, so it must fail the form check rather
  // than the parsing.
  it.each([
    ['missing', respond('Not found', 404)],
    ['not JSON', respond('<html>')],
    ['not the table', respond('[{"p":1,"f":8}]')],
  ])('a table that is %s gives a message, never a page', async (_, fetch) => {
    vi.stubGlobal('fetch', fetch);
    const loading = loadParagrafer();
    // Asked once while the load is still running and once after it has failed. Both calls must
    // give the message, hence two of it below.
    go('1');
    await loading;
    go('1');
    expect(said.mock.calls.flat()).toEqual(['Paragraftabellen kunne ikke lastes. Start appen på nytt.', 'Paragraftabellen kunne ikke lastes. Start appen på nytt.']);
    expect(showScreen).not.toHaveBeenCalled();
  });
});
