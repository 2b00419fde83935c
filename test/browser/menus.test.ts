/*
 * Compares the contents menus with the table of contents they are drawn from, and follows their
 * rows into the reader. The expected ids sit in PARTS and DIGEST, while titles and pages come from
 * toc.json through row, so a test ties the menu, the table and the page together. openMenu and
 * openDigest both start from the index, and tapLeadsTo opens a row and goes back, so that a loop
 * can take the next one. The last group replaces the table by a 404 or a delayed answer and needs
 * no sample book.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, landsAtHeading, openApp, stored, test } from './fixtures';

/**
 * One line of the table: f is compared with the stored page number, i is the id of the heading in
 * the page and t the title shown. The tests use h to tell main parts (1) from the opening
 * documents (4).
 */
interface Row { f: number; h: number; i: string; t: string }
const SAMPLE = existsSync('www/qor/toc.json');
/**
 * Read while the tests are being registered, so a missing file must give an empty list and not
 * throw; the group that needs it is then skipped.
 */
const TOC: Row[] = SAMPLE ? JSON.parse(readFileSync('www/qor/toc.json', 'utf8')) : [];
/**
 * The "!" silences the type check alone: an id missing from the table gives undefined, and reading
 * a field of it throws. It is therefore called inside test bodies, which do not run when the table
 * is absent.
 */
const row = (id: string): Row => TOC.find((r) => r.i === id)!;
/**
 * A non-breaking space between two ordinary ones; the middle one keeps the indent from collapsing
 * in the browser.
 */
const INDENT = ' \u00a0 ';

// Each menu's rows: contents id and whether it stands out.
const PARTS: Record<string, [string, 0 | 1][]> = {
  h1: [['k1_01_1', 0], ['k1_01_2', 1], ['k1_01_3', 0], ['k1_02_1', 0], ['k1_05_1', 0], ['k1_06_1', 1], ['k1_06_2', 0], ['k1_13_1', 0], ['k1_26_1', 0]],
  h2: [['k2_01_1', 0], ['k2_01_7', 1], ['k2_01_8', 0], ['k2_03_1', 0], ['k2_06_1', 1], ['k2_06_2', 0], ['k2_12_1', 0], ['k2_15_1', 0], ['k2_19_1', 0]],
  h3: [['k3_01_1', 0], ['k3_01_2', 1], ['k3_01_3', 0], ['k3_09_1', 0], ['k3_12_1', 0], ['k3_15_1', 1], ['k3_16_1', 0], ['k3_20_1', 0]],
  h4: [['k4_01_1', 0], ['k4_01_2', 1], ['k4_01_7', 0], ['k4_04_1', 0], ['k4_07_1', 0], ['k4_09_1', 1], ['k4_09_2', 0], ['k4_10_1', 0], ['k4_11_1', 0], ['k4_12_6', 0]],
};
/**
 * The third value is the expected page, written out and later compared with the table. Several
 * rows can share a page, as d1, a1 and k2 do on 9003, so the heading id is needed to tell the
 * landings apart.
 */
const DIGEST: Record<string, [string, 0 | 1, number][]> = {
  vup1: [['d1', 0, 9003], ['a1', 1, 9003], ['k2', 0, 9003], ['k6', 0, 9004], ['k25', 0, 9007], ['a33', 1, 9009], ['k33', 0, 9010], ['k79', 0, 9015], ['k136', 0, 9022]],
  vup2: [['d2', 0, 9033], ['a218', 1, 9033], ['k221', 0, 9034], ['k233', 0, 9036], ['a250', 1, 9041], ['k251', 0, 9042], ['k295', 0, 9045], ['k321', 0, 9047], ['k351', 0, 9050]],
  vup3: [['d3', 0, 9052], ['a357', 1, 9052], ['k358', 0, 9052], ['k401', 0, 9059], ['k415', 0, 9062], ['a434', 1, 9065], ['k442', 0, 9066], ['k455', 0, 9069]],
  vup4: [['d4', 0, 9076], ['a534', 1, 9076], ['k535', 0, 9076], ['k557', 0, 9080], ['k567', 0, 9083], ['a578', 1, 9084]],
};

