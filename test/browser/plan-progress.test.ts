/*
 * Drives the app in a browser to check which plan days are marked read, how they are counted, and
 * how the marks survive restarts, resets, export and a second tab. The tests fix the clock at day
 * 15, seed localStorage through openApp, act on the page, and compare the standing text on screen
 * with the DagensQorLest document in storage. The clock has to be fixed before the app opens,
 * since the number of days due follows from the current time. Expected readings come from the
 * leseplan.json beside the sample book; without them the group is skipped.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, showByName, stored, test } from './fixtures';

/**
 * The module is loaded even when its tests are skipped, so the plan is read just when it exists.
 * With an empty PLAN, lookups such as PLAN[14].fra would throw, so they belong inside test bodies
 * and helpers, which a skip leaves unrun.
 */
const SAMPLE = existsSync('www/qor') && existsSync('www/leseplan.json');
const PLAN: { nr: number; fra: number; til: number }[] = SAMPLE ? JSON.parse(readFileSync('www/leseplan.json', 'utf8')) : [];
const DAY = 86_400_000;
// Two Mondays before a Monday at noon: day 15 of the plan, week 3.
const START = Date.parse('2025-01-06T04:00:00+01:00');
/**
 * START is 04:00 on a Monday, so 14 days and 8 hours later is Monday noon. Fourteen whole days
 * have passed and the fifteenth has begun: 15 days are due.
 */
const TODAY = new Date(START + 14 * DAY + 8 * 3_600_000);
const marksDoc = (...nrs: number[]) => JSON.stringify({ format: 'zeriduze-leseplan', versjon: 1, lest: nrs.map((nr) => ({ nr, endret: 1, slettet: false })) });

/**
 * An unmarked day can stay in the document with slettet true, so such entries are dropped. An
 * empty result does not tell a missing document from one whose marks are all withdrawn. The order
 * is the document's own, and callers compare it.
 */
const storedDays = async (page: Page) => {
  const text = (await stored(page)).DagensQorLest;
  return text ? (JSON.parse(text).lest as { nr: number; slettet: boolean }[]).filter((m) => !m.slettet).map((m) => m.nr) : [];
};
/**
 * The timetable and the start date screen both use the id planstand, so the screen's id has to be
 * part of the selector.
 */
const standing = (page: Page, screen: string) => page.locator(`#${screen} #planstand`);
/**
 * The timetable groups its rows by weekday, one row per week, so the plan turns a day number,
 * counted from 1, into dag and uke. Day 15 is in week 3: the third row, nth(2), of its weekday.
 */
const tick = (page: Page, nr: number) => {
  const row = PLAN[nr - 1] as unknown as { uke: number; dag: number };
  return page.locator(`#leseplan${row.dag} tr`).nth(row.uke - 1).locator('button.leseplan-lest');
};

/**
 * Loads the app anew, so the timetable it reaches shows what storage holds and not what an earlier
 * run kept in memory.
 */
async function toPlan(page: Page): Promise<void> {
  await page.goto('index.html');
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
  await expect(page.locator('#leseplan #planstand')).toBeVisible();
}

/**
 * Needs the index screen in view. The heading check also proves that clock and start date gave day
 * 15, PLAN[14], before the caller goes on.
 */
async function openToday(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
  await expect(page.locator('#qorlesning')).toHaveText(`Uke 3, mandag: ${PLAN[14].fra}\u2013${PLAN[14].til}`);
}

