/*
 * Checks how the reader keeps and shows a place in the generated sample book: the position line in
 * the header, the stored last place read, the tint on a jump's target, the loading line, and the
 * scroll position of a long list. The tests open a page through openReaderAt, move with the mouse
 * wheel, buttons or history, and then read the page's geometry or localStorage. Scrolling, storing
 * and tinting happen with a delay, so many checks poll, while checks that nothing happens wait a
 * fixed time first. The groups are skipped when the book has not been generated.
 */
import { existsSync } from 'node:fs';
import { expect, gapUnderHeader, markerAtTop, openApp, openReaderAt, stored, test } from './fixtures';

const SAMPLE = existsSync('www/qor');

test.describe('the reader says where it is', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('the part and chapter of the text at the top, the page of its volume, and the way through the book', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 36);
    const where = page.locator('#qor-header #qorsted');
    await expect(where).toContainText('Ørets tårn');
    await expect(where).toContainText('side 36 av 378');
    await expect(where).not.toContainText('Om flammen');
    // Below the next chapter's heading the line names it, without a word to the screen reader on the way.
    await page.evaluate(() => window.scrollTo(0, document.getElementById('k1_06_3')!.getBoundingClientRect().top + window.scrollY - 150));
    await expect(where).toContainText('Ørets tårn \u00b7 Om flammen');
    // Looks at the line and its ancestors alike, because a live region anywhere above it would
    // also have its changes read aloud.
    expect(await where.evaluate((e) => e.closest('[aria-live], [role="status"], [role="alert"]'))).toBeNull();
    // The bar is drawn with a transform, and the matrix entry a is its horizontal scale, so this
    // is the filled share between 0 and 1.
    const share = await page.locator('.qor-progress-fill').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    // Page 36 has 35 pages before it: 35 / 378 is about 0.0926. With three digits the tolerance is
    // 0.0005, so 36 / 378, about 0.0952, would fail. Scrolling within the page has not added to
    // the share.
    expect(share).toBeCloseTo(35 / 378, 3);
    // The digest counts its own pages; a page turn updates the line.
    await page.locator('#li3qor').click();
    await openReaderAt(page, 9003);
    // Page 9003 is the third page of the digest, and the total is the digest's 86 and not the
    // volume's 378.
    await expect(where).toContainText('side 3 av 86');
    await page.locator('#li4qor').click();
    await expect(where).toContainText('side 4 av 86');
  });

  test('the line sits inside the fixed header: a marker still lands just below it', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await expect(page.locator('#qorsted')).toContainText('side 199 av 378');
    // One pixel of leeway in either direction allows for fractional layout positions.
    expect(Math.abs(await gapUnderHeader(page, '#p1600'))).toBeLessThanOrEqual(1);
  });
});

test.describe('the last place read follows the reading', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('scrolled by hand, the marker at the top is stored once the view settles, and a restart opens there', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    // The wheel acts where the pointer is, so the pointer is first put over the text. A wheel turn
    // is a scroll by the user, which this test needs; a scroll done by script would not stand for
    // reading by hand.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    // The wheel call returns before the scrolling is done, so the position is polled before the
    // marker at the top is read.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    const top = await markerAtTop(page);
    // Without this the poll below could be met by the anchor stored when the page was opened, and
    // would prove nothing.
    expect(top).not.toBe('p1600');
    await expect.poll(async () => (await stored(page)).LastReadAnchor, { timeout: 3000 }).toBe(top);
    expect((await stored(page)).LastReadPage).toBe('199');
    // The settings dialog and back: the reader takes up its place, and keeps it as the place read.
    await page.locator('#qor-header .btn-gear').click();
    await page.locator('#settings-page .btn-back').first().click();
    await expect(page.locator('#settings-page')).toHaveCount(0);
    await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
    expect(await markerAtTop(page)).toBe(top);
    expect((await stored(page)).LastReadAnchor).toBe(top);

    await page.reload();
    await expect(page.locator('#index')).toBeVisible();
    // A restart shows the index, so the stored place is reached through the bookmarks screen.
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
    await expect(page.locator(`#qor_tekst #${top}`)).toBeVisible();
    expect(Math.abs(await gapUnderHeader(page, `#${top}`))).toBeLessThanOrEqual(1);
  });

  test('hidden before it settles, the app stores the place at once; a page only shown stores its own anchor', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    // Moved by the reader itself (the next page), nothing but the page's own place is stored.
    await page.locator('#li4qor').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('200');
    // Long enough for a delayed store to have taken place, so an anchor still unset means that the
    // page turn stored none.
    await page.waitForTimeout(1200);
    // localStorage holds strings, so a missing anchor is the text "null" and not the value null.
    expect((await stored(page)).LastReadAnchor).toBe('null');
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1500);
    const top = await markerAtTop(page);
    // Event and reading share one evaluate call. Dispatching runs the listeners at once and no
    // timer can fire in between, so the value has to be written by the pagehide handling itself.
    const now = await page.evaluate(() => {
      window.dispatchEvent(new Event('pagehide'));
      return localStorage.getItem('LastReadAnchor');
    });
    expect(now).toBe(top);
  });
});

