/*
 * Starts the app against a localStorage that is missing, throws or holds bad values, and checks
 * both what the screens show and what the store holds afterwards. For the faults, breakStorage
 * must run before the first navigation; it keeps the real store and the untouched getItem on
 * window, and realStore reads through those. For bad values, startWith rewrites the store and
 * reloads, the CHECKS entry for the key walks to where the app uses the value, and the other keys
 * are compared at the end.
 */
import type { Page } from '@playwright/test';
import { expect, simulateBridge, test } from './fixtures';
import { walkTo } from './robustness-screens';

const MISSING = 'Dette avsnittet er ikke tilgjengelig.';
/**
 * The inline size on the root element; empty as long as none has been set.
 */
const rootFontSize = (page: Page) => page.evaluate(() => document.documentElement.style.fontSize);

/** What the real store holds, read past any fault put in front of it. */
const realStore = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __realStorage: Storage; __realGet: Storage['getItem'] };
    // Object.keys lists the stored keys without calling the replaced Storage.prototype.key, and
    // the saved getItem needs the real store as its this.
    return Object.fromEntries(Object.keys(w.__realStorage).map((k) => [k, w.__realGet.call(w.__realStorage, k) ?? '']));
  });

type Fault = 'absent' | 'denied' | 'reads throw' | 'writes throw';

/** Puts a fault in front of localStorage before the app starts, with `initial` already stored. */
async function breakStorage(page: Page, fault: Fault, initial: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([kind, values]) => {
      const w = window as unknown as { __realStorage: Storage; __realGet: Storage['getItem'] };
      // Taken before the property is redefined below; after that, window.localStorage may give
      // null or throw.
      const real = window.localStorage;
      w.__realStorage = real;
      w.__realGet = Storage.prototype.getItem;
      // The init script runs on every load, but sessionStorage outlives a reload, so the values
      // are seeded once and later loads keep what the app has written. The seeding also has to
      // come before getItem and setItem are replaced below.
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        real.clear();
        for (const [k, v] of Object.entries(values)) real.setItem(k, v);
      }
      const fail = (name: string) => () => {
        throw new DOMException('The store refuses', name);
      };
      if (kind === 'absent') Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null });
      if (kind === 'denied') Object.defineProperty(window, 'localStorage', { configurable: true, get: fail('SecurityError') });
      if (kind === 'reads throw') {
        Storage.prototype.getItem = fail('UnknownError');
        Storage.prototype.key = fail('UnknownError');
      }
      if (kind === 'writes throw') Storage.prototype.setItem = fail('QuotaExceededError');
    },
    [fault, initial] as const,
  );
}

test.describe('a store that is missing or fails', () => {
  const USER = { Skin: '3', FontSize: '14', Back: 'on', Swipe: 'off', LastReadPage: '20', LastReadAnchor: 'p68', DagensQorStart: '0' };

  for (const fault of ['absent', 'denied', 'reads throw', 'writes throw'] as const) {
    test(`${fault}: the app starts, looks up, and settings changed in the run count for the run`, async ({ page }) => {
      await simulateBridge(page);
      await breakStorage(page, fault, USER);
      await page.goto('index.html');
      await expect(page.locator('#index')).toBeVisible();
      // Only a store that still reads gives the stored skin and size.
      const reads = fault === 'writes throw';
      await expect(page.locator('#index')).toHaveClass(reads ? /set-a/ : /set-c/);
      await expect.poll(() => rootFontSize(page)).toBe(reads ? '14px' : '12px');

      // The road to avsnitt does not pass qor, so walkTo leaves localStorage alone; its own
      // getItem there would throw under every fault but 'writes throw'.
      await walkTo(page, 'avsnitt');
      await page.locator('#p').fill('12');
      await page.locator('#avsnitt button', { hasText: 'Gå' }).click();
      await expect(page.locator('#qor_tekst #p12')).toBeVisible();
      await page.locator('#li4qor').click();
      await expect(page.locator('#qor_tekst')).not.toContainText(MISSING);
      await page.locator('#qor .btn-gear').click();
      // Under 'reads throw' setItem still works, so the comparison with USER at the end also shows
      // that these changes were kept out of the store.
      await page.getByLabel('Bla med sveip').check();
      await page.locator('#fontPlus').click();
      // One step up from the size at the start: 14 to 15 where the stored size was read, 12 to 13
      // otherwise.
      await expect.poll(() => rootFontSize(page)).toBe(reads ? '15px' : '13px');
      await page.locator('#skin4').click();
      await expect(page.locator('#swatch')).toHaveText('Lys grå');
      await page.locator('#settings-page button', { hasText: 'Tilbake' }).click();
      await expect(page.locator('#qor')).toBeVisible();

      // Nothing the store held is lost when it cannot be read or written.
      expect(await realStore(page)).toEqual(USER);
    });
  }

  test('reads that fail never overwrite what the store holds with defaults', async ({ page }) => {
    await simulateBridge(page);
    await breakStorage(page, 'reads throw', USER);
    await page.goto('index.html');
    await expect.poll(() => rootFontSize(page)).toBe('12px');
    await walkTo(page, 'settings');
    // walkTo sets out from the start screen, so the settings must be closed before the next walk.
    await page.locator('#settings-page button', { hasText: 'Tilbake' }).click();
    await walkTo(page, 'dagens');
    expect(await realStore(page)).toEqual(USER);
  });
});

