/*
 * Checks how the reader treats the markup inside a book page: links, collapsible blocks and
 * content that tries to run code. Pages are handed in through serveContent, the app is opened, and
 * openReaderAt brings up the page under test; after that a test taps something and looks at the
 * text, the address and the store. Outside links depend on the simulated bridge, which records
 * what it was asked to open in window.__opened, so simulateBridge has to come before openApp. The
 * last group runs on the built sample book and is skipped without it.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, fireDeviceReady, gapUnderHeader, openApp, openReaderAt, serveContent, simulateBridge, stored, test } from './fixtures';

const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Fylltekst ${i} ${'lorem ipsum dolor sit amet '.repeat(10)}</p>`).join('');
/**
 * Just the span, without a paragraph around it, so that page 30 can put links in the same
 * paragraph as the marker.
 */
const marker = (n: number) => `<span class="qorId" id="p${n}">${n}</span>`;
/**
 * The filler makes an open block tall. Whatever stands below the set therefore moves a long way
 * when the blocks collapse, which the test of marker p50 relies on.
 */
const COLLAPSIBLES =
  '<div data-role="collapsible-set">' +
  `<div data-role="collapsible" data-collapsed="true"><h3>Første blokk</h3>${filler(6)}<p id="inne1">Inne i første.</p></div>` +
  `<div data-role="collapsible" data-collapsed="true"><h3>Andre blokk</h3>${filler(6)}<p id="inne2">Inne i andre.</p></div>` +
  '</div>';

/**
 * Page 30 holds one link of each kind. The \n in the first is a real line break inside the
 * attribute, between the two arguments. The link "ugyldig" has bare arguments where the others
 * quote theirs. Marker 50 stands below the collapsible blocks, and the filler after it leaves room
 * to scroll it up to the header.
 */
const PAGES: Record<number, string> = {
  14: `${filler(8)}<h4 id="k0h1">Noter</h4><dl class="note"><dt><a id="k0n7">7</a></dt><dd>Note sju.</dd></dl>${filler(20)}`,
  30: `<p>${marker(49)}. Se <a class="qorLink" href="#" onClick="qor('0014',\n    'k0n7')">note</a>, <a class="qorLink" href="#" onClick="qorp('0052')">52</a>` +
    `, <a id="samme" href="#p50">50</a>, <a id="bokstaver" href="ht">bokstavlisten</a>` +
    `, <a id="ugyldig" class="qorLink" href="#" onClick="qor(31,p1)">ugyldig</a>` +
    `, <a id="ute" class="qorHttp" href="#" onClick="browser('https://example.org/utgaven')">example.org</a>.</p>` +
    `${COLLAPSIBLES}${filler(4)}<p>${marker(50)}. Paragraf femti.</p>${filler(30)}`,
  31: `${filler(4)}<p>${marker(52)}. Paragraf 52.</p>${filler(30)}`,
};

/** The reader at page 30 of the small book; its address, which no link may leave. */
async function openAt30(page: Page): Promise<string> {
  // The routes must be in place before the app loads, and the address is read last, once the
  // reader is up, so that a test compares against the address it really started from.
  await serveBook(page);
  await openApp(page);
  await openReaderAt(page, 30);
  return page.url();
}

async function serveBook(page: Page): Promise<void> {
  // Paragraphs 49 and 50 share page 30 and 52 is on page 31, so a paragraph link can be seen to
  // change page. The list ends with a row for p 0, without a page.
  await page.route(/\/paragrafer\.json$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ p: 49, f: 30 }, { p: 50, f: 30 }, { p: 52, f: 31 }, { p: 0 }]) }));
  await serveContent(page, PAGES);
}
/**
 * Allows a difference of 1 either way. The gap is asked for once, so where a link changes page the
 * tests first wait for the target to be visible.
 */
const underHeader = async (page: Page, sel: string) => expect(Math.abs(await gapUnderHeader(page, sel))).toBeLessThanOrEqual(1);