test.describe('the reading plan keeps count', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('marking today read in the reader: the standing counts it, "Neste uleste" opens week 1, Monday, and a restart keeps it', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page, { DagensQorStart: String(START) });
    await openToday(page);
    await page.getByRole('button', { name: 'Merk som lest' }).click();
    await expect(page.locator('#qor .lest-ord')).toHaveText('Lest');
    await expect(page.getByRole('button', { name: 'Angre' })).toBeFocused();
    expect(await storedDays(page)).toEqual([15]);

    await page.locator('#qortilleseplan').click();
    // Day 15 alone is marked, so 15 due less 1 read leaves 14 behind, although today's own reading
    // is done.
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 1 av 15 dager lest \u00b7 14 dager etter');
    // The pattern cannot match an unread day: there the name ends in ", ikke lest", with a word
    // between the comma and "lest".
    await expect(tick(page, 15)).toHaveAccessibleName(new RegExp(`^Uke 3, mandag: ${PLAN[14].fra}\u2013${PLAN[14].til}, lest$`));
    await expect(tick(page, 15)).toHaveText('\u2713');
    await expect(tick(page, 14)).toHaveAccessibleName(/, ikke lest$/);

    // Days 1 to 14 are still open, so the next unread day is the earliest gap and not the day
    // after the latest mark.
    await page.getByRole('button', { name: 'Neste uleste' }).click();
    await expect(page.locator('#qor_tekst #p1')).toBeVisible();
    await expect(page.locator('#qorlesning')).toHaveText(`Uke 1, mandag: 1\u2013${PLAN[0].til}`);
    await expect(page.getByRole('button', { name: 'Merk som lest' })).toBeVisible();

    await page.reload();
    // After the restart the day's text is day 15 again, not the week 1 reading opened last, and
    // its mark can come only from storage.
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    await expect(page.getByRole('button', { name: 'Angre' })).toBeVisible();
    await page.getByRole('button', { name: 'Angre' }).click();
    await expect(page.getByRole('button', { name: 'Merk som lest' })).toBeFocused();
    expect(await storedDays(page)).toEqual([]);
  });

  test('the timetable marks and unmarks rows; the start date screen shows the standing and leads to the timetable; a new start keeps the marks', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page, { DagensQorStart: String(START), DagensQorLest: marksDoc(1, 2) });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 2 av 15 dager lest \u00b7 13 dager etter');
    // Days 1 and 2 are seeded, so the loop brings the marks to 15. A further click on day 2 takes
    // its mark off: 14 of 15.
    for (let nr = 3; nr <= 15; nr++) await tick(page, nr).click();
    await tick(page, 2).click();
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 14 av 15 dager lest \u00b7 1 dag etter');
    await tick(page, 2).click();
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 15 av 15 dager lest \u00b7 I rute');
    // A standing read when the reader comes to it, not announced on every change.
    await expect(standing(page, 'leseplan')).not.toHaveAttribute('aria-live');

    // A row's link opens the reader at that reading, with its mark.
    await page.locator('#leseplan2 tr').first().locator('a.qorlink').last().click();
    // The first row of the second weekday is day 2, PLAN[1]. The last link in the row leads to the
    // end of the range, so the marker looked for is til, not fra.
    await expect(page.locator(`#qor_tekst #p${PLAN[1].til}`)).toBeVisible();
    await expect(page.locator('#qor .lest-ord')).toBeVisible();
    await page.goBack();

    await showByName(page, 'dagens');
    await expect(standing(page, 'dagens')).toHaveText('Uke 3 av 52 \u00b7 15 av 15 dager lest \u00b7 I rute');
    await page.getByRole('button', { name: 'Begynn denne uken' }).click();
    // With the start moved to this week just day 1 is due, and its old mark counts. The other 14
    // marks lie ahead and are left out of the count but stay stored: a mark belongs to a day
    // number, not to a date.
    await expect(standing(page, 'dagens')).toHaveText('Uke 1 av 52 \u00b7 1 av 1 dag lest \u00b7 I rute');
    expect(await storedDays(page)).toHaveLength(15);
    await page.locator('#dagenstilleseplan').click();
    await expect(page.locator('#leseplan')).toBeVisible();
  });

  test('"Nullstill framdriften" asks first, and the reset on the internal screen asks when days are marked', async ({ page }) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page, { DagensQorStart: String(START), DagensQorLest: marksDoc(1, 2, 3) });
    await toPlan(page);
    await page.getByRole('button', { name: 'Nullstill framdriften' }).click();
    await page.locator('#nullstillspor').getByRole('button', { name: 'Avbryt' }).click();
    expect(await storedDays(page)).toEqual([1, 2, 3]);
    await page.getByRole('button', { name: 'Nullstill framdriften' }).click();
    await expect(page.locator('#nullstillspor')).toContainText('Nullstille framdriften?');
    await page.locator('#nullstillspor').getByRole('button', { name: 'Nullstill' }).click();
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 0 av 15 dager lest \u00b7 15 dager etter');
    await expect(page.getByRole('button', { name: 'Nullstill framdriften' })).toBeHidden();
    // This reset withdraws the marks and leaves the start date, which is why the standing still
    // speaks of week 3 and 15 days due.
    expect([await storedDays(page), (await stored(page)).DagensQorStart]).toEqual([[], String(START)]);

    await tick(page, 1).click();
    await showByName(page, 'internt');
    await page.getByRole('button', { name: 'Nullstil databasen' }).click();
    await expect(page.locator('#nullstilspor')).toContainText('Slette framdriften i leseplanen?');
    await page.locator('#nullstilspor').getByRole('button', { name: 'Slett alt' }).click();
    // Here the start date goes as well, unlike the reset on the timetable.
    expect(await stored(page)).toEqual({});
    await toPlan(page);
    await expect(tick(page, 1)).toHaveAccessibleName(/, ikke lest$/);
  });

  test('export carries the marks into a fresh store; a second tab sees a mark and keeps its own', async ({ page, context }, info) => {
    await page.clock.setFixedTime(TODAY);
    await openApp(page, { DagensQorStart: String(START), DagensQorLest: marksDoc(1, 15) });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    // The wait is set up before the click and awaited after it; otherwise a quick download could
    // start before anything listens for it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Eksporter' }).click();
    const file = info.outputPath('eksport.json');
    await (await download).saveAs(file);

    // With the item gone and the app reloaded, days 1 and 15 can come back only from the exported
    // file.
    await page.evaluate(() => localStorage.removeItem('DagensQorLest'));
    await page.reload();
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#importfil').setInputFiles(file);
    await expect(page.locator('.merke-melding')).toHaveText('Filen inneholdt ingen nye bokmerker eller notater. 2 dager i leseplanen er merket som lest.');
    expect(await storedDays(page)).toEqual([1, 15]);

    // An older file, of bookmarks only, still imports and leaves the marks as they are.
    const older = { format: 'zeriduze-bokmerker', versjon: 1, merker: [{ id: 'a', p: 1600, i: '', merke: true, notat: '', laget: 1, endret: 1, slettet: false }] };
    await page.locator('#importfil').setInputFiles({ name: 'eldre.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(older)) });
    await expect(page.locator('.merke-melding')).toHaveText('1 nytt bokmerke eller notat er lest inn.');
    expect(await storedDays(page)).toEqual([1, 15]);

    // A page in the same context shares localStorage, as a second tab does. Both timetables are
    // open before either is clicked, so each has to take up the other's change without a reload.
    const other = await context.newPage();
    await other.clock.setFixedTime(TODAY);
    await toPlan(other);
    await toPlan(page);
    await expect(standing(other, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 2 av 15 dager lest \u00b7 13 dager etter');
    await tick(other, 2).click();
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 3 av 15 dager lest \u00b7 12 dager etter');
    await expect(tick(page, 2)).toHaveAccessibleName(/, lest$/);
    // Writing back a list of its own from before day 2 was marked would lose that mark. Taking 1
    // from 1, 2 and 15 leaves 2 and 15, in day order although 2 was added last.
    await tick(page, 1).click();
    await expect(standing(other, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 2 av 15 dager lest \u00b7 13 dager etter');
    expect(await storedDays(other)).toEqual([2, 15]);
  });

  test('a refused write is said and the mark holds for the run; an unreadable stored value is never written over', async ({ page }) => {
    // Imitates a full store for one key while a flag in sessionStorage is set. Other writes go to
    // the real setItem, called with the same this so that both kinds of storage work. The script
    // runs again at each load, so the wrapper outlasts the goto in toPlan.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'DagensQorLest' && sessionStorage.getItem('full')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.clock.setFixedTime(TODAY);
    await openApp(page, { DagensQorStart: String(START) });
    // Set after the app has opened, so that the start date can be seeded first.
    await page.evaluate(() => sessionStorage.setItem('full', '1'));
    await openToday(page);
    await page.getByRole('button', { name: 'Merk som lest' }).click();
    await expect(page.locator('#qor .lest-melding')).toContainText('Endringen kunne ikke lagres på enheten');
    await page.locator('#qortilleseplan').click();
    await expect(standing(page, 'leseplan')).toHaveText('Uke 3 av 52 \u00b7 1 av 15 dager lest \u00b7 14 dager etter');

    const unreadable = '{"format":"zeriduze-leseplan","versjon":9,"lest":[],"senere":true}';
    // The flag goes first, or the wrapper would refuse this very write. With writing possible
    // again, an unchanged value at the end shows that the app held back, not that storage said no.
    await page.evaluate((text) => {
      sessionStorage.removeItem('full');
      localStorage.setItem('DagensQorLest', text);
    }, unreadable);
    await toPlan(page);
    await expect(page.locator('#leseplan .plan-melding')).toHaveText('Framdriften som er lagret, kan ikke leses. Den blir ikke endret eller slettet.');
    await tick(page, 3).click();
    await expect(page.locator('#leseplan .leseplan-error')).toContainText('kan ikke leses, og den blir ikke skrevet over');
    await expect(tick(page, 3)).toHaveAccessibleName(/, lest$/);
    // Compared as a whole string, so even a rewrite that merely dropped the unknown field senere
    // would fail.
    expect((await stored(page)).DagensQorLest).toBe(unreadable);
  });
});
