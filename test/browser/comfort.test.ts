/*
 * Browser tests of how the app looks and reads: skins that follow the system's light or dark
 * scheme, the reader's type settings, the start screen line that resumes reading, the layout at
 * tablet width, and the menus. Tests open the app through openApp, some with seeded settings, and
 * work it by its Norwegian labels. They then compare computed styles, measured boxes or the values
 * that stored reads back. Several reload or navigate midway, because a setting has to hold both at
 * once and in a new document. Measuring runs inside the page, and plain numbers and strings come
 * back.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openReaderAt, stored, test } from './fixtures';

const TABLET = { width: 800, height: 1280 };

/**
 * Matches a direct child of body, so an element deeper in the page cannot answer for the screen.
 * The class is read once, without retrying, so a caller that has just caused a change must poll.
 */
const screenClass = (page: Page, id: string) => page.locator(`body > #${id}`).getAttribute('class');
const background = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => getComputedStyle(e).backgroundColor);

test.describe('following the system', () => {
  test('switches the shown screens live with the emulated scheme, and a reload in dark mode paints dark first', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // Three different skins are seeded so that each outcome can be told apart: 3 shows as set-a in
    // light mode, 5 as set-e in dark mode, and 1 is the plain choice that must stay unused while
    // the system is followed.
    await openApp(page, { FollowSystem: 'on', LightSkin: '3', DarkSkin: '5', Skin: '1' });
    expect(await screenClass(page, 'index')).toMatch(/set-a/);
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    // Opening the settings from the about screen puts two screens up together, and the scheme
    // change below has to reach both.
    await page.locator('#about .btn-gear').click();
    await expect(page.locator('#settings-page')).toBeVisible();

    await page.emulateMedia({ colorScheme: 'dark' });
    // The new scheme reaches the page asynchronously, so the first read polls. Once this screen
    // has switched, the settings screen is expected to have switched with it and is read without
    // waiting.
    await expect.poll(() => screenClass(page, 'about')).toMatch(/set-e/);
    expect(await screenClass(page, 'settings-page')).toMatch(/set-e/);
    await expect(page.locator('#swatch')).toHaveText('Mørk grå');
    // The skin samples keep their own colours.
    await expect(page.locator('#skin2')).toHaveClass(/set-b/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => screenClass(page, 'about')).toMatch(/set-a/);
    // `Skin` is left as it was, for when the option is off.
    expect((await stored(page)).Skin).toBe('1');

    await page.emulateMedia({ colorScheme: 'dark' });
    // What the first frame shows: read in the first animation frame, before it is painted.
    await page.addInitScript(() => {
      // An init script runs in the new document before the page's own scripts, so this callback is
      // queued ahead of any frame the app asks for. If #index does not exist by then, screen
      // becomes null and the comparison further down fails.
      requestAnimationFrame(() => {
        const built = document.querySelector('#index');
        (window as unknown as Record<string, unknown>).__firstFrame = {
          page: getComputedStyle(document.documentElement).backgroundColor,
          screen: built ? getComputedStyle(built).backgroundColor : null,
        };
      });
    });
    await page.goto('index.html');
    // An #index that still carries data-built does not satisfy this wait, so the recorded frame is
    // fetched after that attribute has gone.
    await expect(page.locator('#index:not([data-built])')).toBeVisible();
    const first = await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstFrame);
    // Page and screen must have the same dark colour. A light page behind a dark screen, or the
    // reverse, would show as a flash on loading.
    expect(first).toEqual({ page: 'rgb(58, 55, 51)', screen: 'rgb(58, 55, 51)' });
  });

  test('the dialog turns it on and off, and chooses the light and the dark skin', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Skin 3 is the set-a skin, neither the default dark skin nor one chosen below, so the return
    // to it at the end can be recognised.
    await openApp(page, { Skin: '3' });
    await page.locator('#index .btn-gear').click();
    await expect(page.locator('#mode-skins')).toBeHidden();
    await page.getByLabel('Følg systemet').check();
    // The default dark skin, at once and behind the dialog too.
    await expect.poll(() => screenClass(page, 'index')).toMatch(/set-b/);
    await page.locator('#DarkSkin').selectOption({ label: 'Mørk grå' });
    await expect.poll(() => screenClass(page, 'index')).toMatch(/set-e/);
    // A skin button now chooses the skin for the mode the system is in.
    await page.locator('#skin2').click();
    await expect(page.locator('#swatch')).toHaveText('Karbon');
    // The system is still dark here, so choosing the light skin changes nothing on show. The
    // stored values are what prove the choice, and Skin is still 3 although a skin button was
    // clicked.
    await page.locator('#LightSkin').selectOption({ label: 'Lys grå' });
    expect(await stored(page)).toMatchObject({ FollowSystem: 'on', DarkSkin: '2', LightSkin: '4', Skin: '3' });
    await page.getByLabel('Følg systemet').uncheck();
    // With the option off the stored Skin counts again: 3 gives set-a, whatever the two mode skins
    // have become.
    await expect.poll(() => screenClass(page, 'index')).toMatch(/set-a/);
    await expect(page.locator('#swatch')).toHaveText('Burgund');
  });
});