const menuRows = (page: Page, screen: string) => page.locator(`#${screen} main li`);

async function openMenu(page: Page, screen: string): Promise<void> {
  // Anchored at both ends, since a plain text match would also accept longer texts such as
  // "Zeriduzes kompendium".
  await page.locator('#index .row', { hasText: /^Zeriduze$/ }).click();
  // The digit in the name is the row index: h0 is row 0, the introduction, and h3 is row 3. For
  // 'zeriduze' itself the first tap was enough.
  if (screen !== 'zeriduze') await page.locator('#zeriduze .row').nth(screen === 'h0' ? 0 : Number(screen[1])).click();
  await expect(page.locator(`#${screen} .bar-title`)).toBeVisible();
}

async function openDigest(page: Page, screen: string): Promise<void> {
  await page.locator('#index button', { hasText: 'Zeriduzes kompendium' }).click();
  // The first two rows are opening pages, so the parts start at index 2: 'vup1' has '1' at
  // position 3, which gives 1 + 1 = 2.
  if (screen !== 'kompendium') await page.locator('#kompendium .row').nth(1 + Number(screen[3])).click();
  await expect(page.locator(`#${screen} .bar-title`)).toBeVisible();
}

/** Taps row `n` of a screen's list and waits until the reader has shown page `p`, at the row's heading `id` when given; then goes back. */
async function tapLeadsTo(page: Page, screen: string, n: number, p: number, id?: string): Promise<void> {
  // The locator is resolved anew at each call, so it works on the list as drawn after the previous
  // goBack.
  await menuRows(page, screen).nth(n).locator('a').click();
  await expect(page.locator('#qor #qor_tekst #qor_part')).toBeAttached();
  if (id) await landsAtHeading(page, p, id);
  else {
    // Polled because the page may be stored a little after it shows. Once the number is right, the
    // anchor can be read directly.
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe(String(p));
    expect((await stored(page)).LastReadAnchor).toBe('null');
  }
  await page.goBack();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

test.describe('the contents menus of the sample book', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('"Hoveddeler": the introduction and each main part by number and title, each opening its menu', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'zeriduze');
    await expect(page.locator('#zeriduze .bar-title')).toHaveText('Hoveddeler');
    // k counts from 0, so k1_01_1 gets "1 – " before its title. Passing a list also fixes the
    // number and order of the rows.
    await expect(menuRows(page, 'zeriduze')).toHaveText([
      'Innledning',
      ...['k1_01_1', 'k2_01_1', 'k3_01_1', 'k4_01_1'].map((id, k) => `${k + 1} \u2013 ${row(id).t}`),
    ]);
    for (const [n, screen, title] of [[0, 'h0', 'Innledning'], [1, 'h1', '1. hoveddel'], [4, 'h4', '4. hoveddel']] as const) {
      await menuRows(page, 'zeriduze').nth(n).locator('a').click();
      await expect(page.locator(`#${screen} .bar-title`)).toHaveText(title);
      await page.locator(`#${screen} .btn-back`).click();
      await expect(page.locator('#zeriduze')).toBeVisible();
    }
  });

  test('"Innledning" lists the seven opening documents, without the notes page, each opening at its heading', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'h0');
    // Takes the rows before the first main part (h 1), keeps the documents (h 4) and leaves out
    // the notes page, which the menu must not show.
    const opening = TOC.slice(0, TOC.findIndex((r) => r.h === 1)).filter((r) => r.h === 4 && !r.t.includes('Noter til '));
    await expect(menuRows(page, 'h0')).toHaveText(opening.map((r) => r.t));
    // Pins the filter itself: if the table changed, the menu and the expectation could otherwise
    // go wrong together unnoticed.
    expect(opening.map((r) => r.f)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    await expect(page.locator('#h0 #innhold')).not.toContainText('Noter til ');
    for (let n = 0; n < opening.length; n++) await tapLeadsTo(page, 'h0', n, opening[n].f, opening[n].i);
  });

  for (const [screen, rows] of Object.entries(PARTS)) {
    test(`${screen}: ${rows.length} rows from the contents, divisions standing out, each opening at its heading`, async ({ page }) => {
      await openApp(page);
      await openMenu(page, screen);
      await expect(page.locator(`#${screen} .bar-title`)).toHaveText(`${screen[1]}. hoveddel`);
      const li = menuRows(page, screen);
      await expect(li).toHaveCount(rows.length);
      await expect(li.first()).toHaveText(INDENT + row(rows[0][0]).t);
      for (let n = 0; n < rows.length; n++) {
        const [id, d] = rows[n];
        // Read raw, because toHaveText evens out white space and would not tell an indented row
        // from a flush one.
        const text = await li.nth(n).textContent();
        expect(text!.startsWith(INDENT)).toBe(d === 0);
        // Rows after the first have a number, a dash and the title; the first has no number and
        // was compared above. The backslash is doubled so that \d survives the template string.
        if (n > 0) expect(text).toMatch(new RegExp(`^(${INDENT})?\\d+ \u2013 ${row(id).t}$`));
        expect(await li.nth(n).evaluate((e) => e.classList.contains('set-b'))).toBe(d === 1);
      }
      // A loop of its own, as each tap leaves the menu whose rows the loop above is still reading.
      for (let n = 0; n < rows.length; n++) await tapLeadsTo(page, screen, n, row(rows[n][0]).f, rows[n][0]);
    });
  }

  test("each main part's first row opens the part's first page at its top, its title block in view under the header", async ({ page }) => {
    await openApp(page);
    for (const screen of ['h1', 'h2', 'h3', 'h4']) {
      await openMenu(page, screen);
      const first = row(PARTS[screen][0][0]);
      await menuRows(page, screen).first().locator('a').click();
      await expect(page.locator(`#qor_tekst #${first.i}`)).toBeVisible();
      // The row has a heading id, but a part's first page opens at its top, which is stored
      // without an anchor.
      expect(await stored(page)).toMatchObject({ LastReadPage: String(first.f), LastReadAnchor: 'null' });
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      const title = page.locator('#qor_part > div.sentrert').first();
      await expect(title).toHaveText(/HOVEDDEL$/);
      // Scroll position 0 alone would not show that the header leaves the title free. With the
      // header ending at 56 and the title starting at 60 the result is 4; below 0 they would
      // overlap.
      const below = await title.evaluate((e) => e.getBoundingClientRect().top - document.getElementById('qor-header')!.getBoundingClientRect().bottom);
      expect(below).toBeGreaterThanOrEqual(0);
      // Back to the index, where openMenu starts in the next round.
      await page.locator('#li3qor').click();
    }
  });

  test('the h1 row of the part k1_06_1 reads "2 – title" and opens page 36 at its start', async ({ page }) => {
    await openApp(page);
    await openMenu(page, 'h1');
    // Index 5 is the place of k1_06_1 in PARTS.h1; the 2 in its text is the division's number, not
    // its place in the list.
    const li = menuRows(page, 'h1').nth(5);
    await expect(li).toHaveText(`2 \u2013 ${row('k1_06_1').t}`);
    await li.locator('a').click();
    await expect(page.locator('#qor_tekst #k1_06_1')).toBeVisible();
    expect(await stored(page)).toMatchObject({ LastReadPage: '36', LastReadAnchor: 'null' });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('"Kompendium" leads to the digest\'s opening pages 9001 and 9002 and to its four parts', async ({ page }) => {
    await openApp(page);
    await openDigest(page, 'kompendium');
    await expect(menuRows(page, 'kompendium')).toHaveText(['MotuProprio', 'Innledning', 'd1', 'd2', 'd3', 'd4'].map((id) => row(id).t));
    // No heading id is passed, so tapLeadsTo expects the page to be stored with the anchor 'null'.
    await tapLeadsTo(page, 'kompendium', 0, 9001);
    await tapLeadsTo(page, 'kompendium', 1, 9002);
    for (const n of [1, 2, 3, 4]) {
      // Part n stands at index 1 + n, after the two opening pages: d1 is row 2.
      await menuRows(page, 'kompendium').nth(1 + n).locator('a').click();
      await expect(page.locator(`#vup${n} #innhold${n}vup`)).toBeVisible();
      await page.goBack();
    }
  });

  for (const [screen, rows] of Object.entries(DIGEST)) {
    test(`${screen}: ${rows.length} rows with their pages, sections standing out, each opening at its heading`, async ({ page }) => {
      await openApp(page);
      await openDigest(page, screen);
      // The list's id has the digit in the middle: 'vup3' holds #innhold3vup.
      const li = page.locator(`#${screen} #innhold${screen[3]}vup li`);
      await expect(li).toHaveText(rows.map(([id, d]) => (d ? '' : INDENT) + row(id).t));
      for (let n = 0; n < rows.length; n++) {
        const [id, d, p] = rows[n];
        // Checks the written page against the table, so that the taps below test the menu and not
        // a stale number.
        expect(row(id)).toMatchObject({ f: p });
        expect(await li.nth(n).evaluate((e) => e.classList.contains('set-b'))).toBe(d === 1);
      }
      for (let n = 0; n < rows.length; n++) await tapLeadsTo(page, screen, n, rows[n][2], rows[n][0]);
    });
  }
});

