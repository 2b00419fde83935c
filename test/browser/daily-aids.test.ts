/*
 * Tests of the daily reading: choosing a start date, opening the day's text, the timetable of a
 * running plan, and what is shown while the paragraph table is slow. Expected paragraph ranges
 * come from the same generated plan the app loads, so the blocks are skipped when the sample book
 * is absent. Most tests fix the page's clock first and then open the app with a stored start,
 * because the two together decide which day of the plan is due. The last block compares the store
 * before and after, to see that viewing the timetable writes nothing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { expect, openApp, stored, test } from './fixtures';

const SAMPLE = existsSync('www/qor') && existsSync('www/leseplan.json');
/**
 * One entry per day in plan order, so the index is the number of days since the start: PLAN[2] is
 * the Wednesday of week 1. The empty fallback lets the file load without the sample, since entries
 * are read just inside the skipped blocks.
 */
const PLAN: { uke: number; dag: number; fra: number; til: number }[] = SAMPLE ? JSON.parse(readFileSync('www/leseplan.json', 'utf8')) : [];
/**
 * The offset is written out so that the instant is the same in whatever time zone the test runner
 * works.
 */
const MONDAY = Date.parse('2025-01-06T04:00:00+01:00');
const WEDNESDAY_NOON = new Date('2025-01-08T12:00:00+01:00');

test.describe('starting and following the daily reading', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('with no plan chosen, the screen says so; one tap starts it this Monday, and the day\'s text opens named', async ({ page }) => {
    // Fixing the time freezes the date the page sees while its timers keep running. It is done
    // before the app opens, so the first screen is already built for this day.
    await page.clock.setFixedTime(WEDNESDAY_NOON);
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    await expect(page.locator('#dagens main')).toContainText('er stilt inn på å begynne mandag den 1/12 2014');
    await expect(page.locator('#dagensingen')).toBeVisible();
    await expect(page.locator('#dagensapne')).toBeHidden();

    await page.getByRole('button', { name: 'Begynn denne uken' }).click();
    // Stored as a Monday chosen on the wheels: 04:00 local time.
    expect((await stored(page)).DagensQorStart).toBe(String(MONDAY));
    await expect(page.locator('#startdato')).toHaveText('6/1 2025');
    await expect(page.locator('#feedback')).toHaveText('Ny startdato er lagret.');
    // The wheel must have moved along with the button, from the default 1 December to the 6th.
    await expect(page.locator('#dagens').getByRole('spinbutton', { name: 'Dag', exact: true })).toHaveAttribute('aria-valuenow', '6');
    await expect(page.locator('#dagensingen')).toBeHidden();

    await page.getByRole('button', { name: 'Åpne dagens tekst' }).click();
    const today = PLAN[2];
    await expect(page.locator(`#qor_tekst #p${today.fra}`)).toBeVisible();
    // The range shown is that of the third day, as Wednesday noon is two full days and eight hours
    // after Monday 04:00.
    await expect(page.locator('#qorlesning')).toHaveText(`Uke 1, onsdag: ${today.fra}\u2013${today.til}`);
    await page.locator('#li4qor').click();
    await expect(page.locator('#qorlesning')).toBeHidden();
  });

  test('a start in the future: the open button says when the plan begins instead', async ({ page }) => {
    await page.clock.setFixedTime(WEDNESDAY_NOON);
    // Seven days after MONDAY is 13 January at 04:00, still ahead of the fixed Wednesday. A start
    // has been chosen, so the note about a missing one stays hidden and the button explains
    // instead.
    await openApp(page, { DagensQorStart: String(MONDAY + 7 * 86_400_000) });
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    await expect(page.locator('#dagensingen')).toBeHidden();
    await page.getByRole('button', { name: 'Åpne dagens tekst' }).click();
    await expect(page.locator('.dagens-why')).toHaveText('Leseplanen begynner mandag den 13/1 2025.');
    await expect(page.locator('#dagens')).toBeVisible();
  });

  test('the timetable of a running plan: Monday dates, today marked and in view, a key to the colours, its place kept on back', async ({ page }) => {
    // 7 * 30 + 3 = 213 days after the start is the Thursday of week 31. The extra hour moves the
    // clock clear of the moment at which the day changes.
    await page.clock.setFixedTime(new Date(MONDAY + (7 * 30 + 3) * 86_400_000 + 3_600_000));
    await openApp(page, { DagensQorStart: String(MONDAY) });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
    await expect(page.locator('#leseplan1 tr').first().locator('.leseplan-monday')).toHaveText('6/1');
    await expect(page.locator('#leseplan1 tr').nth(1).locator('.leseplan-monday')).toHaveText('13/1');
    // The search covers all seven tables, so the count of one below also rules out a second mark
    // under another weekday.
    const today = page.locator('#leseplan tr[aria-current="date"]');
    await expect(today).toHaveCount(1);
    await expect(today).toContainText(`${PLAN[7 * 30 + 3].fra} \u2013 ${PLAN[7 * 30 + 3].til}`);
    await expect(today).toContainText('i dag');
    // The tables are numbered from Monday as 1, so a Thursday lies in table 4.
    expect(await today.evaluate((tr) => tr.closest('tbody')!.id)).toBe('leseplan4');
    await expect(today).toBeInViewport();
    await expect(page.locator('.leseplan-key li')).toHaveText([/^Prologen \(1\u201325\)$/, /^1\. hoveddel \(26\u20131065\)$/, /^2\. hoveddel/, /^3\. hoveddel/, /^4\. hoveddel \(2558\u20132865\)$/]);

    const y = await page.evaluate(() => window.scrollY);
    // A position this far down shows that the page was scrolled to today's row by itself, as the
    // test has not scrolled yet.
    expect(y).toBeGreaterThan(2000);
    // A click scrolls its target into view by itself. Doing that beforehand makes kept the
    // position the page really has when the link is followed.
    await page.locator('#leseplan6 tr').nth(40).locator('a.qorlink').first().scrollIntoViewIfNeeded();
    const kept = await page.evaluate(() => window.scrollY);
    await page.locator('#leseplan6 tr').nth(40).locator('a.qorlink').first().click();
    await expect(page.locator('#qor #qor_tekst #qor_part')).toBeAttached();
    await page.goBack();
    await expect(page.locator('#leseplan6 tr').nth(40)).toBeVisible();
    // The position may be restored a little after the rows are visible again, so it is polled.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(kept);
  });
});

