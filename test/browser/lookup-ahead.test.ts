import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, gapUnderHeader, openApp, stored, test } from './fixtures';
import { finger, touchScreen } from './finger';

// While a valid number stands in the lookup field, the reader is made ahead out of sight, its page
// laid out and placed; "Gå" then only shows it. Shown, it must be exactly the reader a plain jump
// opens; dropped, it must leave nothing behind. On the sample book's own pages.

const SAMPLE = existsSync('www/qor');
// Paragraph 1600 stands well down its page: the view is scrolled for it.
const PARA = 1600;

async function openLookup(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Slå opp paragraf' }).click();
  await expect(page.locator('#avsnitt #p')).toBeFocused();
}

/** Types `para` and waits until its reader stands ready beneath the lookup, placed at its marker. */
async function typeAndWait(page: Page, para: number): Promise<void> {
  await page.locator('#avsnitt #p').fill(String(para));
  await expect.poll(() => page.evaluate((id) => document.querySelector(`#qor[aria-hidden="true"] [id="${id}"]`) !== null && window.scrollY > 0, `p${para}`)).toBe(true);
  // The idle moment after the last step, as a reader's hand reaching for "Gå" leaves.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
}

/** Everything a jump leaves that a reader or the app could notice. */
function afterJump(page: Page, para: number) {
  return page.evaluate(async (id) => {
    // The place is told at idle after the paint.
    await new Promise((done) => setTimeout(done, 400));
    const qor = document.getElementById('qor') as HTMLElement;
    const part = document.getElementById('qor_part') as HTMLElement;
    return {
      screens: Array.from(document.querySelectorAll('body > .screen')).map((s) => `${s.id} ${s.className}`),
      inert: Array.from(document.querySelectorAll('[inert], [aria-hidden="true"].screen')).map((e) => e.id),
      focused: document.activeElement?.id,
      depth: history.length,
      entry: history.state as unknown,
      title: document.getElementById('pagetitle')?.textContent,
      where: document.querySelector('#qor .qor-where')?.textContent,
      chip: (document.getElementById('qortilbake') as HTMLElement).hidden,
      landed: Array.from(part.querySelectorAll('.qor-landed, .qor-landed-steady')).map((e) => e.querySelector('[id]')?.id ?? e.id),
      waiting: part.classList.contains('qor-later') || part.querySelector('[style*="content-visibility"]') !== null,
      visible: getComputedStyle(qor).visibility,
      marker: document.querySelectorAll(`[id="${id}"]`).length,
      scrolled: window.scrollY > 0,
    };
  }, `p${para}`);
}

async function stores(page: Page): Promise<Record<string, string>> {
  const all = await stored(page);
  return { page: all.LastReadPage, anchor: all.LastReadAnchor };
}