test.describe('links in the text', () => {
  test('a link to a note, written with a line break after the comma, opens the note page at the note', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    // hasText matches part of the text in any case, and click throws if several links match;
    // "note" and "52" each fit one link on page 30.
    await page.locator('#qor_tekst a', { hasText: 'note' }).click();
    await expect(page.locator('#qor_tekst #k0n7')).toBeVisible();
    await underHeader(page, '#k0n7');
    expect(await stored(page)).toMatchObject({ LastReadPage: '14', LastReadAnchor: 'k0n7' });
  });

  test('a paragraph link opens the page of the paragraph at its marker', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    // This link carries a paragraph number and no page: '0052' has to lose its zeros, and the
    // table then gives page 31.
    await page.locator('#qor_tekst a', { hasText: '52' }).click();
    await expect(page.locator('#qor_tekst #p52')).toBeVisible();
    await underHeader(page, '#p52');
  });

  test('a plain #p link scrolls to that paragraph on the page; the page stays', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    await page.locator('#samme').click();
    await underHeader(page, '#p50');
    // The scroll stays within page 30, so the stored page must not change.
    expect((await stored(page)).LastReadPage).toBe('30');
    await expect(page.locator('#qor')).toBeVisible();
  });

  test('a plain link whose address is a screen name opens that screen', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    await page.locator('#bokstaver').click();
    await expect(page.locator('#ht')).toBeVisible();
    // The reader is gone from the document, not merely hidden behind the new screen.
    await expect(page.locator('#qor')).toHaveCount(0);
  });

  test('a link whose activation does not parse does nothing', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    const url = page.url();
    await page.locator('#ugyldig').click();
    // There is no event to wait for when nothing should happen, so a wrong navigation gets 200 ms
    // to show itself before the address is compared.
    await page.waitForTimeout(200);
    expect(page.url()).toBe(url);
    await expect(page.locator('#qor_tekst #p49')).toBeVisible();
  });

  test('an outside link without the bridge replaces the app by the address', async ({ page }) => {
    // Answers for the outside address inside the test, so that the navigation completes without
    // the network.
    await page.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Utgaven</p>' }));
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    await page.locator('#ute').click();
    await page.waitForURL('https://example.org/utgaven');
  });

  test('an outside link under the bridge opens the in-app browser, and the reader stays', async ({ page }) => {
    await simulateBridge(page);
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    const url = page.url();
    await page.locator('#ute').click();
    // Each recorded call is an array of address, target and options, and comparing the whole list
    // also shows that one tap opened one window. The cast is there because Window has no __opened
    // in its type.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([['https://example.org/utgaven', '_blank', 'location=yes,closebuttoncaption=Tilbake']]);
    expect(page.url()).toBe(url);
    await expect(page.locator('#qor_tekst #p49')).toBeVisible();
  });

  test('a tap before the bridge is ready waits for it, then opens the in-app browser; the view never leaves the app', async ({ page }) => {
    // With manual, the bridge is there but does not report ready until fireDeviceReady is called,
    // which lets the tap come first.
    await simulateBridge(page, { manual: true });
    const url = await openAt30(page);
    await page.locator('#ute').click();
    // Time for a wrong navigation or an early opening to happen; both checks below would pass at
    // once if made straight after the tap.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([]);
    await fireDeviceReady(page);
    // Polled, because the opening may follow the ready event a little later. The single entry
    // shows that the waiting tap was carried out once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([['https://example.org/utgaven', '_blank', 'location=yes,closebuttoncaption=Tilbake']]);
    await expect(page.locator('#qor-melding')).toBeHidden();
    expect(page.url()).toBe(url);
  });

  test("a bridge that does not come in a few seconds: the reader's line says that the link cannot be opened yet", async ({ page }) => {
    // The fake clock must be installed before the app loads, so that the app's own timers run on
    // it and the wait can be skipped through.
    await page.clock.install();
    await simulateBridge(page, { manual: true });
    const url = await openAt30(page);
    await page.locator('#ute').click();
    // After about 3 seconds the line must still be hidden, and 1.5 seconds later it must show, so
    // the app's limit has to lie between roughly 3 and 4.5 seconds from the tap.
    await page.clock.runFor(3000);
    await expect(page.locator('#qor-melding')).toBeHidden();
    await page.clock.runFor(1500);
    await expect(page.locator('#qor-melding')).toHaveText('Lenken kan ikke åpnes ennå: appen er ikke klar. Prøv igjen om litt.');
    expect(page.url()).toBe(url);
  });

  test('a plain-http address in the container is refused in the reader\'s line, never opened blank', async ({ page }) => {
    await simulateBridge(page);
    // A page 30 of its own, as the shared one has an https link. The paragraph table is not
    // served, since nothing here looks up a paragraph.
    await serveContent(page, { 30: '<p><span class="qorId" id="p49">49</span>. Se <a id="ute" class="qorHttp" href="#" onClick="browser(\'http://example.org/utgaven\')">example.org</a>.</p>' });
    await openApp(page);
    await openReaderAt(page, 30);
    await page.locator('#ute').click();
    await expect(page.locator('#qor-melding')).toHaveText('Lenken kan ikke åpnes: adressen er ikke sikker (http). Appen åpner bare https-adresser.');
    // Checked after the message has appeared, when the app has already decided about the tap.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([]);
  });
});

