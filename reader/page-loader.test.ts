// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expectPage, loadAhead, loadPage, prefetchNeighbours } from './page-loader';
import { MAX_DEPTH, MAX_ELEMENTS, MAX_PAGE_LENGTH } from '../contract/page-limits';

/**
 * Requests in the order they were made. Those carrying the prefetch header are marked "ahead";
 * loadAhead asks without that header, so its requests look like ordinary ones.
 */
const fetched: string[] = [];
// Pages the server has; others answer 404, or "nothing" (204) to a prefetch.
let missing: Set<number>;

beforeEach(() => {
  missing = new Set();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const ahead = (init?.headers as Record<string, string> | undefined)?.Purpose === 'prefetch';
      fetched.push(ahead ? `${url} ahead` : url);
      const n = Number(/qor_(\d{4})\.html$/.exec(url)?.[1]);
      // A 204 response may not have a body, so the prefetch answer is built with null.
      if (missing.has(n)) return new Response(ahead ? null : 'Not found', { status: ahead ? 204 : 404 });
      // The paragraph's id carries the page number, by which the cases tell which page they were
      // given.
      return new Response(`<!DOCTYPE html><html><body><div id="qor_part"><p id="s${n}">${n}</p></div></body></html>`);
    }),
  );
  // Whatever an earlier case left ahead is dropped here.
  void loadPage(0);
  // Emptied after that load, whose own request would otherwise head each case's list.
  fetched.length = 0;
});

/**
 * Gives "s14" for page 14 when it loads, and "failed" when the load is refused or answered with an
 * error.
 */
const shown = async (page: number) => {
  const loaded = await loadPage(page);
  return loaded.ok ? loaded.part?.querySelector('p')?.id : 'failed';
};

describe('a page loaded ahead', () => {
  it('is taken over by its own load, with one request', async () => {
    loadAhead(14);
    // The second call finds 14 already held and starts nothing, so a single request serves both
    // calls and the load.
    loadAhead(14);
    expect(await shown(14)).toBe('s14');
    expect(fetched).toEqual(['qor/qor_0014.html']);
  });

  it('is not held once another page is loaded: it is fetched again when shown later', async () => {
    loadAhead(14);
    expect(await shown(20)).toBe('s20');
    expect(await shown(14)).toBe('s14');
    // Loading 20 keeps only entries for 19 and 21, so 14 is dropped and must be asked for again.
    expect(fetched).toEqual(['qor/qor_0014.html', 'qor/qor_0020.html', 'qor/qor_0014.html']);
  });

  it('is taken once: showing the page again loads it afresh', async () => {
    loadAhead(9003);
    // Loading removes the entry from those held as it takes it, which leaves nothing for the
    // second load to reuse.
    expect(await shown(9003)).toBe('s9003');
    expect(await shown(9003)).toBe('s9003');
    expect(fetched).toHaveLength(2);
  });
});

describe('the neighbours of a page shown', () => {
  // Time enough for the idle work: a neighbour is fetched at once, but parsed and made ready only
  // when the browser is idle.
  const settled = () => new Promise((done) => setTimeout(done, 200));

  it('are fetched ahead as prefetches, and taken with no request of their own', async () => {
    prefetchNeighbours(20);
    // The next page is asked for before the previous one.
    await vi.waitFor(() => expect(fetched).toEqual(['qor/qor_0021.html ahead', 'qor/qor_0019.html ahead']));
    await settled();
    expect(await shown(21)).toBe('s21');
    expect(fetched).toHaveLength(2);
  });

  it('are only pages that have documents', async () => {
    for (const p of [1, 378, 9001, 9086]) prefetchNeighbours(p);
    await vi.waitFor(() => expect(fetched).toHaveLength(4));
    // Each of the four has only one neighbour with a document: 0, 379, 9000 and 9087 are never
    // requested.
    expect(fetched.map((u) => Number(/(\d{4})/.exec(u)![1])).sort((a, b) => a - b)).toEqual([2, 377, 9002, 9085]);
  });

  it('are all that is held: showing another page drops them, and they load afresh later', async () => {
    prefetchNeighbours(20);
    await vi.waitFor(() => expect(fetched).toHaveLength(2));
    await settled();
    // 19 and 21 are not next to 30, so this load drops both although they had been fetched.
    expect(await shown(30)).toBe('s30');
    expect(await shown(21)).toBe('s21');
    expect(fetched.slice(2)).toEqual(['qor/qor_0030.html', 'qor/qor_0021.html']);
  });

  it('are fetched at once: one taken before any idle time needs no request of its own', async () => {
    prefetchNeighbours(20);
    // Called while the prefetch is still on its way: taking the entry marks it as wanted, so it
    // skips the wait for idle and no second request is made.
    expect(await shown(21)).toBe('s21');
    expect(fetched).toEqual(['qor/qor_0021.html ahead', 'qor/qor_0019.html ahead']);
  });

  it('that the prefetch got nothing for are loaded as usual when shown', async () => {
    missing.add(21);
    prefetchNeighbours(20);
    await vi.waitFor(() => expect(fetched).toContain('qor/qor_0021.html ahead'));
    // Lets the empty prefetch finish and remove its own entry, so the load below starts a request
    // of its own, which gets the 404.
    await settled();
    expect(await shown(21)).toBe('failed');
    expect(fetched).toContain('qor/qor_0021.html');
  });
});