test.describe('a jump shows where it landed', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('the target is tinted for a moment; a link in the text lands marked too', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    const tinted = page.locator('#qor_part .qor-landed');
    await expect(tinted).toHaveCount(1);
    expect(await tinted.evaluate((e) => e.contains(document.getElementById('p1600')))).toBe(true);
    // Waiting for the first tint to go also prepares the next step: the single tinted element
    // counted there has to come from the new jump.
    await expect(tinted).toHaveCount(0, { timeout: 5000 });
    // A cross-reference within the page: its target paragraph is marked, nothing else.
    await page.locator('#qor_part p:has(#p1600) a.qorLink', { hasText: /^1601$/ }).click();
    await expect(page.locator('#qor_part .qor-landed')).toHaveCount(1);
    expect(await page.locator('#qor_part .qor-landed').evaluate((e) => e.contains(document.getElementById('p1601')))).toBe(true);
  });

  test("a landed paragraph stands below the bar with its margin mark in full; a landed note is marked whole, its number and its text", async ({ page }) => {
    const merker = [{ id: 'a', p: 1600, i: '', merke: true, notat: 'Et notat', laget: 1, endret: 1, slettet: false }];
    await openApp(page, { Bokmerker: JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker }) });
    await openReaderAt(page, 199, 'p1600');
    const mark = page.locator('#qor_part p:has(#p1600) .qor-mark');
    await expect(mark).toBeVisible();
    // The three values are taken in one call, so they describe the same layout and scroll
    // position.
    const { markTop, barBottom, scrolled } = await mark.evaluate((m) => ({
      markTop: m.getBoundingClientRect().top,
      barBottom: document.getElementById('qor-header')!.getBoundingClientRect().bottom,
      scrolled: window.scrollY,
    }));
    // On an unscrolled page the mark could lie below the bar without any help, so the next check
    // means something only if the page has moved.
    expect(scrolled).toBeGreaterThan(0);
    expect(markTop).toBeGreaterThanOrEqual(barBottom);

    await page.locator('#li3qor').click();
    await openReaderAt(page, 140, 'k1n8');
    const landed = page.locator('#qor_part .qor-landed');
    await expect(landed).toHaveCount(2);
    // A note is a term and a description side by side, not one element, so both need the class.
    // The order is that of the document.
    expect(await landed.evaluateAll((all) => all.map((e) => e.localName))).toEqual(['dt', 'dd']);
    // Three letters in a row, of any alphabet, show that the second element holds the note's words
    // and is not empty.
    await expect(landed.nth(1)).toContainText(/\p{L}{3,}/u);
  });

  test('with reduced motion the mark is steady, without animation, until the reader scrolls', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    const steady = page.locator('#qor_part .qor-landed-steady');
    await expect(steady).toHaveCount(1);
    expect(await steady.evaluate((e) => getComputedStyle(e).animationName)).toBe('none');
    // The state is checked again after 2.5 seconds, to show that no timer takes the steady mark
    // away. The scroll by the user further down is what ends it.
    await page.waitForTimeout(2500);
    await expect(steady).toHaveCount(1);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    await expect(steady).toHaveCount(0);
  });
});

test.describe('a slow page', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('says "Laster …" where the text will come after a moment, then shows the text or the failure text', async ({ page, errors }) => {
    // The failed load is part of this test, so its 404 is let through by the errors fixture.
    errors.allow(/404/);
    await openApp(page);
    // The promise runs its function at once, so release already holds the real resolver when it is
    // called. The empty function is there for the type checker, which cannot see that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    // Page 20 is held back until release is called, so the loading line has time to appear however
    // fast the machine is.
    await page.route(/\/qor\/qor_0020\.html$/, async (route) => {
      await held;
      await route.fulfill({ status: 404, body: 'Not found' });
    });
    await openReaderAt(page, 19);
    await page.locator('#li4qor').click();
    await expect(page.locator('#qor_tekst .qor-loading')).toHaveText('Laster \u2026');
    release();
    // The whole text is compared, so the loading line has to be gone and not merely followed by
    // the failure text.
    await expect(page.locator('#qor_tekst')).toHaveText('Dette avsnittet er ikke tilgjengelig.');
  });

  test('a quick page shows no loading line at all', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 19);
    // Looking from outside could miss a line that shows for a few milliseconds. The observer notes
    // each change to the children of qor_tekst as it happens, and it has to be in place before the
    // page turn.
    await page.evaluate(() => {
      (window as unknown as { __sawLoading: boolean }).__sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('.qor-loading')) (window as unknown as { __sawLoading: boolean }).__sawLoading = true;
      }).observe(document.getElementById('qor_tekst')!, { childList: true });
    });
    await page.locator('#li4qor').click();
    // The stored page number tells that page 20 has been opened; before that, a missing loading
    // line would prove nothing.
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('20');
    expect(await page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading)).toBe(false);
  });
});

test.describe('long lists keep their place', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('back from an entry of the full theme list, the list is where it was; opened anew, at its top', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Indekser' }).click();
    await page.locator('#indekser .row', { hasText: 'Søk' }).click();
    await expect(page.locator('#temaliste li').first()).toBeVisible();
    const entry = page.locator('#temaliste li a').nth(200);
    await entry.scrollIntoViewIfNeeded();
    const y = await page.evaluate(() => window.scrollY);
    // Guards against a list too short to scroll: at 0 the return to y would succeed without
    // anything being restored.
    expect(y).toBeGreaterThan(3000);
    await entry.click();
    await expect(page.locator('#qor #qor_tekst #qor_part')).toBeAttached();
    await page.goBack();
    await expect(page.locator('#temaliste li').first()).toBeAttached();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y);
    // This step leaves the list by going back, so the click that follows is a new visit, which
    // starts at 0 and does not take up y.
    await page.goBack();
    await page.locator('#indekser .row', { hasText: 'Søk' }).click();
    await expect(page.locator('#temasok')).toBeFocused();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