test.describe('collapsible blocks', () => {
  test('start collapsed; the heading button opens and closes its block, by tap and by keyboard', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openReaderAt(page, 30);
    const first = page.getByRole('button', { name: 'Første blokk' });
    const second = page.getByRole('button', { name: 'Andre blokk' });
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#inne1')).toBeHidden();
    await first.click();
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#inne1')).toBeVisible();
    // Opening one block must leave the other in the set closed.
    await expect(page.locator('#inne2')).toBeHidden();
    await first.click();
    await expect(page.locator('#inne1')).toBeHidden();
    await second.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#inne2')).toBeVisible();
    // Enter opened the block and Space closes it again without a new focus call, so the button
    // must also keep the focus through the toggle.
    await page.keyboard.press('Space');
    await expect(page.locator('#inne2')).toBeHidden();
  });

  test('a marker below collapsed blocks still lands just below the header', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    // Without the scroll anchoring that Chromium has and WebKit lacks, so the order of collapse and scroll shows.
    // Through the CSSOM: the policy allows no inline style element.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('* { overflow-anchor: none !important; }');
      // The list is extended, not replaced, so sheets the app may have adopted stay in force. It
      // has to happen after openApp, because a fresh document would start without the sheet.
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    // If the blocks collapsed after the scroll, the text above p50 would shrink and p50 would end
    // up above its place, out from under the header.
    await openReaderAt(page, 30, 'p50');
    await expect(page.locator('#inne1')).toBeHidden();
    await underHeader(page, '#p50');
  });
});

test.describe('hostile content', () => {
  // The pieces that set window.__x write a value telling which of them ran. In "jsmix" the leading
  // space and the tab inside the scheme are dropped by URL parsing, so it still reads as
  // javascript:. "utbrudd" starts as a proper qor call and goes on with more statements, and
  // "utbrudd2" hides the end of its string behind a backslash and quote. "egen" brings its own
  // data attributes instead of a call. The style element would hide #still.
  const HOSTILE = [
    '<p id="still">Teksten vises.</p>',
    '<script>window.__x = "script"</script>',
    '<img id="bilde" src="x.png" onerror="window.__x = \'onerror\'" onload="window.__x = \'onload\'">',
    '<svg onload="window.__x = \'svg\'"><circle r="4"></circle></svg>',
    '<a id="js" href="javascript:window.__x=\'href\'">js-lenke</a>',
    '<a id="jsmix" href=" JaVa&#x09;Script:window.__x=\'mixed\'">blandet</a>',
    `<a id="utbrudd" class="qorLink" href="#" onClick="qor('0031','p1');window.__x='utbrudd';('')">utbrudd</a>`,
    `<a id="utbrudd2" class="qorLink" href="#" onClick="qor('0031','p1\\');window.__x=1;//')">utbrudd to</a>`,
    `<a id="jsbrowser" class="qorHttp" href="#" onClick="browser('javascript:window.__x=\\'browser\\'')">browser</a>`,
    '<a id="egen" href="#" data-act="browser" data-url="https://evil.example/">egen data</a>',
    '<a id="dataurl" href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">data</a>',
    '<iframe srcdoc="<script>parent.__x = \'iframe\'</script>"></iframe>',
    '<form action="javascript:window.__x=\'form\'"><input type="submit" value="Send"></form>',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
    '<style>#still { display: none }</style>',
    '<div id="sveve" onmouseover="window.__x = \'hover\'" onclick="alert(1)">sveve</div>',
  ].join('\n');

  test('runs nothing: no handler, no script, no address; the text still shows', async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves each dialog to it, and an unanswered one would
    // block the page; so the text is kept and the dialog dismissed. The void marks a promise that
    // is deliberately not awaited.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const requests: string[] = [];
    // Attached before the app opens, so requests made while the content loads are recorded too.
    page.on('request', (r) => requests.push(r.url()));
    // A successful answer whose body cannot be decoded as an image makes an img fire its error
    // event, so a surviving onerror would really run.
    await page.route(/x\.png$/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'not an image' }));
    await serveContent(page, { 20: HOSTILE });
    await openApp(page);
    await openReaderAt(page, 20);
    // Shows two things: the text came through, and the style rule that hides it did not take
    // effect.
    await expect(page.locator('#still')).toBeVisible();
    const url = page.url();
    for (const id of ['js', 'jsmix', 'utbrudd', 'utbrudd2', 'jsbrowser', 'egen', 'dataurl', 'sveve']) {
      // The hover is for handlers such as onmouseover on "sveve", and the click for links and
      // onclick.
      await page.locator(`#${id}`).hover();
      await page.locator(`#${id}`).click();
    }
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    // If no mark was set the chain ends in null, because toBeNull does not accept undefined.
    expect(await page.evaluate(() => (window as unknown as { __x?: unknown; __ran?: unknown }).__x ?? (window as unknown as { __ran?: unknown }).__ran ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
    expect(requests.filter((r) => r.includes('evil.example'))).toEqual([]);
    await expect(page.locator('#qor_tekst script, #qor_tekst iframe, #qor_tekst form, #qor_tekst input, #qor_tekst meta, #qor_tekst style')).toHaveCount(0);
    // Looks at the attributes of every element in the text, in any letter case, so a handler that
    // merely failed to fire would still be found.
    expect(await page.locator('#qor_tekst').evaluate((t) => Array.from(t.querySelectorAll('*')).flatMap((e) => e.getAttributeNames()).filter((n) => /^on/i.test(n)))).toEqual([]);
    await expect(page.locator('#qor_tekst')).toContainText('js-lenke');
    expect((await stored(page)).LastReadPage).toBe('20');
  });
});