test.describe('the jump made ready while the number stands', () => {
  test.skip(!SAMPLE, 'sample book not generated');
  test.use(touchScreen);

  for (const how of ['a finger on Gå', 'Enter'] as const) {
    test(`shown by ${how}, it is the reader a plain jump opens, and the back key leaves it as ever`, async ({ page }) => {
      const go = async () => {
        if (how === 'Enter') await page.locator('#avsnitt #p').press('Enter');
        else await (await finger(page)).tapOn(page.locator('#avsnitt button', { hasText: 'Gå' }));
        await expect(page.locator(`#qor_part #p${PARA}`)).toBeVisible();
      };
      await openApp(page);
      // The plain jump: "Gå" at once, nothing made ahead.
      await openLookup(page);
      await page.locator('#avsnitt #p').fill(String(PARA));
      await go();
      const plain = await afterJump(page, PARA);
      const plainGap = await gapUnderHeader(page, `#p${PARA}`);
      const plainStore = await stores(page);
      await page.goBack();
      await expect(page.locator('#avsnitt #p')).toBeFocused();
      await page.evaluate(() => localStorage.removeItem('LastReadPage'));

      await typeAndWait(page, PARA);
      // Ready beneath, it has changed nothing yet: not seen, not announced, nothing kept, the field still has the keys.
      // The browser's own sideways back gesture is still the lookup's, not given up for the reader.
      const now = () => page.evaluate(() => ({ focused: document.activeElement?.id, entry: (history.state as { scr: string }).scr, hidden: document.getElementById('qor')?.getAttribute('aria-hidden'), sideways: getComputedStyle(document.documentElement).overscrollBehaviorX }));
      expect(await now()).toEqual({ focused: 'p', entry: 'avsnitt', hidden: 'true', sideways: 'auto' });
      expect((await stored(page)).LastReadPage).toBeUndefined();
      // Beneath the lookup, which covers the view.
      expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.screen')?.id)).toBe('avsnitt');
      await page.evaluate(() => ((window as unknown as { ahead: unknown }).ahead = document.getElementById('qor')));
      await go();
      // The very reader made ahead, not one made afresh.
      expect(await page.evaluate(() => (window as unknown as { ahead: unknown }).ahead === document.getElementById('qor'))).toBe(true);
      expect(await afterJump(page, PARA)).toEqual(plain);
      expect((await now()).sideways).toBe('none');
      expect(await gapUnderHeader(page, `#p${PARA}`)).toBeCloseTo(plainGap, 0);
      expect(await stores(page)).toEqual(plainStore);

      await page.goBack();
      await expect(page.locator('#avsnitt #p')).toBeFocused();
      await expect(page.locator('#qor')).toHaveCount(0);
    });
  }

  test('tapped before its page is in, the jump is a plain one, and nothing is made ahead after it', async ({ page }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/qor\/qor_0199\.html$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await openLookup(page);
    await page.locator('#avsnitt #p').fill(String(PARA));
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
    await (await finger(page)).tapOn(page.locator('#avsnitt button', { hasText: 'Gå' }));
    // The lookup stays in view, inert, while the page is on its way.
    expect(await page.evaluate(() => ({ inert: document.getElementById('avsnitt')?.inert, entry: (history.state as { scr: string }).scr }))).toEqual({ inert: true, entry: 'qor' });
    release();
    await expect(page.locator(`#qor_part #p${PARA}`)).toBeVisible();
    await expect(page.locator('#avsnitt')).toHaveCount(0);
    expect(Math.abs(await gapUnderHeader(page, `#p${PARA}`))).toBeLessThanOrEqual(1);
    await expect.poll(() => stores(page)).toEqual({ page: '199', anchor: `p${PARA}` });
    await expect(page.locator('#qor')).toBeFocused();
    await page.evaluate(() => new Promise((done) => setTimeout(() => requestIdleCallback(done), 300)));
    expect(await page.evaluate(() => document.querySelectorAll('#qor, [aria-hidden="true"].screen').length)).toBe(1);
  });

  test('dropped by a newer number, a number that leads nowhere or a dialog over the lookup, it leaves nothing behind', async ({ page }) => {
    await openApp(page);
    await openLookup(page);
    const nothingLeft = async () => {
      expect(await page.evaluate(() => ({ qor: document.querySelectorAll('#qor').length, classes: document.getElementById('avsnitt')?.className, scrolled: window.scrollY }))).toEqual({
        qor: 0,
        classes: expect.not.stringMatching(/screen-front/),
        scrolled: 0,
      });
      expect((await stored(page)).LastReadPage).toBeUndefined();
    };
    await typeAndWait(page, 71);
    // A newer number: one reader ahead, at the newer place.
    await typeAndWait(page, PARA);
    expect(await page.evaluate(() => document.querySelectorAll('#qor').length)).toBe(1);
    expect(await page.evaluate(() => document.querySelector('#qor [id="p71"]'))).toBeNull();
    for (const typed of ['0', '2866', '12a', '']) {
      await page.locator('#avsnitt #p').fill(typed);
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('#qor').length)).toBe(0);
      await nothingLeft();
      await typeAndWait(page, PARA);
    }
    // The settings over the lookup (a change of text size or skin there would move the page made ahead).
    await page.locator('#avsnitt .btn-gear').click();
    await expect(page.locator('#settings-page')).toBeVisible();
    await nothingLeft();
    await page.goBack();
    await expect(page.locator('#avsnitt #p')).toBeVisible();
    // The lookup left by its own "Tilbake".
    await typeAndWait(page, PARA);
    await page.locator('#avsnitt .btn-back').click();
    await expect(page.locator('#bokmerker')).toBeVisible();
    await nothingLeft();
  });
});
