// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showScreen } from '../shell/show';
import type { Opening } from '../reader/view';
import { gotoPara } from './paragraphs';
import { loadParagrafer } from '../data/paragraphs';

vi.mock('../shell/show', () => ({ showScreen: vi.fn() }));
vi.mock('../reader/page-loader', () => ({ loadAhead: vi.fn() }));

// The page and anchor each reader opened was handed.
const opened = () => vi.mocked(showScreen).mock.calls.map(([, o]) => [(o?.state as Opening).open.page, (o?.state as Opening).open.anchor]);

const TABLE = [{ p: 1, f: 8 }, { p: 2, f: 8 }, { p: 12, f: 10 }, { p: 0 }];
const respond = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

beforeEach(() => {
  vi.mocked(showScreen).mockClear();
});

describe('gotoPara over the loaded table', () => {
  it('opens the reader at the marker of the paragraph, leading zeros dropped', async () => {
    vi.stubGlobal('fetch', respond(JSON.stringify(TABLE)));
    await loadParagrafer();
    expect(gotoPara('0012')).toBeUndefined();
    expect(gotoPara(1)).toBeUndefined();
    expect(opened()).toEqual([
      [10, 'p12'],
      [8, 'p1'],
    ]);
  });

  it('a refusal returns the message and opens nothing', async () => {
    vi.stubGlobal('fetch', respond(JSON.stringify(TABLE)));
    await loadParagrafer();
    expect(['', '1a', '3'].map((p) => gotoPara(p))).toEqual(['Du må oppgi et tall mellom 1 og 12', 'Du må oppgi kun siffer (0-9) her', 'Dette paragrafnummeret finnes ikke.']);
    expect(showScreen).not.toHaveBeenCalled();
  });
});

describe('gotoPara before the table is there', () => {
  it('while the table loads, it asks the user to try again', async () => {
    let release!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (release = r))));
    const loading = loadParagrafer();
    expect(gotoPara('1')).toBe('Paragraftabellen lastes ennå. Prøv igjen om et øyeblikk.');
    release(new Response(JSON.stringify(TABLE)));
    await loading;
    expect(gotoPara('1')).toBeUndefined();
  });

  it.each([
    ['missing', respond('Not found', 404)],
    ['not JSON', respond('<html>')],
    ['not the table', respond('[{"p":1,"f":8}]')],
  ])('a table that is %s gives a message, never a page', async (_, fetch) => {
    vi.stubGlobal('fetch', fetch);
    await loadParagrafer();
    expect(gotoPara('1')).toBe('Paragraftabellen kunne ikke lastes. Start appen på nytt.');
    expect(showScreen).not.toHaveBeenCalled();
  });
});
