import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { collectDocs, readPages, searchFiles } from '../../tools/content/search-index';
import { expect, openApp, serveContent, stored, test } from './fixtures';

const SAMPLE = existsSync('www/qor/sok.json') && existsSync('www/qor/tema.json');

async function openSearch(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Indekser' }).click();
  await page.locator('#indekser .row', { hasText: 'Søk' }).click();
  await expect(page.locator('#tema #temasok')).toBeFocused();
}

async function readerShows(page: Page, p: number, anchor: string): Promise<void> {
  await expect(page.locator(`#qor #qor_tekst #${anchor}`)).toBeInViewport();
  await expect.poll(async () => stored(page)).toMatchObject({ LastReadPage: String(p), LastReadAnchor: anchor });
}

const hitRow = (page: Page, label: string) => page.locator('#fttreff li a').filter({ has: page.locator('.ft-label', { hasText: new RegExp(`^${label}$`) }) });

test.describe('full-text search of the sample book', () => {
  test.skip(!SAMPLE, 'sample book and its index not generated');

  // A word that begins a sentence (so it is written with a capital) and stands in few paragraphs.
  const docs = SAMPLE ? collectDocs(readPages('www')).filter((d) => d.id[0] === 'p') : [];
  const spread = new Map<string, number>();
  for (const d of docs) for (const w of new Set(d.text.toLowerCase().match(/\p{L}+/gu) ?? [])) spread.set(w, (spread.get(w) ?? 0) + 1);
  const target = docs
    .slice(docs.length / 2)
    .flatMap((d) => (d.text.match(/(?<=^|[.?!] )[A-ZÆØÅ]\p{L}{5,}/gu) ?? []).map((word) => ({ d, word, n: spread.get(word.toLowerCase()) ?? 0 })))
    .sort((a, b) => a.n - b.n)[0];

  test('a word typed in lower case finds its paragraph, marked in the excerpt, and opens it at its marker', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    const typed = target.word.toLowerCase();
    await page.getByLabel('Søk etter tema eller tekst:').fill(typed);
    await expect(page.locator('.ft-count')).toHaveText(/^\d+ treff$/);
    const row = hitRow(page, target.d.id.slice(1));
    // its excerpt comes as it comes into view
    await row.scrollIntoViewIfNeeded();
    await expect(row.locator('mark').first()).toHaveText(target.word);
    await row.click();
    await readerShows(page, target.d.f, target.d.id);
    // The page marks the word searched for, in the hit's paragraph too, until the next move.
    const marked = page.locator('#qor_part mark.qor-searched');
    await expect(marked.first()).toBeAttached();
    expect(new Set((await marked.allTextContents()).map((w) => w.toLowerCase()))).toEqual(new Set([typed]));
    await expect(page.locator(`#qor_part p:has(#${target.d.id}) mark.qor-searched`).first()).toHaveText(target.word);
    await page.locator('#li4qor').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe(String(target.d.f + 1));
    await expect(marked).toHaveCount(0);
  });

  test('fifty hits at a time, more on "Vis flere"; no hits say so', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    const field = page.getByLabel('Søk etter tema eller tekst:');
    await field.fill('når');
    await expect(page.locator('.ft-count')).toHaveText(/^\d{3,} treff$/);
    await expect(page.locator('#fttreff li')).toHaveCount(50);
    await page.getByRole('button', { name: 'Vis flere' }).click();
    await expect(page.locator('#fttreff li')).toHaveCount(100);

    await field.fill('qqqzz');
    await expect(page.locator('.ft-count')).toHaveText('Ingen treff.');
    await expect(page.locator('#fttreff li')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Vis flere' })).toBeHidden();
  });
});

test.describe('full-text search over hand-made content', () => {
  const pages: Record<number, string> = {
    10: '<p><span class="qorId" id="p12">12</span>. Vi drakk kaffe på en liten Café i Aarhus, der <b>&lt;b&gt;</b> står som tekst.</p>',
    9003: '<p class="spm"><span class="qorId" id="q3">3</span>. <b>Hva er en café?</b></p><p>Et sted for kaffe.</p>',
  };
  const files = searchFiles(collectDocs(Object.entries(pages).map(([p, part]) => [Number(p), `<div id="qor_part">${part}</div>`] as const)));

  async function serveIndex(page: Page, missing = false): Promise<void> {
    await serveContent(page, pages);
    await page.route(/\/qor\/sok(-ord-\d+|-tekst-\d+)?\.json$/, (route) => {
      const body = files.get(new URL(route.request().url()).pathname.slice(1));
      return missing || body === undefined ? route.fulfill({ status: 404, body: 'Not found' }) : route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  }

  test('a word typed without its accent and "aa" for "å" find the paragraph and the question; a tap opens each at its marker', async ({ page }) => {
    await serveIndex(page);
    await openApp(page);
    await openSearch(page);
    const field = page.getByLabel('Søk etter tema eller tekst:');
    await field.fill('cafe');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['Spørsmål 3', '12']);
    await expect(hitRow(page, '12').locator('mark')).toHaveText(['Café']);
    // Markup-like content text is shown as text.
    await expect(hitRow(page, '12')).toContainText('<b> står som tekst');

    await field.fill('århus');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['12']);
    await expect(hitRow(page, '12').locator('mark')).toHaveText(['Aarhus']);
    await hitRow(page, '12').click();
    await readerShows(page, 10, 'p12');

    await page.goBack();
    await expect(page.locator('#temasok')).toHaveValue('århus');
    await field.fill('hva er');
    await hitRow(page, 'Spørsmål 3').click();
    await readerShows(page, 9003, 'q3');
  });

  test('an index that cannot be loaded is told in the list, and the entry words still show', async ({ page, errors }) => {
    errors.allow(/404/);
    await serveIndex(page, true);
    await openApp(page);
    await openSearch(page);
    await page.getByLabel('Søk etter tema eller tekst:').fill('a');
    await expect(page.locator('.ft-count')).toHaveText('Søket i paragrafene og spørsmålene kunne ikke lastes.');
    await expect(page.locator('#temaliste li').first()).toBeVisible();
  });
});

test.describe('a pasted query', () => {
  test.skip(!SAMPLE, 'sample book and its index not generated');

  test('a run of short words: the page keeps answering on a slow phone while both searches run', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // The index is in before the paste, as it is a moment after the screen opens.
    await page.getByLabel('Søk etter tema eller tekst:').fill('og');
    await expect(page.locator('.ft-count')).toHaveText(/^\d+ treff$/);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.getByLabel('Søk etter tema eller tekst:').fill('og '.repeat(3_000));
    await expect(page.locator('.ft-count')).toHaveText(/^(\d+ treff|Ingen treff\.)$/);
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Far below the seconds a whole paste took; the rows' own layout is most of what is left.
    expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBeLessThan(200);
  });
});
