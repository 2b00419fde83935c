/*
 * Drives the built app in a browser from the index through the about screens, the support list and
 * the internal screen, and checks what each shows and stores. Expected texts come from the same
 * sources as the app's own: package.json, the copied publisher file and the shell's tool list. The
 * helpers chain, since the long-press area is reached through "Versjoner" and that through "Om
 * appen". Routes, the simulated bridge and the fake clock are set up before openApp, so that they
 * are in place when the app starts. Addresses are read back from a list kept in the page, in the
 * order they were opened.
 */
import { readFileSync } from 'node:fs';
import { PUBLISHER_FILE, telAddress, type Publisher } from '../../contract/publisher';
import { TOOLS } from '../../shell/common/app-info';
import { OTHER_PUBLISHER as OWN } from '../../tools/fixtures/publisher';
import type { Page } from '@playwright/test';
import { expect, openApp, simulateBridge, stored, test } from './fixtures';

// The line the screens show in place of the publisher's details.
const NO_PUBLISHER = /^Opplysningene om utgiveren mangler/;
/**
 * Both files are read while the tests are being collected, relative to the working directory.
 * Without a build in dist the read throws, and no test here is run.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/** The content set's publisher file, as the build copied it. */
const SAMPLE = JSON.parse(readFileSync(`dist/${PUBLISHER_FILE}`, 'utf8')) as Publisher;

// Each address opened through the bridge, with the window it asked for.
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened.map(([url, target]) => `${target} ${url}`));
const supportLines = (page: Page) => page.locator('#support li');

async function openAbout(page: Page): Promise<void> {
  await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
  await expect(page.locator('#about')).toBeVisible();
}

async function openVersjoner(page: Page): Promise<void> {
  await openAbout(page);
  await page.locator('#about .row', { hasText: 'Versjoner' }).click();
  await expect(page.locator('#versjoner')).toBeVisible();
}