test.describe('without a table of contents', () => {
  test('the menus say so; the main parts are still reached by their names', async ({ page, errors }) => {
    // The failed answer is intended here, so messages about a 404 are allowed before the app can
    // cause one.
    errors.allow(/404/);
    await page.route(/\/qor\/toc\.json$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openApp(page);
    await openMenu(page, 'zeriduze');
    await expect(page.locator('#zeriduze .error-line')).toHaveText('Innholdsfortegnelsen kunne ikke lastes.');
    // Without titles the parts fall back to their numbered names, and the links must still work.
    await expect(menuRows(page, 'zeriduze')).toHaveText(['Innledning', '1. hoveddel', '2. hoveddel', '3. hoveddel', '4. hoveddel']);
    await menuRows(page, 'zeriduze').nth(2).locator('a').click();
    await expect(page.locator('#h2 .error-line')).toHaveText('Innholdsfortegnelsen kunne ikke lastes.');
    await expect(menuRows(page, 'h2')).toHaveCount(0);
  });

  test('a table still loading fills the menu once it is in', async ({ page }) => {
    // The title holds character entities, which the menu must show as « and ». The last row has f
    // 0 and nothing else, so reading the table must cope with missing fields.
    const rows = [{ f: 15, h: 1, i: 'k1_01_1', t: 'Del &laquo;en&raquo;' }, { f: 0 }];
    // A placeholder to satisfy the compiler. A promise runs its function at once, so release is
    // the real resolver by the next statement.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/qor\/toc\.json$/, async (route) => {
      // Holds the answer back until the test calls release, which keeps the table loading for as
      // long as the checks need.
      await held;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(rows) });
    });
    await openApp(page);
    await page.locator('#index .row', { hasText: /^Zeriduze$/ }).click();
    await expect(page.locator('#zeriduze .bar-title')).toHaveText('Hoveddeler');
    // While loading, the menu stays empty; the fallback names belong to a table that has arrived
    // or failed.
    await expect(menuRows(page, 'zeriduze')).toHaveCount(0);
    release();
    // The same open screen fills without another tap. The table has a title for part 1 alone, so
    // the other parts keep their fallback names.
    await expect(menuRows(page, 'zeriduze')).toHaveText(['Innledning', '1 – Del «en»', '2. hoveddel', '3. hoveddel', '4. hoveddel']);
    await menuRows(page, 'zeriduze').nth(1).locator('a').click();
    await expect(menuRows(page, 'h1')).toHaveText([`${INDENT}Del «en»`]);
  });
});
