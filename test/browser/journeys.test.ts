import type { Page } from '@playwright/test';
import { JOURNEYS } from '../journeys/all';
import { errorsSeen, type Driver } from '../journeys/kit';
import { hasSample } from '../journeys/sample';
import { expect, test } from './fixtures';
import { finger } from './finger';

// The journeys the WebKit run drives (test/webkit/run.ts), here in Chromium through Playwright.

function playwrightJourneys(page: Page): Driver {
  return {
    goto: async (url) => void (await page.goto(url)),
    // A function body with `arguments`, as WebDriver runs it; evaluated by the driver, not by the page's own script.
    evaluate: (body, ...args) => page.evaluate(`(function () {\n${body}\n}).apply(null, ${JSON.stringify(args)})`),
    click: (css, nth) => page.locator(css).nth(nth).click(),
    fill: async (css, nth, text) => {
      const field = page.locator(css).nth(nth);
      await field.clear();
      await field.pressSequentially(text);
    },
    back: async () => void (await page.goBack()),
    hold: async (css, nth, ms) => (await finger(page)).holdOn(page.locator(css).nth(nth), ms),
  };
}

for (const [group, roads] of JOURNEYS) {
  test.describe(`journey ${group}`, () => {
    for (const road of roads) {
      test(road.name, async ({ page, baseURL }) => {
        test.skip(road.sample === true && !hasSample(), 'needs the sample book in dist/');
        const t = { d: playwrightJourneys(page), base: baseURL! };
        await road.run(t);
        expect(await errorsSeen(t)).toEqual([]);
      });
    }
  });
}
