/*
 * Checks how the app comes up: from an empty or damaged store, with the bridge ready early, late
 * or not at all, and from the start screen already present in index.html. That screen is looked at
 * first with the app's script blocked, then as the app takes it over, where the same elements must
 * stay in place. Further tests cover what must hold once the app runs: a way back from unknown or
 * failing screens, the hardware keys, and links to outside addresses. Store contents, init scripts
 * and routes have to be set before the page loads, since start-up reads them at once.
 */
import type { Page } from '@playwright/test';
import type { ScreenName } from '../../contract/screens';
import { expect, fireDeviceReady, openApp, openReaderAt, pressBack, pressMenu, serveContent, simulateBridge, stored, test } from './fixtures';
import { walkTo } from './robustness-screens';

test.describe('start-up', () => {
  test('a first run without bridge stores skin 1 only and draws the start screen in it', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#index .bar-title')).toHaveText('Zeriduze');
    await expect(page.locator('#index')).toHaveClass(/set-c/);
    await expect(page.locator('#index .list .row')).toHaveText(['Zeriduze', 'Dagens tekst', 'Indekser', 'Bokmerker']);
    await expect(page.locator('#index .btn-block')).toHaveText(['Zeriduzes kompendium', 'Om appen']);
    // The whole store is compared, so a text size written without the bridge would fail here.
    expect(await stored(page)).toEqual({ Skin: '1' });
  });

  test('a first run under the bridge also stores the text size 12 and applies it', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page);
    // Polled because the size is written only when the bridge reports ready, which may come after
    // the start screen is shown.
    await expect.poll(() => stored(page)).toEqual({ Skin: '1', FontSize: '12' });
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
  });

  test('the stored text size and skin are applied when the bridge is ready', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page, { FontSize: '20', Skin: '2' });
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('20px');
    await expect(page.locator('#index')).toHaveClass(/set-b/);
  });

  // 0 and 6 lie just outside the five skins, -1 is negative and abc is no number; each has to end
  // as skin 1, whose class is set-c.
  for (const bad of ['0', '-1', '6', 'abc', '']) {
    test(`a stored skin of ${JSON.stringify(bad)} is repaired to 1`, async ({ page }) => {
      await openApp(page, { Skin: bad });
      await expect(page.locator('#index')).toHaveClass(/set-c/);
      expect((await stored(page)).Skin).toBe('1');
      // The repair is silent: no message box may open over the start screen.
      await expect(page.locator('dialog.modal')).toHaveCount(0);
    });
  }

  test('the bridge ready before or long after the start screen gives the same result', async ({ page }) => {
    // With manual set, the ready event comes only from fireDeviceReady below, so the test decides
    // when it happens.
    await simulateBridge(page, { manual: true });
    await openApp(page, { FontSize: '14' });
    // The start screen is up but the stored 14 is not applied yet: the root element has no font
    // size of its own before the bridge is ready.
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('');
    await page.waitForTimeout(300);
    await fireDeviceReady(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('14px');
  });

  test('the start screen takes a new skin when it is shown again', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .btn-gear').click();
    await page.locator('#skin3').click();
    await expect(page.locator('#settings-page')).toHaveClass(/set-a/);
    // Going back closes the dialog and uncovers a start screen that was made in the old skin, so
    // its classes have to be swapped, on the bar as well as on the screen itself.
    await page.goBack();
    await expect(page.locator('#index')).toHaveClass(/set-a/);
    await expect(page.locator('#index .bar')).toHaveClass(/set-a/);
    expect((await stored(page)).Skin).toBe('3');
  });

  test('an unknown screen shows "Finner ikke siden" and Tilbake returns', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // pushState tells the page nothing; only moving through the history fires popstate. Hence
      // the second entry: back() then lands on "nowhere" and the app has to show it.
      history.pushState({ scr: 'nowhere', dlg: false, k: 1 }, '');
      history.pushState({ scr: 'index', dlg: false, k: 2 }, '');
      history.back();
    });
    await expect(page.locator('#nowhere')).toContainText('Finner ikke siden');
    // One more step back leads from "nowhere" to the entry the app started on.
    await page.locator('#nowhere .screen-error-back').click();
    await expect(page.locator('#index')).toBeVisible();
  });
});