describe('a page too large or too deep', () => {
  // Answers every address with the same body, in place of the server set up before each case.
  const serve = (body: string, headers: Record<string, string> = {}) => vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { headers })));
  const doc = (part: string) => `<!DOCTYPE html><html><body><div id="qor_part">${part}</div></body></html>`;

  // Each row hands over a function, so its stub is installed inside the case, after the common
  // setup has put in its own. The first body is short and only its declared length is over the
  // limit; in the second the text alone reaches the limit and the markup around it goes past.
  it.each([
    ['one that declares more bytes than the limit', () => serve(doc('<p>kort</p>'), { 'Content-Length': String(MAX_PAGE_LENGTH + 1) })],
    ['one longer than the limit', () => serve(doc(`<p>${'x'.repeat(MAX_PAGE_LENGTH)}</p>`))],
    ['one nested deeper than the limit', () => serve(doc(`${'<div>'.repeat(MAX_DEPTH + 1)}x`))],
    ['one of more elements than the limit', () => serve(doc('<b></b>'.repeat(MAX_ELEMENTS + 1)))],
  ])('is refused as too large: %s', async (_, setUp) => {
    setUp();
    // The flag sets this apart from an ordinary failed load, which is only { ok: false }.
    expect(await loadPage(30)).toEqual({ ok: false, tooLarge: true });
  });

  it('is shown at the limits', async () => {
    // The parsed part is MAX_DEPTH - 4 levels deep below qor_part, but the nesting is also
    // measured on the whole text before parsing, where html, body and qor_part add to it.
    serve(doc(`${'<div>'.repeat(MAX_DEPTH - 4)}x`));
    expect((await loadPage(30)).ok).toBe(true);
  });
});

describe('forms in a page', () => {
  it('are replaced by what they hold, the text itself included when it is a form', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html><body><form id="qor_part"><p>a</p><form><p id="b">b</p></form></form></body></html>')));
    const loaded = await loadPage(31);
    // The outer form becomes a div that keeps its id, so it is still the page's part. The language
    // is set when the part is made ready, the class just before it is handed over to be shown.
    expect(loaded.ok && loaded.part?.outerHTML).toBe('<div id="qor_part" lang="nb" class="qor-later"><p>a</p><p id="b">b</p></div>');
  });
});

describe('a page expected to open', () => {
  it('is fetched at once, then its neighbours, and taken over by its own load; a newer expectation drops the older', async () => {
    expectPage(14);
    // 14 is marked as dropped before its text is in, which also stops it from asking for 13 and
    // 15.
    expectPage(20);
    expect(await shown(20)).toBe('s20');
    expect(await shown(14)).toBe('s14');
    // 14 was dropped before it came, its neighbours never asked for; shown later, it is fetched again.
    expect(fetched).toEqual(['qor/qor_0014.html ahead', 'qor/qor_0020.html ahead', 'qor/qor_0021.html ahead', 'qor/qor_0019.html ahead', 'qor/qor_0014.html']);
  });

  it('has its neighbours ready for the turn after it is opened, and dropped with it when another is expected', async () => {
    expectPage(14);
    // Page 14 itself, and then 15 and 13, which are asked for only once 14 has arrived.
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    expect(await shown(14)).toBe('s14');
    // The finger on the next item expects the page it turns to.
    expectPage(15);
    expect(await shown(15)).toBe('s15');
    // 15 was held as a neighbour of 14, so neither expecting it nor loading it makes a request;
    // fetched beside another page, it does not ask for neighbours of its own either.
    expect(fetched).toHaveLength(3);
    expectPage(30);
    await vi.waitFor(() => expect(fetched).toHaveLength(6));
    // Drops 30 together with 31 and 29, which were fetched beside it; that is why 31 needs a new
    // request.
    expectPage(40);
    expect(await shown(31)).toBe('s31');
    // 40's neighbours are missing because loading 31 drops 40 before its text is in.
    expect(fetched.slice(6)).toEqual(['qor/qor_0040.html ahead', 'qor/qor_0031.html']);
  });
});

describe('a page, by whichever road it was loaded', () => {
  // Holds one of each thing the preparation must handle: inline handlers, a script, a link whose
  // move is written as a call, and a heading of level 4.
  const body = `<h4 id="k1">Noter</h4><p onclick="x()"><a class="qorLink" href="#" onClick="qor('0031','p150')">150</a><script>window.x = 1</script></p>`;
  it.each([
    ['loaded when shown', async () => undefined],
    ['fetched ahead as a neighbour', async () => {
      // Page 30 is fetched here as the neighbour after 29, and the wait lets it be parsed and made
      // ready before it is loaded.
      prefetchNeighbours(29);
      await new Promise((done) => setTimeout(done, 200));
    }],
    ['expected to open', async () => expectPage(30)],
  ])('comes made safe to show, in Norwegian, its headings under the title: %s', async (_, ahead) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(`<!DOCTYPE html><html><body><div id="qor_part">${body}</div></body></html>`)));
    await ahead();
    const loaded = await loadPage(30);
    const part = loaded.ok ? loaded.part : null;
    expect(part?.getAttribute('lang')).toBe('nb');
    // Laid out as it comes into view, whichever road brought it.
    expect(part?.classList.contains('qor-later')).toBe(true);
    expect(part?.querySelector('script')).toBeNull();
    // The handler was the paragraph's only attribute, so none may be left.
    expect(part?.querySelector('p')?.getAttributeNames()).toEqual([]);
    const link = part?.querySelector('a');
    // The call qor('0031','p150') is now data on the link, with the page number stripped of its
    // leading zeros.
    expect([link?.getAttribute('href'), link?.dataset.act, link?.dataset.page, link?.dataset.anchor]).toEqual(['#', 'qor', '31', 'p150']);
    // The part's first heading continues the outline under the reader's title, so an h4 is
    // announced as level 2.
    expect(part?.querySelector('h4')?.getAttribute('aria-level')).toBe('2');
  });
});