test.describe('the sample book', () => {
  test.skip(!existsSync('dist/qor/qor_0020.html'), 'the sample book is not built yet (npm run content:sample, then npm run build)');

  test('with Back on: page 20, its note on page 140, the abbreviation on 332, then back the same way', async ({ page }) => {
    await openApp(page, { Back: 'on' });
    await openReaderAt(page, 20);
    const note = page.locator('#qor_tekst a.noteRef').first();
    // Read before the click, because the link leaves the document with page 20 and could not be
    // asked afterwards.
    const noteId = (await note.getAttribute('data-anchor'))!;
    expect(await note.getAttribute('data-page')).toBe('140');
    await note.click();
    await expect(page.locator(`#qor_tekst #${noteId}`)).toBeVisible();
    await underHeader(page, `#${noteId}`);
    // right-of goes by positions on the screen: it finds a dd to the right of the note's number,
    // nearest first. The note must therefore be laid out already, which the checks above see to.
    const abbrev = page.locator(`#qor_tekst dd:right-of(#${noteId}) a.qorLink[data-page="332"]`).first();
    const abbrevId = (await abbrev.getAttribute('data-anchor'))!;
    expect(abbrevId).toMatch(/^f/);
    await abbrev.click();
    await expect(page.locator(`#qor_tekst #${abbrevId}`)).toBeVisible();
    const back = page.locator('#qor-header .btn-back');
    // Goes back from 332 to 140, where the note must again stand under the header, not just
    // somewhere on the page.
    await back.click();
    await expect(page.locator(`#qor_tekst #${noteId}`)).toBeVisible();
    await underHeader(page, `#${noteId}`);
    await back.click();
    await expect(page.locator('#qor_tekst a.noteRef').first()).toBeVisible();
    // Page 20 was first opened without an anchor, so going back restores 'null' and not the link
    // that was followed.
    expect(await stored(page)).toMatchObject({ LastReadPage: '20', LastReadAnchor: 'null' });
    await back.click();
    await expect(page.locator('#bokmerker')).toBeVisible();
  });

  test('page 14 opens at note k0n7 and page 36 at heading k1_06_1; 8 has marker p1 with the text 1', async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 14, 'k0n7');
    await underHeader(page, '#k0n7');
    // Leaves the reader before openReaderAt is used again for the next page.
    await page.locator('#li3qor').click();
    await openReaderAt(page, 36, 'k1_06_1');
    await expect(page.locator('#qor_tekst #k1_06_1')).toBeVisible();
    await page.locator('#li3qor').click();
    await openReaderAt(page, 8, 'p1');
    await expect(page.locator('#qor_tekst #p1')).toHaveText('1');
  });

  test('every kind of page of the sample shows without errors, collapsibles collapsed', async ({ page }) => {
    await openApp(page);
    for (const p of [1, 3, 14, 140, 331, 332, 333, 334, 349, 350, 9001, 9003]) {
      // The function runs in the browser and cannot see p from here, so the number is handed over
      // as an argument. Storage holds text, hence String.
      await page.evaluate((n) => localStorage.setItem('LastReadPage', String(n)), p);
      await openReaderAt(page, p);
      // Must come before the count below, since a page not yet filled has no open collapsibles
      // either and would pass.
      await expect(page.locator('#qor_tekst #qor_part')).not.toBeEmpty();
      await expect(page.locator('#qor_tekst [data-role="collapsible"] .collapsible-toggle[aria-expanded="true"]')).toHaveCount(0);
      await page.locator('#li3qor').click();
    }
  });
});