test.describe('the start screen built into index.html', () => {
  // The page as it is before any module runs: the app's script never comes.
  const withoutApp = (page: Page) => page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());

  test('is the screen the app makes, and the app puts its live one in its place', async ({ page, errors }) => {
    // The aborted script request is logged as an error, which would otherwise count against the
    // test.
    errors.allow(/ERR_FAILED|Failed to load/);
    await withoutApp(page);
    await page.goto('index.html');
    // The body's entire markup is taken, so anything standing beside the start screen would break
    // the comparison below.
    const built = (await page.locator('body').evaluate((b) => b.innerHTML)).trim();
    expect(built).toContain('data-built=""');
    // The block has to be lifted before the app is opened, or its script would be stopped again.
    await page.unroute(/\/assets\/index-[\w-]+\.js$/);
    await openApp(page);
    const live = await page.locator('#index').evaluate((e) => ({ html: e.outerHTML, count: document.querySelectorAll('#index').length, built: e.hasAttribute('data-built') }));
    // The two may differ in the data-built attribute alone. A count of 2 would mean that the app
    // had added its screen without removing the built one.
    expect(live).toEqual({ html: built.replace(' data-built=""', ''), count: 1, built: false });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await expect(page.locator('#bokmerker')).toBeVisible();
  });

  test('is taken over where it stands: the same elements become the live screen, in the stored skin, naming the last place', async ({ page }) => {
    // The elements as the parser put them in, before the app's module runs.
    await page.addInitScript(() => {
      // At "interactive" the parser is done but module scripts have not run, so the elements
      // caught here are those from index.html itself.
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') (window as unknown as { __built: unknown }).__built = [document.getElementById('index'), document.querySelector('#index .row'), document.querySelector('#index .continue-row')];
      });
    });
    await openApp(page, { Skin: '2', LastReadPage: '199', LastReadAnchor: 'p1600' });
    const same = await page.evaluate(() => {
      const now = [document.getElementById('index'), document.querySelector('#index .row'), document.querySelector('#index .continue-row')];
      // Compared by identity, so a replacement with the same markup fails. The null check is
      // needed because an element missing both times would otherwise count as the same.
      return (window as unknown as { __built: unknown[] }).__built.map((e, i) => e !== null && e === now[i]);
    });
    expect(same).toEqual([true, true, true]);
    await expect(page.locator('#index .bar')).toHaveClass(/set-b/);
    await expect(page.locator('#index .continue-row')).toHaveText('Fortsett: side 199 \u00b7 1600');
    // The skin it was shown in is the one a change of skin swaps from.
    await page.locator('#index .btn-gear').click();
    await page.locator('#skin3').click();
    await page.goBack();
    await expect(page.locator('#index .bar')).toHaveClass(/set-a/);
    await expect(page.locator('#index .content')).toHaveClass(/set-a/);
    // The row must also act, not only name the place: it opens the reader at the stored paragraph.
    await page.locator('#index .continue-row').click();
    await expect(page.locator('#qor #p1600')).toBeVisible();
  });

  test('is live in the first frame drawn, naming the last place, and the page has loaded before it', async ({ page }) => {
    // The page's first frame callback comes before the app's; a task queued from it runs once that frame is drawn.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        // Taken inside the callback, before the frame is drawn, while the other two values are
        // read in the later task, when the frame has been drawn.
        const loaded = document.readyState === 'complete';
        setTimeout(() => {
          const index = document.getElementById('index');
          (window as unknown as { __first: unknown }).__first = { loaded, live: index !== null && !index.hasAttribute('data-built'), text: index?.querySelector('.continue-row')?.textContent };
        }, 0);
      });
    });
    await openApp(page, { LastReadPage: '199', LastReadAnchor: 'p1600' });
    // The value is undefined until that later task has run, hence the poll.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __first?: unknown }).__first)).toEqual({ loaded: true, live: true, text: 'Fortsett: side 199 \u00b7 1600' });
  });

  // The x is no valid skin and falls back to c, the class of skin 1.
  for (const [skin, letter] of [['2', 'b'], ['3', 'a'], ['x', 'c']] as const) {
    test(`shows in the stored skin (${skin}) before the app's script has run`, async ({ page, errors }) => {
      errors.allow(/ERR_FAILED|Failed to load/);
      await withoutApp(page);
      // An init script runs before the page's own scripts, so the skin is already stored when the
      // built screen looks for it.
      await page.addInitScript((s) => localStorage.setItem('Skin', s), skin);
      await page.goto('index.html');
      // Asking for data-built makes sure that it is the screen from index.html that is checked,
      // and not one the app has made.
      await expect(page.locator('#index[data-built]')).toHaveClass(new RegExp(`set-${letter}`));
      await expect(page.locator('#index[data-built] .bar')).toHaveClass(new RegExp(`set-${letter}`));
      await expect(page.locator('#index[data-built] .content')).toHaveClass(new RegExp(`set-${letter}`));
      // it reads only: the app repairs and stores
      expect(await stored(page)).toEqual({ Skin: skin });
    });
  }
});