/** Holds the mouse on the long-press area until the internal screen opens. */
async function holdOnTaphold(page: Page): Promise<void> {
  // The box is null for an element that isn't visible, so "Versjoner" must already be open.
  const box = (await page.locator('#taphold').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the screen is there; letting go earlier would end the press. The
  // release afterwards keeps later clicks from starting with a button already held.
  await expect(page.locator('#internt')).toBeVisible();
  await page.mouse.up();
}

test.describe('the about screens', () => {
  test('"Om appen" leads to the three screens, each with its title and a labelled gear', async ({ page }) => {
    await openApp(page);
    await openAbout(page);
    await expect(page.locator('#about .bar-title')).toHaveText('Om appen');
    // Given an array, toHaveText checks number and order as well, so an extra or moved row fails
    // too.
    await expect(page.locator('#about .row')).toHaveText(['Bakgrunn', 'Rapportér om feil', 'Versjoner']);
    for (const [row, screen, title] of [
      ['Bakgrunn', 'bakgrunn', 'Om'],
      ['Rapportér om feil', 'feilmeldinger', 'Feilmelding'],
    ]) {
      await page.locator('#about .row', { hasText: row }).click();
      await expect(page.locator(`#${screen} .bar-title`)).toHaveText(title);
      await expect(page.locator(`#${screen} .btn-gear`)).toHaveText('Innstillinger');
      await page.locator(`#${screen} .btn-back`).click();
      // Back must have landed before the next round looks for its row.
      await expect(page.locator('#about')).toBeVisible();
    }
    await expect(page.locator('#about .btn-gear')).toHaveText('Innstillinger');
  });

  for (const [which, publisher] of [['the sample', SAMPLE], ['another publisher', OWN]] as const) {
    test(`every address on "Om" and "Feilmelding" is the publisher file's (${which}), and opens through the bridge (web in the in-app browser, mail and phone in the system) and the app stays`, async ({ page }) => {
      const { utvikler: MAKER, forlag: PUBLISHER, bok, kompendium, tilbakemelding: FEEDBACK_EMAIL } = publisher;
      const EDITIONS = { book: { name: bok.navn, url: bok.nett }, digest: { name: kompendium.navn, url: kompendium.nett } };
      // Only the second round replaces the file; the first gets the one in dist. An address
      // written into the app itself would pass with the sample but fail here.
      if (publisher === OWN) await page.route(`**/${PUBLISHER_FILE}`, (route) => route.fulfill({ json: OWN }));
      await simulateBridge(page);
      await openApp(page);
      // The first run stores its settings on its own time, so this polls instead of reading once.
      await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
      await openAbout(page);
      await page.locator('#about .row', { hasText: 'Bakgrunn' }).click();
      await expect(page.locator('#bakgrunn h2')).toHaveText('Om denne appen');
      const links = page.locator('#bakgrunn a');
      await expect(links).toHaveText([MAKER.navn, MAKER.epost, MAKER.telefon, EDITIONS.book.name, EDITIONS.digest.name, PUBLISHER.navn, TOOLS[0].name, TOOLS[1].name]);
      // The clicks go one by one in document order, which is why the list expected below has the
      // same order as the link texts above.
      for (const link of await links.all()) await link.click();
      expect(await opened(page)).toEqual([
        `_blank ${MAKER.nett}`,
        `_system mailto:${MAKER.epost}`,
        `_system ${telAddress(MAKER.telefon)}`,
        `_blank ${EDITIONS.book.url}`,
        `_blank ${EDITIONS.digest.url}`,
        `_blank ${PUBLISHER.nett}`,
        `_blank ${TOOLS[0].url}`,
        `_blank ${TOOLS[1].url}`,
      ]);
      await expect(page.locator('#bakgrunn')).toBeVisible();
      await page.locator('#bakgrunn .btn-back').click();
      await page.locator('#about .row', { hasText: 'Rapportér om feil' }).click();
      await page.locator('#feilmeldinger a').click();
      // The list still holds the eight addresses from "Om", so only the last entry belongs to this
      // click.
      expect((await opened(page)).at(-1)).toBe(`_system mailto:${FEEDBACK_EMAIL}`);
      await expect(page.locator('#feilmeldinger')).toBeVisible();
    });
  }

  test('a publisher file that is missing or out of form is said on both screens, and the rest stays', async ({ page, errors }) => {
    errors.allow(/404/);
    let served = 0;
    // The counter is compared before it is raised: request 1 sees 0 and gets the 404, request 2
    // sees 1 and gets a file whose only bad field is the feedback address.
    await page.route(`**/${PUBLISHER_FILE}`, (route) => (served++ === 0 ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ json: { ...OWN, tilbakemelding: 'ingen adresse' } })));
    await openApp(page);
    await openAbout(page);
    await page.locator('#about .row', { hasText: 'Bakgrunn' }).click();
    await expect(page.locator('#bakgrunn .error-line')).toHaveText(NO_PUBLISHER);
    // The tool links come from the app's own list, not from the publisher file, so they are still
    // there.
    await expect(page.locator('#bakgrunn a')).toHaveText([TOOLS[0].name, TOOLS[1].name]);
    await page.locator('#bakgrunn .btn-back').click();
    await page.locator('#about .row', { hasText: 'Rapportér om feil' }).click();
    await expect(page.locator('#feilmeldinger .error-line')).toHaveText(NO_PUBLISHER);
    await expect(page.locator('#feilmeldinger a')).toHaveCount(0);
    // One request for each screen: the failed load is not kept, and "Feilmelding" really met the
    // malformed file.
    expect(served).toBe(2);
  });
});

