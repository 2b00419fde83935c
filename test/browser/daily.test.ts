/*
 * Tests of the rules that turn a stored start and the current time into a day of the 364-day plan,
 * and of the date wheels and tables around them. A start is stored as milliseconds, on a Monday at
 * 04:00 local time. The tests fix the clock at an offset from such a start, open the app and tap
 * "Dagens tekst", which leads either to a paragraph in the reader or to the start date screen. The
 * last two blocks answer the data requests with 404 and look for the message shown instead.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, stored, test } from './fixtures';

const SAMPLE = existsSync('www/qor') && existsSync('www/leseplan.json');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.parse('2025-01-06T04:00:00+01:00'); // a Monday at 04:00 in Oslo

/**
 * Does just the tap and waits for no result, because the clock, the stored start and the loaded
 * tables decide which screen follows.
 */
async function dagensTekst(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
}

/** Waits until the reader shows paragraph `n` at its marker. */
async function readerAtParagraph(page: Page, n: number): Promise<void> {
  // Seeing the paragraph does not prove it was the target, as others on the same page are visible
  // too. The stored anchor settles that, and it is polled because it may be written after the text
  // appears.
  await expect(page.locator(`#qor_tekst #p${n}`)).toBeVisible();
  await expect.poll(async () => (await stored(page)).LastReadAnchor).toBe(`p${n}`);
}

/**
 * Looks inside the start date screen and matches the whole name, so that a longer label containing
 * the same word is not taken.
 */
const wheel = (page: Page, name: 'Dag' | 'Måned' | 'År') => page.locator('#dagens').getByRole('spinbutton', { name, exact: true });

async function press(page: Page, name: 'Dag' | 'Måned' | 'År', key: string, times = 1): Promise<void> {
  // Keys go to the focused wheel, one press after another, so that repeated steps are handled in
  // turn.
  await wheel(page, name).focus();
  for (let i = 0; i < times; i++) await wheel(page, name).press(key);
}