test.describe('a screen that fails while it is created', () => {
  // Each screen is broken by one call its creation makes; dagens is loaded on first showing.
  const FAULTS: [screen: ScreenName, from: ScreenName, attribute: [string, string]][] = [
    ['avsnitt', 'bokmerker', ['aria-describedby', 'err']],
    ['dagens', 'index', ['aria-label', 'Startdato']],
  ];
  for (const [screen, from, [name, value]] of FAULTS) {
    test(`${screen} says something went wrong, reports the fault, and Tilbake returns to ${from}`, async ({ page, errors }) => {
      // The fault is expected on the console for this screen only; an error from another screen
      // still fails the test.
      errors.allow(new RegExp(`screen ${screen}:`));
      const reported: string[] = [];
      page.on('console', (m) => void (m.type() === 'error' && reported.push(m.text())));
      // The pair is handed over as an argument because the function runs in the page and cannot
      // see the test's variables.
      await page.addInitScript(([n, v]) => {
        const set = Element.prototype.setAttribute;
        Element.prototype.setAttribute = function (this: Element, a: string, b: string) {
          // Only the one attribute with the one value throws. Other calls go through to the real
          // setAttribute, so the screens on the way are built as usual.
          if (a === n && b === v) throw new Error('a fault in the screen');
          set.call(this, a, b);
        };
      }, [name, value] as const);
      await openApp(page);
      await walkTo(page, screen);
      await expect(page.locator(`body > #${screen} .screen-error`)).toHaveText('Noe gikk galt da siden skulle vises.');
      expect(reported.some((r) => r.startsWith(`screen ${screen}:`))).toBe(true);
      await page.locator(`body > #${screen} .screen-error-back`).click();
      await expect(page.locator(`body > #${from}`)).toBeVisible();
      // The broken screen must be gone from the document after leaving it, not just covered.
      await expect(page.locator(`body > #${screen}`)).toHaveCount(0);
      // The history still holds: home, one screen on and back again.
      if (from !== 'index') await page.goBack();
      // Both cases stand on the start screen by now: avsnitt after a further step back from
      // bokmerker, dagens straight away.
      await page.locator('#index .row', { hasText: 'Indekser' }).click();
      await expect(page.locator('#indekser')).toBeVisible();
      await page.goBack();
      await expect(page.locator('#index')).toBeVisible();
    });
  }
});

test.describe('hardware keys', () => {
  test('the menu key outside the reader opens settings without recording it; back closes it', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page);
    await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
    const before = await page.evaluate(() => history.length);
    await pressMenu(page);
    await expect(page.locator('#settings-page')).toBeVisible();
    // Outside the reader the dialog gets no history entry, so the back key has to close it without
    // going back a screen.
    expect(await page.evaluate(() => history.length)).toBe(before);
    await pressBack(page);
    await expect(page.locator('#settings-page')).toHaveCount(0);
    await expect(page.locator('#index')).toBeVisible();
  });

  test('the back key goes back one screen', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page);
    await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    await expect(page.locator('#about')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('#index')).toBeVisible();
    // A screen that is left is removed, unlike one that only lies under the dialog.
    await expect(page.locator('#about')).toHaveCount(0);
  });
});

test.describe('outside addresses', () => {
  // The link's href is just "#"; the address is found only in the inline call to browser(), which
  // both tests below exercise.
  const page20 = `<p><span class="qorId" id="p40">40</span>. Se <a class="qorHttp" href="#" onClick="browser('https://example.org/a')">nettstedet</a>.</p>`;

  test('under the bridge they open in the in-app browser and the app stays', async ({ page }) => {
    await simulateBridge(page);
    await serveContent(page, { 20: page20 });
    await openApp(page);
    await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
    await openReaderAt(page, 20);
    await page.locator('#qor_tekst a.qorHttp').click();
    // The list holds a single entry, so one tap opens the address once, with these three
    // arguments.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([
      ['https://example.org/a', '_blank', 'location=yes,closebuttoncaption=Tilbake'],
    ]);
    await expect(page.locator('#qor')).toBeVisible();
  });

  test("without the bridge the app's own view goes to the address", async ({ page }) => {
    // The address is answered by the test itself, so no request leaves the machine. The route must
    // be in place before the link is clicked.
    await page.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="outside">ute</p>' }));
    await serveContent(page, { 20: page20 });
    await openApp(page);
    await openReaderAt(page, 20);
    await page.locator('#qor_tekst a.qorHttp').click();
    // Here the address replaces the app in the same view, where under the bridge the reader stayed
    // visible.
    await expect(page).toHaveURL('https://example.org/a');
  });
});