test.describe('the support screen', () => {
  test('after a first run it lists device, settings and versions, and writes nothing', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page);
    await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
    await openVersjoner(page);
    // A setting with nothing stored shows a dash. The build time differs from build to build, so
    // only its form is checked.
    await expect(supportLines(page)).toHaveText([
      'Android:T-1:Testtelefon:14',
      'Bro 12.0.0',
      'Skn 1',
      'Fsz 12',
      'Swp –',
      'Bck –',
      `Plf ${VERSION}`,
      `Skj ${VERSION}`,
      `App ${VERSION}`,
      /^Bld \d{4}-\d\d-\d\d \d\d:\d\d$/,
    ]);
    // The comparison is exact: showing Swipe and Back as dashes must not have stored them.
    expect(await stored(page)).toEqual({ Skin: '1', FontSize: '12' });
  });

  test('without the package description the last line is the "Ajx " line and the rest stays', async ({ page, errors }) => {
    errors.allow(/404/);
    await page.route('**/config.xml', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openApp(page, { Swipe: 'on', Back: 'off' });
    await openVersjoner(page);
    // One line fewer than the full list of ten, while Swipe and Back keep their places at index 4
    // and 5.
    await expect(supportLines(page)).toHaveCount(9);
    await expect(supportLines(page).nth(4)).toHaveText('Swp on');
    await expect(supportLines(page).nth(5)).toHaveText('Bck off');
    await expect(supportLines(page).last()).toHaveText(/^Ajx error /);
  });

  test('a long press with the mouse opens "Internt"; a click does not', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await openVersjoner(page);
    const box = (await page.locator('#taphold').boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + 20);
    // Far longer than a long press needs, so a timer left running by the click would open the
    // screen here.
    await page.clock.runFor(2000);
    await expect(page.locator('#versjoner')).toBeVisible();
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // 400 ms is too short and 400 + 200 = 600 ms is enough, so the limit must lie between the two.
    await page.clock.runFor(400);
    await expect(page.locator('#internt')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.locator('#internt .bar-title')).toHaveText('Internt');
    await page.mouse.up();
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a long press with a finger opens "Internt"', async ({ page }) => {
      await openApp(page);
      await openVersjoner(page);
      const box = (await page.locator('#taphold').boundingBox())!;
      // Playwright's own tap lifts the finger at once, so the touch is sent through the DevTools
      // protocol, which works in Chromium only.
      const cdp = await page.context().newCDPSession(page);
      const point = [{ x: box.x + 20, y: box.y + 20 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await expect(page.locator('#internt')).toBeVisible();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
  });
});

test.describe('the internal screen', () => {
  test('lists the stored settings, and "Nullstil databasen" empties the store and the list', async ({ page }) => {
    await openApp(page, { FontSize: '14', Swipe: 'on' });
    await openVersjoner(page);
    await holdOnTaphold(page);
    const entries = page.locator('#vardump p');
    // Waiting for the count comes first because allTextContents reads at once, without retrying.
    // Skin is the third entry, though it wasn't passed to openApp.
    await expect(entries).toHaveCount(3);
    const texts = await entries.allTextContents();
    // The order of the names is left open: "key=0, nam=Skin, val=1" is cut to "nam=Skin, val=1"
    // and the rest sorted. The numbering is checked separately, in the order shown.
    expect(texts.map((t) => t.replace(/^key=\d+, /, '')).sort()).toEqual(['nam=FontSize, val=14', 'nam=Skin, val=1', 'nam=Swipe, val=on']);
    expect(texts.map((t) => t.split(',')[0])).toEqual(['key=0', 'key=1', 'key=2']);
    await page.getByRole('button', { name: 'Nullstil databasen' }).click();
    await expect(entries).toHaveCount(0);
    expect(await stored(page)).toEqual({});
  });

  test('"Dagens lesning" opens the day\'s text screen', async ({ page }) => {
    await openApp(page);
    await openVersjoner(page);
    await holdOnTaphold(page);
    await page.getByRole('button', { name: 'Dagens lesning' }).click();
    await expect(page.locator('#dagens')).toBeVisible();
    // A count of zero means the internal screen has left the document, not just been hidden.
    await expect(page.locator('#internt')).toHaveCount(0);
  });
});
