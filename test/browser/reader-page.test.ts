/*
 * Checks what the reader puts on screen for a page and what it stores as the last place read.
 * Except for one test with a route of its own, the pages come from PAGES through serveContent,
 * which has to be set up before the app opens. openReaderAt then asks for a page with or without
 * an anchor, and the checks cover the landing position, the title, the stored values and what is
 * taken from the content document.
 */
import { contentDocument, expect, gapUnderHeader, openApp, openReaderAt, serveContent, stored, test } from './fixtures';

/**
 * Paragraphs before a target force the reader to scroll, and those after it leave enough height
 * for the target to reach the top. Without the latter the scroll would stop early and the gap
 * could not close.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Fylltekst ${i} ${'lorem ipsum dolor '.repeat(12)}</p>`).join('');
const PAGES: Record<number, string> = {
  199: `${filler(8)}<p><span class="qorId" id="p1600">1600</span>. Paragrafen.</p>${filler(40)}`,
  14: `${filler(10)}<h4 id="k0h1">Noter</h4><dl class="note"><dt><a id="k0n7">7</a></dt><dd>Noten.</dd></dl>${filler(30)}`,
  9003: '<h2 id="d1">Første del</h2><p>Spørsmål.</p>',
};

test.describe('the reader shows a page', () => {
  test('at a paragraph marker, just below the header, and remembers it', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await expect(page.locator('#pagetitle')).toHaveText('Zeriduze');
    await expect(page.locator('#p1600')).toBeVisible();
    expect(Math.abs(await gapUnderHeader(page, '#p1600'))).toBeLessThanOrEqual(1);
    expect(await stored(page)).toMatchObject({ LastReadPage: '199', LastReadAnchor: 'p1600' });
  });

  test('at a note, which is a scroll target too', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    // The id sits on a link inside the note's term, not on a paragraph marker.
    await openReaderAt(page, 14, 'k0n7');
    expect(Math.abs(await gapUnderHeader(page, '#k0n7'))).toBeLessThanOrEqual(1);
  });

  test('of the digest under the title "Kompendium", stored without anchor as "null"', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 9003);
    await expect(page.locator('#pagetitle')).toHaveText('Kompendium');
    await expect(page.locator('#qor_tekst #d1')).toHaveText('Første del');
    // Opened without an anchor, the page stores the text "null", since localStorage keeps strings.
    expect(await stored(page)).toMatchObject({ LastReadPage: '9003', LastReadAnchor: 'null' });
  });

  test('without a document: the failure text, and the last place read is kept', async ({ page, errors }) => {
    // PAGES has no entry 379, so the load is meant to fail and its 404 must not fail the test.
    errors.allow(/404/);
    await serveContent(page, PAGES);
    await openApp(page, { LastReadPage: '14', LastReadAnchor: 'k0n7' });
    await openReaderAt(page, 379);
    await expect(page.locator('#qor_tekst')).toHaveText('Dette avsnittet er ikke tilgjengelig.');
    expect(await stored(page)).toMatchObject({ LastReadPage: '379' });
  });

  test('the content document is used only for its qor_part, and its script never runs', async ({ page }) => {
    // Holds two traps: a script, and an image with an inline handler. Markup inserted through
    // innerHTML leaves scripts unrun but does fire such handlers, so the image is the harder case.
    await page.route(/qor_0020\.html$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: contentDocument('<p id="inne">Inne</p><script>window.__inner = 1</script><img src="x.png" onerror="window.__inner = 2">') }),
    );
    // An empty body is no valid image, so a live image element would raise its error event and set
    // __inner to 2. The status 200 keeps a failed request out of the picture.
    await page.route(/x\.png$/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: '' }));
    await openApp(page);
    await openReaderAt(page, 20);
    await expect(page.locator('#qor_tekst #inne')).toHaveText('Inne');
    await expect(page.locator('#qor_tekst')).not.toContainText('Zeriduze');
    // A value of 1 would mean that the script ran, 2 that the image handler did.
    expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).__ran, (window as unknown as Record<string, unknown>).__inner])).toEqual([undefined, undefined]);
  });

  test('leaving for the settings and coming back reopens the same page at its anchor', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await page.locator('#qor-header .btn-gear').click();
    await expect(page.locator('#settings-page')).toBeVisible();
    // Leaves the settings through the browser's history and not by a button on the screen.
    await page.goBack();
    await expect(page.locator('#settings-page')).toHaveCount(0);
    await expect(page.locator('#p1600')).toBeVisible();
    // Being visible is not enough: the paragraph has to land just under the header again, as when
    // it was first opened.
    expect(Math.abs(await gapUnderHeader(page, '#p1600'))).toBeLessThanOrEqual(1);
  });
});