test.describe('the daily text in the sample book', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('with an empty store "Dagens tekst" shows the start date screen at 1/12 2014 and stores "0"', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-06-01T12:00:00+02:00'));
    await openApp(page);
    await dagensTekst(page);
    await expect(page.locator('#dagens .bar-title')).toHaveText('Dagens tekst');
    await expect(page.locator('#startdato')).toHaveText('1/12 2014');
    await expect(page.locator('#dagens main')).toContainText(
      'Dagens florimetekst er stilt inn på å begynne mandag den 1/12 2014. Hvis du ønsker det, kan du velge en annen startdato. Du må alltid begynne på en mandag.',
    );
    // With nothing to report the line holds a no-break space instead of being empty.
    await expect(page.locator('#feedback')).toHaveText('\u00a0');
    // The store receives "0" and not the date on display, so 1/12 2014 is a default shown for a
    // start nobody has chosen.
    expect((await stored(page)).DagensQorStart).toBe('0');
  });

  // The day changes after 24 full hours: one minute earlier still opens paragraph 1, and the full
  // 24 hours open 11, where the second day begins. 363 days is the last day, since 52 weeks of 7
  // make 364 and counting starts at 0.
  for (const [after, paragraph] of [
    ['6 hours', 1],
    ['23 hours 59 minutes', 1],
    ['24 hours', 11],
    ['363 days', 2551],
  ] as const) {
    test(`${after} after the start "Dagens tekst" opens paragraph ${paragraph}`, async ({ page }) => {
      const offset = { '6 hours': 6 * HOUR, '23 hours 59 minutes': DAY - 60_000, '24 hours': DAY, '363 days': 363 * DAY }[after];
      await page.clock.setFixedTime(START + offset);
      await openApp(page, { DagensQorStart: String(START) });
      await dagensTekst(page);
      await readerAtParagraph(page, paragraph);
    });
  }

  // The limits of the plan: a reading is opened for a time later than the start and less than 364
  // days after it. The start instant itself and the 364th day both fall outside.
  for (const [when, now] of [
    ['at the start instant', START],
    ['before the start', START - HOUR],
    ['364 days after the start', START + 364 * DAY],
  ] as const) {
    test(`${when} "Dagens tekst" shows the start date screen with the stored start`, async ({ page }) => {
      await page.clock.setFixedTime(now);
      await openApp(page, { DagensQorStart: String(START) });
      await dagensTekst(page);
      await expect(page.locator('#startdato')).toHaveText('6/1 2025');
    });
  }

  test('choosing a Monday stores 04:00 local time, says so, and "Dagens tekst" then follows it', async ({ page }) => {
    // Tuesday 9 December at noon is 32 hours after Monday the 8th at 04:00. The start chosen below
    // therefore makes this the second day, which begins at paragraph 11.
    await page.clock.setFixedTime(new Date('2014-12-09T12:00:00+01:00'));
    await openApp(page);
    await dagensTekst(page);
    // One step goes from the 1st to the 8th, because the days in between are not Mondays and are
    // passed over.
    await press(page, 'Dag', 'ArrowUp');
    await expect(wheel(page, 'Dag')).toHaveAttribute('aria-valuetext', '8 mandag');
    await expect(page.locator('#startdato')).toHaveText('8/12 2014');
    await expect(page.locator('#feedback')).toHaveText('Ny startdato er lagret.');
    // The expected value carries the winter offset of Oslo, so 04:00 there is 03:00 UTC.
    expect((await stored(page)).DagensQorStart).toBe(String(Date.parse('2014-12-08T04:00:00+01:00')));

    await page.locator('#dagens .btn-back').click();
    await dagensTekst(page);
    await readerAtParagraph(page, 11);
  });

  test('a Monday in summer time is stored at 04:00 summer time', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-06-01T12:00:00+02:00'));
    await openApp(page);
    await dagensTekst(page);
    // Moves the default of December 2014 to June 2015, where the 1st is a Monday and summer time
    // applies.
    await press(page, 'År', 'ArrowUp');
    await press(page, 'Måned', 'ArrowDown', 6);
    await expect(page.locator('#startdato')).toHaveText('1/6 2015');
    // In summer 04:00 in Oslo is 02:00 UTC, an hour earlier than in winter. A fixed offset from
    // UTC would store the wrong instant here.
    expect((await stored(page)).DagensQorStart).toBe(String(Date.parse('2015-06-01T04:00:00+02:00')));
  });

  test('other weekdays and years before 2013 cannot be chosen', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-06-01T12:00:00+02:00'));
    await openApp(page);
    await dagensTekst(page);
    const day = wheel(page, 'Dag');
    // December 2014: only its five Mondays are open.
    const open = page.locator('#dagens .datepicker-day .datepicker-row:not(.is-blocked)');
    await expect(open).toHaveText(['1 man', '8 man', '15 man', '22 man', '29 man']);
    // A tap on Tuesday 2 December lands on the next Monday.
    await page.locator('#dagens .datepicker-day .datepicker-row', { hasText: /^2 tir$/ }).click();
    // The tap goes forward to the 8th, although Monday the 1st is the nearer one.
    await expect(day).toHaveAttribute('aria-valuetext', '8 mandag');
    // Steps and jumps to both ends are tried in one run, each from where the previous key left the
    // wheel, and each must land on a Monday.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown', 'End', 'Home']) {
      await press(page, 'Dag', key);
      await expect(day).toHaveAttribute('aria-valuetext', / mandag$/);
      // Read in the page, whose time zone is Oslo's.
      const local = await page.evaluate(() => {
        const start = new Date(Number(localStorage.getItem('DagensQorStart')));
        return [start.getDay(), start.getHours(), start.getMinutes()];
      });
      // getDay counts from Sunday as 0, so this is Monday, 4 hours, 0 minutes.
      expect(local).toEqual([1, 4, 0]);
    }
    const year = wheel(page, 'År');
    await expect(year).toHaveAttribute('aria-valuemin', '2013');
    await press(page, 'År', 'Home');
    // Pressing on below the lowest year must leave the wheel at 2013 and not wrap round or go
    // further back.
    await press(page, 'År', 'ArrowDown', 3);
    await expect(year).toHaveAttribute('aria-valuenow', '2013');
    await expect(page.locator('#startdato')).toHaveText(/ 2013$/);
    await expect(page.locator('#dagens .datepicker-year .datepicker-row').first()).toHaveText('2013');
  });

  test('the plan\'s seven tables: Monday starts with week 1 and 1–10, Sunday ends with week 52 and 2551–2557', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
    await expect(page.locator('#leseplan caption')).toHaveText(['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag']);
    for (let d = 1; d <= 7; d++) {
      const weeks = page.locator(`#leseplan${d} tr td:first-child`);
      // Given an array, the check compares the number of cells as well as their text, so each
      // table must have exactly the weeks 1 to 52 in order.
      await expect(weeks).toHaveText(Array.from({ length: 52 }, (_, k) => String(k + 1)));
    }
    const monday = page.locator('#leseplan1 tr').first();
    await expect(monday.locator('td').nth(1)).toHaveText('1 \u2013 10');
    await expect(monday.locator('td').nth(1)).toHaveClass('G');
    const sunday = page.locator('#leseplan7 tr').last();
    await expect(sunday.locator('td').nth(1)).toHaveText('2551 \u2013 2557');
    await expect(sunday.locator('td').nth(1)).toHaveClass('R');
    // Each of the 364 readings has two links, one for its first paragraph and one for its last,
    // which makes 728.
    await expect(page.locator('#leseplan a.qorlink')).toHaveCount(2 * 364);
    expect(await sunday.locator('a.qorlink').first().evaluate((a) => getComputedStyle(a).color)).toBe('rgb(0, 0, 0)');

    // Each colour code has a colour of its own.
    const colours = await page.evaluate(() =>
      ['G', 'W', 'Y', 'R', 'B'].map((code) => getComputedStyle(document.querySelector(`#leseplan td.${code}`)!).backgroundColor),
    );
    // A Set drops duplicates, so five remain just when no two codes share a background.
    expect(new Set(colours).size).toBe(5);

    // The columns are table, row, link and expected paragraph. Tables count from 1, rows and links
    // from 0: [7, 51, 1, 2557] is Sunday, week 52, the second link, which is the end of 2551–2557.
    for (const [table, row, link, paragraph] of [
      [1, 0, 0, 1],
      [1, 0, 1, 10],
      [7, 51, 0, 2551],
      [7, 51, 1, 2557],
      [5, 0, 0, 1066],
    ] as const) {
      await page.locator(`#leseplan${table} tr`).nth(row).locator('a.qorlink').nth(link).click();
      await readerAtParagraph(page, paragraph);
      await page.goBack();
      // The next round clicks in these tables again, so the timetable has to be back on screen
      // first.
      await expect(page.locator('#leseplan1')).toBeVisible();
    }
  });
});

