// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAhead, loadPage } from './page-loader';

const fetched: string[] = [];

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      const n = Number(/qor_(\d{4})\.html$/.exec(url)?.[1]);
      return new Response(`<!DOCTYPE html><html><body><div id="qor_part"><p id="s${n}">${n}</p></div></body></html>`);
    }),
  );
  // Whatever an earlier case left ahead is dropped here.
  void loadPage(0);
  fetched.length = 0;
});

const shown = async (page: number) => {
  const loaded = await loadPage(page);
  return loaded.ok ? loaded.part?.querySelector('p')?.id : 'failed';
};

describe('a page loaded ahead', () => {
  it('is taken over by its own load, with one request', async () => {
    loadAhead(14);
    loadAhead(14);
    expect(await shown(14)).toBe('s14');
    expect(fetched).toEqual(['qor/qor_0014.html']);
  });

  it('is not held once another page is loaded: it is fetched again when shown later', async () => {
    loadAhead(14);
    expect(await shown(20)).toBe('s20');
    expect(await shown(14)).toBe('s14');
    expect(fetched).toEqual(['qor/qor_0014.html', 'qor/qor_0020.html', 'qor/qor_0014.html']);
  });

  it('is taken once: showing the page again loads it afresh', async () => {
    loadAhead(9003);
    expect(await shown(9003)).toBe('s9003');
    expect(await shown(9003)).toBe('s9003');
    expect(fetched).toHaveLength(2);
  });
});