test.describe('the reader\'s type', () => {
  // Measures the reader's text as it is laid out. Line height is divided by font size to give a
  // factor that does not depend on the text size: 24.8px over 16px is 1.55. Alignment comes from a
  // paragraph outside the .sentrert blocks, since a centred one would hide the effect of
  // justification.
  const typeOf = (page: Page) =>
    page.locator('#qor_part').evaluate((part) => {
      const p = part.querySelector('p:not(.sentrert p)')!;
      const s = getComputedStyle(part);
      return { lineHeight: parseFloat(s.lineHeight) / parseFloat(s.fontSize), left: s.paddingLeft, right: s.paddingRight, align: getComputedStyle(p).textAlign };
    });

  test('line spacing, margins and justification change the text as set, at once and after a restart', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    const before = await typeOf(page);
    // closeTo with two digits allows a difference below 0.005, which absorbs the rounding of pixel
    // values in the division.
    expect(before).toEqual({ lineHeight: expect.closeTo(1.55, 2), left: '24px', right: '16px', align: 'start' });
    await page.locator('#qor .btn-gear').click();
    await page.getByLabel('Luftig').check();
    await page.getByLabel('Brede').check();
    await page.getByLabel('Blokkjustert').check();
    const set = { lineHeight: expect.closeTo(1.85, 2), left: '40px', right: '32px', align: 'justify' };
    // Read without polling and with the dialog still open: the text behind it must already have
    // changed when the last check returns.
    expect(await typeOf(page)).toEqual(set);
    expect(await stored(page)).toMatchObject({ LineSpacing: '3', Margins: '3', Justify: 'on' });
    await page.keyboard.press('Escape');
    await page.reload();
    await page.locator('#index .continue-row').click();
    // The reader must hold text before typeOf runs, because it takes the first matching paragraph
    // for granted.
    await expect(page.locator('#qor #qor_tekst')).not.toBeEmpty();
    expect(await typeOf(page)).toEqual(set);
    await page.locator('#qor .btn-gear').click();
    await page.getByLabel('Tett').check();
    await page.getByLabel('Smale').check();
    await page.getByLabel('Blokkjustert').uncheck();
    // The narrow setting trims just the right side, from 16px to 8px, while the left stays at the
    // normal 24px. The wide one moved both, to 40px and 32px.
    expect(await typeOf(page)).toEqual({ lineHeight: expect.closeTo(1.35, 2), left: '24px', right: '8px', align: 'start' });
  });

  test('bad stored values read as the defaults and are repaired', async ({ page }) => {
    // Each value is wrong in its own way: a number out of range, a word where a number belongs,
    // and 'yes' or 'true' where the switches are stored as 'on' or 'off'.
    const bad = { LineSpacing: '7', Margins: 'wide', Justify: 'yes', FollowSystem: 'true', LightSkin: '0', DarkSkin: '9' };
    await openApp(page, bad);
    await page.locator('#index .btn-gear').click();
    // The exact match is needed because label text is otherwise matched as a substring, and
    // 'Normal' would also find the margin choice 'Normale'.
    await expect(page.getByLabel('Normal', { exact: true })).toBeChecked();
    await expect(page.getByLabel('Normale')).toBeChecked();
    await expect(page.getByLabel('Blokkjustert')).not.toBeChecked();
    await expect(page.getByLabel('Følg systemet')).not.toBeChecked();
    expect(await stored(page)).toMatchObject({ LineSpacing: '2', Margins: '2', Justify: 'off', FollowSystem: 'off' });
    // The two mode skins are looked at after the option is turned on. The seeded 0 and 9 must by
    // then have become the defaults, 1 for light and 2 for dark.
    await page.getByLabel('Følg systemet').check();
    expect(await stored(page)).toMatchObject({ LightSkin: '1', DarkSkin: '2' });
  });

  test('the size steps show the size, and the sample line is set as the reader\'s text', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .btn-gear').click();
    await expect(page.locator('#fontSizeValue')).toHaveText('16');
    await page.locator('#fontPlus').click();
    // The comparison below is made at 17, not at the initial 16, so a sample line fixed at the
    // starting size would be caught.
    await expect(page.locator('#fontSizeValue')).toHaveText('17');
    const [sample, reader] = await page.evaluate(() => {
      // A bare element with the reader's id picks up the reader's style rules without a text being
      // opened. It has to be in the document for computed styles to exist, and it is removed again
      // so that the id does not stay behind.
      const probe = document.createElement('div');
      probe.id = 'qor_part';
      document.body.append(probe);
      const font = (e: Element) => `${getComputedStyle(e).fontFamily} ${getComputedStyle(e).fontSize}`;
      const both = [font(document.querySelector('#fontExample')!), font(probe)];
      probe.remove();
      return both;
    });
    expect(sample).toBe(reader);
  });
});