// Values a store may hold after years, other versions or a faulty write, for every key.
const LONG = 'x'.repeat(100_000);
/**
 * Some values look good to a lenient parser: Number reads '1e1' as 10 and parseInt reads '12px' as
 * 12, yet FontSize must refuse both. Likewise 'ON' and ' on' must not switch Back on.
 */
const CORRUPT: Record<string, string[]> = {
  Skin: ['', '0', '6', '-1', '2.5', '3px', 'abc', 'NaN', 'Infinity', '1e0', 'null', LONG],
  FontSize: ['', '0', '7', '33', '1000', '-5', '12px', '14.5', 'NaN', '1e1', 'abc', LONG],
  Swipe: ['', 'yes', 'ON', 'On', 'TRUE', 'true ', '2', 'null', '{"on":true}', LONG],
  Back: ['', 'yes', 'ON', 'On', 'TRUE', ' on', '2', 'null', '{"on":true}', LONG],
  LastReadPage: ['', 'abc', '-1', '0', '99999', '1.5', ' 20 ', '8; x', '1e3', 'Infinity', 'NaN', LONG],
  LastReadAnchor: ['', 'null', '"><img src=x onerror=alert(1)>', '#p68', 'p68 p69', '__proto__', 'constructor', `p${LONG}`],
  DagensQorStart: ['', 'abc', '-1', 'NaN', 'Infinity', '1e30', '1417402800000.5', String(2_000_000_000_000), LONG],
};

/**
 * The page must already be on the app's origin, since localStorage belongs to it. Clearing first
 * drops what the previous value left behind.
 */
async function startWith(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((v) => {
    localStorage.clear();
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
  }, values);
  await page.reload();
  await expect(page.locator('#index')).toBeVisible();
  // After the clearing, a Skin that appears was written by the app as it started, so the checks
  // wait for that write. When values holds a Skin itself, this passes at once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Skin'))).not.toBeNull();
}