test.describe('without the reading plan', () => {
  test('the start date screen and the timetable say that the plan could not be loaded', async ({ page, errors }) => {
    // The 404 served below is intended, so errors that mention it are allowed in advance.
    errors.allow(/404/);
    await page.route(/\/leseplan\.json$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    // Six hours after the start a reading is due, and with the plan loaded the reader would open.
    // Landing on the start date screen is therefore due to the missing plan.
    await page.clock.setFixedTime(START + 6 * HOUR);
    await openApp(page, { DagensQorStart: String(START) });
    await dagensTekst(page);
    await expect(page.locator('#dagens .error-line')).toHaveText('Leseplanen kunne ikke lastes.');
    await page.locator('#dagens .btn-back').click();
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Dagens florimetekst' }).click();
    await expect(page.locator('#leseplan .error-line')).toHaveText('Leseplanen kunne ikke lastes.');
    // The message stands in place of the tables, and no rows are built.
    await expect(page.locator('#leseplan1 tr')).toHaveCount(0);
  });
});

test.describe('without the paragraph table', () => {
  test('"Dagens tekst" says so in an announced line of the start screen, no dialog, until the next tap', async ({ page, errors }) => {
    errors.allow(/404/);
    await page.route(/\/paragrafer\.json$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.clock.setFixedTime(START + 6 * HOUR);
    await openApp(page, { DagensQorStart: String(START) });
    const line = page.locator('#index').getByRole('alert');
    // The alert element is there and empty before the tap. Screen readers announce a change inside
    // an existing live region more reliably than one inserted together with its text.
    await expect(line).toBeEmpty();
    await dagensTekst(page);
    await expect(line).toHaveText('Paragraftabellen kunne ikke lastes. Start appen på nytt.');
    await expect(page.locator('dialog.modal')).toHaveCount(0);
    await expect(page.locator('#index')).toBeVisible();
    // Going to another screen and back counts as the next tap, after which the old message must be
    // gone.
    await page.locator('#index .row', { hasText: 'Indekser' }).click();
    await page.locator('#indekser .btn-back').click();
    await expect(page.locator('#index')).toBeVisible();
    await expect(line).toBeEmpty();
  });
});