test.describe('the start screen', () => {
  test('names the last place read in a line that opens it, and says nothing when none is stored', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#index .index-continue')).toBeHidden();
    await page.evaluate(() => {
      // The place is written straight to storage, then the page is reloaded so that the start
      // screen is built with it. The anchor p1600 appears in the line as plain 1600.
      localStorage.setItem('LastReadPage', '199');
      localStorage.setItem('LastReadAnchor', 'p1600');
    });
    await page.reload();
    const line = page.locator('#index .continue-row');
    await expect(line).toHaveText('Fortsett: side 199 \u00b7 1600');
    await line.click();
    await expect(page.locator('#qor #p1600')).toBeVisible();
    // Being visible is not enough: the paragraph must start within 30px of the lower edge of the
    // header, neither hidden beneath it nor far down the page.
    const top = await page.evaluate(() => {
      const header = document.querySelector('#qor header')!.getBoundingClientRect().bottom;
      return Math.abs(document.querySelector('#p1600')!.getBoundingClientRect().top - header);
    });
    expect(top).toBeLessThan(30);
    // Back home, the line names the place the reader was left at.
    await page.keyboard.press('ArrowRight');
    // The new page number must have reached the store before the reader is left, or the start
    // screen could still name page 199.
    await expect.poll(() => stored(page).then((s) => s.LastReadPage)).toBe('200');
    await page.locator('#qor .btn-back').click();
    await expect(line).toHaveText(/^Fortsett: side 200/);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the reader sets 60 to 75 characters to the line, centred', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    // Counts characters by the vertical position of their boxes, since the DOM does not tell where
    // lines break. The median over the counted lines is compared, so a few unusual lines do not
    // decide the result.
    const { perLine, left, right } = await page.locator('#qor_part').evaluate((part) => {
      // Characters per line of the longer paragraphs, their last lines left out.
      const counts: number[] = [];
      for (const p of Array.from(part.querySelectorAll('p')).filter((e) => (e.textContent ?? '').length > 300)) {
        const lines = new Map<number, number>();
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          for (let i = 0; i < (t.textContent ?? '').length; i++) {
            range.setStart(t, i);
            range.setEnd(t, i + 1);
            // A character that is not rendered, such as collapsed white space, has no rectangle
            // and is not counted.
            const box = range.getClientRects()[0];
            if (!box) continue;
            // Tops are grouped in steps of 4px so that small offsets within a line do not split
            // it: 99 and 101 give 24.75 and 25.25, and both round to 25.
            const top = Math.round(box.top / 4);
            lines.set(top, (lines.get(top) ?? 0) + 1);
          }
        }
        // A Map keeps the order of insertion and the text is walked in reading order, so the final
        // entry is the paragraph's last line, which is usually short.
        counts.push(...[...lines.values()].slice(0, -1));
      }
      // The default sort compares as text and would put 100 before 60, so a numeric comparison is
      // given. Without a paragraph of over 300 characters the median would be undefined and the
      // checks below would fail.
      counts.sort((a, b) => a - b);
      const box = part.getBoundingClientRect();
      return { perLine: counts[Math.floor(counts.length / 2)], left: box.left, right: document.documentElement.clientWidth - box.right };
    });
    expect(perLine).toBeGreaterThanOrEqual(60);
    expect(perLine).toBeLessThanOrEqual(75);
    expect(Math.abs(left - right)).toBeLessThan(2);
  });

  test('the reading plan shows the seven days of a week side by side', async ({ page }) => {
    // Starting ten days ago puts today inside the 52 weeks, so the timetable is shown for a
    // running plan.
    await openApp(page, { DagensQorStart: String(Date.now() - 10 * 86_400_000) });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
    await expect(page.locator('#leseplan7 tr')).toHaveCount(52);
    const weeks = await page.evaluate(() =>
      [1, 2, 3, 4, 5, 6, 7].map((k) => {
        const rows = document.querySelectorAll(`#leseplan${k} tr`);
        return [rows[0].getBoundingClientRect(), rows[51].getBoundingClientRect()].map((r) => ({ top: Math.round(r.top), left: Math.round(r.left), right: Math.round(r.right) }));
      }),
    );
    // Each table is held against Monday's for the height of its first and last rows, and against
    // its left neighbour for overlap. Equal tops in week 52 show that no row in between has grown
    // taller in one table than in another.
    for (let k = 1; k < 7; k++) {
      expect(weeks[k][0].top, `day ${k + 1}, week 1`).toBe(weeks[0][0].top);
      expect(weeks[k][1].top, `day ${k + 1}, week 52`).toBe(weeks[0][1].top);
      expect(weeks[k][0].left).toBeGreaterThanOrEqual(weeks[k - 1][0].right);
    }
  });

  test('the start screen and the lists keep a readable width', async ({ page }) => {
    await openApp(page);
    const width = await page.locator('#index .list').first().evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBeLessThan(650);
  });

  test('no screen scrolls sideways at any text size', async ({ page }) => {
    // Four text sizes times five screens make twenty visits, each ending in a page load, which
    // needs more than the usual time for one test.
    test.setTimeout(90_000);
    await openApp(page, { DagensQorStart: String(Date.now() - 10 * 86_400_000), LastReadPage: '199', LastReadAnchor: 'p1600' });
    // Pairs a screen's id with the way to it from the start screen. The start screen itself needs
    // no steps.
    const roads: [string, (p: Page) => Promise<void>][] = [
      ['index', async () => undefined],
      ['qor', (p) => p.locator('#index .continue-row').click()],
      ['h1', async (p) => {
        await p.locator('#index .row', { hasText: 'Zeriduze' }).first().click();
        await p.locator('#zeriduze .row').nth(1).click();
      }],
      ['leseplan', async (p) => {
        await p.locator('#index .row', { hasText: 'Bokmerker' }).click();
        await p.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
      }],
      ['settings-page', (p) => p.locator('#index .btn-gear').click()],
    ];
    for (const size of [8, 16, 24, 32]) {
      for (const [id, road] of roads) {
        // The size is an inline style on the root element and is lost when the round ends with a
        // new document, so it is set again before each walk.
        await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), size);
        await road(page);
        await expect(page.locator(`body > #${id}`)).toBeVisible();
        await page.waitForTimeout(100);
        // The difference is positive exactly when the content is wider than the window and the
        // page can be scrolled sideways.
        const wide = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
        expect(wide, `${id} at ${size}px`).toBeLessThanOrEqual(0);
        await page.goto('index.html');
        await expect(page.locator('#index:not([data-built])')).toBeVisible();
      }
    }
  });
});