test.describe('the daily text while a table is on its way', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  // The app's own paragraph table (not the digest's copy in qor/), answered late.
  const lateTable = (page: import('@playwright/test').Page, ms: number) =>
    page.route((url) => url.pathname === '/paragrafer.json', async (route) => {
      await new Promise((done) => setTimeout(done, ms));
      await route.fallback();
    });

  test('"Dagens tekst" with the paragraph table 2.5 s late says "Laster …" in its line, then opens the day\'s reading', async ({ page }) => {
    await page.clock.setFixedTime(WEDNESDAY_NOON);
    await lateTable(page, 2500);
    await openApp(page, { DagensQorStart: String(MONDAY) });
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    await expect(page.locator('#index [role="alert"]')).toHaveText('Laster \u2026');
    const today = PLAN[2];
    // The longer limit leaves room for the 2.5 s delay as well as for loading the text.
    await expect(page.locator(`#qor_tekst #p${today.fra}`)).toBeVisible({ timeout: 6000 });
    await expect(page.locator('#qorlesning')).toHaveText(`Uke 1, onsdag: ${today.fra}\u2013${today.til}`);
    await expect(page.locator('dialog')).toHaveCount(0);
    await page.locator('#li3qor').click();
    // The waiting message must not linger on the start screen once the reading has been opened and
    // left.
    await expect(page.locator('#index [role="alert"]')).toBeEmpty();
  });

  test('a paragraph link tapped in the reader before the table is in waits for it, with the line under the bar, never a dialog', async ({ page }) => {
    await lateTable(page, 2500);
    // A note of the third part that leads on to a paragraph by its number alone.
    await openApp(page, { LastReadPage: '293', LastReadAnchor: 'null' });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
    // The link carries just a paragraph number, and its page has to be looked up in the late
    // table. Paragraph 2337 turns out to be on page 268, as the stored page confirms below.
    await page.locator('#qor_part a[data-act="qorp"][data-para="2337"]').click();
    await expect(page.locator('#qor-melding')).toHaveText('Laster \u2026');
    await expect(page.locator('#qor_tekst #p2337')).toBeVisible({ timeout: 6000 });
    expect((await stored(page)).LastReadPage).toBe('268');
    await expect(page.locator('#qor-melding')).toBeHidden();
    await expect(page.locator('dialog')).toHaveCount(0);
  });
});

test.describe('the start date screen and the timetable write only what they own', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('the timetable, opened on an empty store, writes nothing', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    // Taken after the start screen and the bookmarks have been shown, so that anything they store
    // is not blamed on the timetable.
    const before = await stored(page);
    await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
    await expect(page.locator('#leseplan1 tr')).toHaveCount(52);
    expect(await stored(page)).toEqual(before);
    expect(before.DagensQorStart).toBeUndefined();
  });

  test('a Monday of 2013, before the earliest start, is a start chosen: both lines say so', async ({ page }) => {
    await page.clock.setFixedTime(WEDNESDAY_NOON);
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    await expect(page.locator('#dagensingen')).toBeVisible();
    const year = page.locator('#dagens').getByRole('spinbutton', { name: 'År', exact: true });
    await year.focus();
    await year.press('ArrowDown');
    await expect(year).toHaveAttribute('aria-valuenow', '2013');
    await expect(page.locator('#feedback')).toHaveText('Ny startdato er lagret.');
    // The message above is awaited first, since this reads the store once without retrying.
    const start = Number((await stored(page)).DagensQorStart);
    expect(new Date(start).getFullYear()).toBe(2013);
    await expect(page.locator('#startdato')).toHaveText(new RegExp(' 2013$'));
    await expect(page.locator('#dagensingen')).toBeHidden();
  });
});
