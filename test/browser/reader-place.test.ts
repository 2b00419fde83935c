/*
 * Checks that the reader holds one place in the text through a change of text size and a trip to
 * the settings, and that a fresh visit opens at its anchor instead. A place is the index of the
 * first paragraph reaching below the header, with the share of that paragraph already above the
 * header's lower edge. Such a share can be compared between two text sizes, which a scroll
 * position in pixels cannot.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, gapUnderHeader, openApp, openReaderAt, test } from './fixtures';

// Which paragraph of the text is at the top of the view, and how far into it.
const topOfView = (page: Page) =>
  page.evaluate(() => {
    const line = document.getElementById('qor-header')!.getBoundingClientRect().bottom;
    const all = Array.from(document.querySelectorAll('#qor_part p'));
    // A paragraph whose bottom lies exactly on the line counts as read. If none reaches below it,
    // the index is -1 and the next line throws.
    const index = all.findIndex((p) => p.getBoundingClientRect().bottom > line);
    const box = all[index].getBoundingClientRect();
    // With the line at 120 and a box from 100 to 180, this gives 20 / 80 = 0.25. It is negative
    // when the line falls in the space above the paragraph.
    return { index, fraction: (line - box.top) / box.height };
  });

test.describe('the reader keeps its place', () => {
  test.skip(!existsSync('www/qor'), 'sample book not generated');

  test('when the text size changes, and when it comes back from the settings', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await page.mouse.wheel(0, 900);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(800);
    const before = await topOfView(page);
    await page.locator('#qor-header .btn-gear').click();
    for (let i = 0; i < 6; i++) await page.locator('#fontPlus').click();
    await expect(page.locator('#fontExample')).toContainText('22px');
    const resized = await topOfView(page);
    expect(resized.index).toBe(before.index);
    expect(Math.abs(resized.fraction - before.fraction)).toBeLessThan(0.05);
    await page.locator('#settings-page .btn-back').first().click();
    await expect(page.locator('#settings-page')).toHaveCount(0);
    await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
    const back = await topOfView(page);
    expect(back.index).toBe(before.index);
    expect(Math.abs(back.fraction - before.fraction)).toBeLessThan(0.05);
  });

  test('but a new visit through a menu or the lookup opens at its anchor', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await page.mouse.wheel(0, 900);
    await page.locator('#li3qor').click();
    await openReaderAt(page, 199, 'p1600');
    await expect.poll(async () => Math.abs(await gapUnderHeader(page, '#p1600'))).toBeLessThanOrEqual(1);
  });
});