test.describe('menus and skins', () => {
  test('a wrapped contents title hangs under its first word, and the section rows take the skin\'s colours', async ({ page }) => {
    // A narrow window makes some of the contents titles wrap. If none did, the evaluation would
    // return null and the test would fail instead of passing with nothing measured.
    await page.setViewportSize({ width: 320, height: 700 });
    await openApp(page, { Skin: '3' });
    await page.locator('#index .row', { hasText: 'Zeriduze' }).first().click();
    await page.locator('#zeriduze .row').nth(1).click();
    const rows = page.locator('body > .screen:not([hidden]) li.toc-indent .row');
    await expect(rows.first()).toBeVisible();
    const starts = await rows.evaluateAll((all) => {
      for (const row of all) {
        // The first visible letter of the title, and the start of its last line.
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        const boxes: DOMRect[] = [];
        const range = document.createRange();
        for (let t = walker.nextNode(); t; t = walker.nextNode()) {
          const text = t.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            // White space is skipped because a space at a line break may have no box, or one that
            // says nothing about where the words start.
            if (/\s/.test(text[i])) continue;
            range.setStart(t, i);
            range.setEnd(t, i + 1);
            boxes.push(range.getClientRects()[0]);
          }
        }
        const last = boxes[boxes.length - 1];
        // First and last letters at nearly the same height mean a title on one line, which shows
        // no indent, so the search goes on to the next row.
        if (!last || Math.abs(last.top - boxes[0].top) < 4) continue;
        const lastLine = boxes.filter((b) => Math.abs(b.top - last.top) < 4);
        return [boxes[0].left, lastLine[0].left];
      }
      return null;
    });
    expect(starts, 'a contents row that wraps').not.toBeNull();
    expect(Math.abs(starts![0] - starts![1])).toBeLessThan(3);
    // A section row keeps its class, and takes its text colour from the skin around it, not from swatch "b".
    const colours = await page.locator('body > .screen:not([hidden]) li.set-b .row').first().evaluate((row) => [getComputedStyle(row).color, getComputedStyle(row.closest('.content')!).color]);
    expect(colours[0]).toBe(colours[1]);
  });

  test('each skin is distinct at a glance: its screen or its header differs clearly from every other', async ({ page }) => {
    await openApp(page);
    // Indexed by skin, then by content or header bar, then by red, green and blue.
    const looks: number[][][] = [];
    for (const skin of [1, 2, 3, 4, 5]) {
      await page.evaluate((n) => localStorage.setItem('Skin', String(n)), skin);
      await page.reload();
      await expect(page.locator('#index:not([data-built])')).toBeVisible();
      const colours = [await background(page, '#index .content'), await background(page, '#index .bar')];
      // Takes the first three numbers of the computed colour and drops a possible alpha value.
      looks.push(colours.map((c) => c.match(/\d+/g)!.slice(0, 3).map(Number)));
    }
    // Adds up the differences of the three channels: [10, 20, 30] against [40, 20, 10] gives 30 +
    // 0 + 20 = 50, which would not pass the limit of 60 below.
    const apart = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0);
    for (let i = 0; i < 5; i++) {
      for (let j = i + 1; j < 5; j++) {
        // The larger of the two distances counts, so two skins may share a header as long as their
        // content differs clearly, or the other way round.
        expect(Math.max(apart(looks[i][0], looks[j][0]), apart(looks[i][1], looks[j][1])), `skins ${i + 1} and ${j + 1}`).toBeGreaterThan(60);
      }
    }
  });
});
