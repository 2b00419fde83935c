/*
 * Serves 420 made-up pages and drives the reader through hundreds of moves with Back on, checking
 * that Tilbake retraces them. Each test opens through openAt, then moves either step by step,
 * waiting for each page's marker, or in a burst of clicks with no wait between them. Once the
 * recorded steps are used up, one more Tilbake must land on the bokmerker screen.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, serveContent, stored, test } from './fixtures';

const four = (n: number) => String(n).padStart(4, '0');
// Each page links on to the next and jumps to a page far away, both at a paragraph marker.
const jump = (n: number) => ((n * 37) % 300) + 1;
/**
 * Page 5 links to '0006' and, as 5 * 37 % 300 + 1 is 186, to '0186'. jump stays within 1 to 300,
 * so 420 pages hold every page the tests reach.
 */
const PAGES: Record<number, string> = Object.fromEntries(
  Array.from({ length: 420 }, (_, i) => i + 1).map((n) => [
    n,
    `<p><span class="qorId" id="p${n}">${n}</span>. Side ${n}.` +
      ` <a id="videre" class="qorLink" href="#" onClick="qor('${four(n + 1)}','p${n + 1}')">videre</a>` +
      ` <a id="hopp" class="qorLink" href="#" onClick="qor('${four(jump(n))}',\n 'p${jump(n)}')">hopp</a></p>`,
  ]),
);

const shows = (page: Page, n: number) => expect(page.locator(`#qor_tekst #p${n}`)).toBeVisible();
const tilbake = (page: Page) => page.locator('#qor-header .btn-back').click();

async function openAt(page: Page, n: number): Promise<void> {
  await serveContent(page, PAGES);
  await openApp(page, { Back: 'on', LastReadPage: String(n), LastReadAnchor: `p${n}` });
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
  await shows(page, n);
}

/** Clicks an element `times` times in one go, without waiting for anything in between. */
const burst = (page: Page, selector: string, times: number) =>
  page.evaluate(
    ([sel, k]) => {
      // The element is looked up anew for each click, in case a click replaces it; a missing one
      // throws and fails the test.
      for (let i = 0; i < k; i++) (document.querySelector(sel) as HTMLElement).click();
    },
    [selector, times] as const,
  );

test.describe('with Back on, many moves and as many steps back', () => {
  test.setTimeout(120_000);

  test('200 page turns, then 200 × Tilbake, walk back through every page to the first; the next Tilbake leaves', async ({ page }) => {
    await openAt(page, 10);
    for (let n = 11; n <= 210; n++) {
      await page.locator('#li4qor').click();
      await shows(page, n);
    }
    expect((await stored(page)).LastReadPage).toBe('210');
    // From 10 to 210 is 200 turns, so the 200 steps from 209 down to 10 use up the history.
    for (let n = 209; n >= 10; n--) {
      await tilbake(page);
      await shows(page, n);
    }
    await tilbake(page);
    await expect(page.locator('#bokmerker')).toBeVisible();
  });

  test('200 link moves, then 200 × Tilbake in one burst, end on the first page at its anchor; the next Tilbake leaves', async ({ page }) => {
    await openAt(page, 5);
    let at = 5;
    for (let i = 0; i < 200; i++) {
      // jump never gives the page it starts from: that would need 36n + 1 to be a multiple of 300,
      // and it is odd. So each click is a real move to step back over.
      const next = i % 3 === 0 ? at + 1 : jump(at);
      await page.locator(`#qor_tekst #${i % 3 === 0 ? 'videre' : 'hopp'}`).click();
      await shows(page, next);
      at = next;
    }
    await burst(page, '#qor .btn-back', 200);
    await shows(page, 5);
    await expect.poll(() => stored(page)).toMatchObject({ LastReadPage: '5', LastReadAnchor: 'p5' });
    await tilbake(page);
    await expect(page.locator('#bokmerker')).toBeVisible();
  });

  test('200 page turns in one burst show only the last page; the pages they pass are never shown, and 200 × Tilbake return to the first', async ({ page }) => {
    await openAt(page, 10);
    // Every paragraph marker put into the text area, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __shown: string[] }).__shown = seen;
      // Set up after page 10 is shown, so that page's marker is not in the list.
      new MutationObserver((records) => {
        for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element) seen.push(...Array.from(n.querySelectorAll('.qorId'), (m) => m.id));
      }).observe(document.getElementById('qor_tekst')!, { childList: true });
    });
    await burst(page, '#li4qor', 200);
    await shows(page, 210);
    // Gives a late page time to turn up in the list before it is compared.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual(['p210']);
    expect((await stored(page)).LastReadPage).toBe('210');
    // Each turn recorded the page shown last with success, which was page 10 every time.
    await burst(page, '#qor .btn-back', 199);
    await shows(page, 10);
    await tilbake(page);
    await shows(page, 10);
    await tilbake(page);
    await expect(page.locator('#bokmerker')).toBeVisible();
  });
});