/** What a stored value must give where the app reads it; every value of the key goes through it. */
const CHECKS: Record<string, (page: Page, value: string) => Promise<void>> = {
  async Skin(page) {
    await expect(page.locator('#index')).toHaveClass(/set-c/);
    // Unlike a bad FontSize, which stays as stored, a bad skin is replaced in the store by '1'.
    expect(await page.evaluate(() => localStorage.getItem('Skin'))).toBe('1');
    await expect(page.locator('dialog.modal')).toHaveCount(0);
    await walkTo(page, 'settings');
    await expect(page.locator('#swatch')).toHaveText('Diamant');
  },
  async FontSize(page, value) {
    // The inline size is also empty before the app sets one, so a poll would pass at once; the
    // pause gives a wrongly accepted size time to appear.
    await page.waitForTimeout(50);
    expect(await rootFontSize(page)).toBe('');
    // A read never repairs a stored value; the next change writes a good one.
    expect(await page.evaluate(() => localStorage.getItem('FontSize'))).toBe(value);
    await walkTo(page, 'settings');
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 16px skrift\u00adstørrelse');
    await page.locator('#fontPlus').click();
    // Counted from the 16px shown in the example, not from the bad value: 16 + 1.
    expect(await rootFontSize(page)).toBe('17px');
    expect(await page.evaluate(() => localStorage.getItem('FontSize'))).toBe('17');
  },
  async Swipe(page, value) {
    await walkTo(page, 'settings');
    await expect(page.locator('input[name="Swipe"]')).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('Swipe'))).toBe(value);
  },
  async Back(page, value) {
    await walkTo(page, 'qor');
    await page.locator('#li4qor').click();
    // The turn from 10 to 11 must be done before Tilbake is pressed; with Back on, that press
    // would return to page 10 instead of leaving.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LastReadPage'))).toBe('11');
    // Off: "Tilbake" leaves the reader at once.
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#bokmerker')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('Back'))).toBe(value);
  },
  async LastReadPage(page) {
    await walkTo(page, 'qor');
    await expect(page.locator('#pagetitle')).toHaveText(/^(Zeriduze|Kompendium)$/);
    await expect(page.locator('#qor_tekst')).not.toBeEmpty();
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#bokmerker')).toBeVisible();
  },
  async LastReadAnchor(page) {
    await walkTo(page, 'qor');
    await expect(page.locator('#qor_tekst #p1')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __x?: unknown }).__x)).toBeUndefined();
    // The anchor value with an img tag would leave one here if it were inserted as markup.
    await expect(page.locator('#qor_tekst img')).toHaveCount(0);
  },
  async DagensQorStart(page, value) {
    await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
    const shown = page.locator('#dagens #startdato');
    await expect(shown).toHaveText(/^\d{1,2}\/\d{1,2} \d{4}$/);
    expect(await page.evaluate(() => localStorage.getItem('DagensQorStart'))).toBe(value);
  },
};

test.describe('corrupted stored values', () => {
  for (const [key, values] of Object.entries(CORRUPT)) {
    test(`${key}: each of ${values.length} bad values reads safely where the app reads it, and loses nothing else`, async ({ page, errors }) => {
      test.setTimeout(90_000);
      errors.allow(/Failed to load resource|status of 404/);
      await simulateBridge(page);
      await page.goto('index.html');
      const others = { LastReadPage: '8', LastReadAnchor: 'p1', Swipe: 'off', Back: 'off' };
      for (const value of values) {
        const store = { ...others, [key]: value };
        // The Back check turns one page and expects 11, so it has to start from page 10.
        if (key === 'Back') Object.assign(store, { LastReadPage: '10', LastReadAnchor: 'null' });
        await test.step(JSON.stringify(value.length > 40 ? `${value.slice(0, 20)}… (${value.length})` : value), async () => {
          await startWith(page, store);
          await CHECKS[key](page, value);
          const now = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
          // The key under test is left to its own check, and the two keys for the last place read
          // may change when the reader opens or walkTo sets a page.
          for (const [k, v] of Object.entries(store)) if (k !== key && k !== 'LastReadPage' && k !== 'LastReadAnchor') expect(now[k], k).toBe(v);
        });
      }
    });
  }
});

// 8640000000000001 is one millisecond past the limit, the other value far past it.
test.describe('a start of the plan past the last instant a date can hold', () => {
  // Past 8.64e15 ms no date can be made: such a start is shown like an unreadable one.
  for (const value of ['9999999999999999999', '8640000000000001']) {
    test(`${value}: the start date screen shows the earliest start and keeps the stored text`, async ({ page }) => {
      await page.goto('index.html');
      await startWith(page, { DagensQorStart: value });
      await CHECKS.DagensQorStart(page, value);
      await expect(page.locator('#dagens #startdato')).toHaveText('1/12 2014');
    });
  }
});
