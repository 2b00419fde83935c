/*
 * Gives the app content that fails, is malformed or comes late, and a bridge whose ready event
 * comes early, late, twice or not at all, and checks what the user sees and what stays in storage.
 * Requests are intercepted with routes set before the app is opened, so the first load already
 * meets them. Reader tests store a last place through openApp and enter by openAtLastRead. The
 * table tests pair each entry of TABLES with each of BAD, and the back-key tests take one screen
 * at a time from ROADS.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, pressBack, serveContent, simulateBridge, stored, test } from './fixtures';
import type { ScreenName } from '../../contract/screens';
import { ROADS, rootOf, walkTo } from './robustness-screens';

const MISSING = 'Dette avsnittet er ikke tilgjengelig.';
/**
 * What the browser itself writes to the console when a request fails; tests that cause such
 * failures allow these messages.
 */
const LOAD_ERRORS = /Failed to load resource|status of (404|500)|net::ERR_FAILED/;
const text = (page: Page) => page.locator('#qor_tekst');

/** Opens the reader from "Bokmerker" at the stored last place read. */
async function openAtLastRead(page: Page): Promise<void> {
  // Begins at the start screen, so that must be the one shown when this is called.
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
  await expect(page.locator('#qor')).toBeVisible();
}

/** Holds the answers for one page until released; other pages answer at once. */
async function holdPage(page: Page, n: number, body: string): Promise<() => Promise<void>> {
  // The promise runs its function at once, so release is set before the line after it; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Already resolved at first, so releasing a page that was never asked for returns without
  // waiting.
  let held: Promise<void> = Promise.resolve();
  // Page 20 is the file qor_0020.html.
  const file = `qor_${String(n).padStart(4, '0')}.html`;
  await page.route(new RegExp(`/qor/${file}$`), (route) => {
    // The app may have dropped the request by the time it is answered. An error from that is
    // swallowed, since a late answer to nobody is part of what is tested.
    held = released.then(() => route.fulfill({ status: 200, contentType: 'text/html', body }).catch(() => undefined));
    return held;
  });
  // The returned function waits until the answer has been handed over, not until the app has dealt
  // with it. The tests add a pause of their own for that.
  return async () => {
    release();
    await held;
  };
}

const doc = (id: string, words: string) => `<!DOCTYPE html><div id="qor_part"><p id="${id}">${words}</p></div>`;

test.describe('content loads that fail', () => {
  // The first gives no response at all, the other two a response with an error status; the app is
  // expected to treat the three alike.
  const FAILURES: [string, (route: Route) => Promise<void>][] = [
    ['aborted', (route) => route.abort('failed')],
    ['answered 404', (route) => route.fulfill({ status: 404, body: 'Not found' })],
    ['answered 500', (route) => route.fulfill({ status: 500, body: 'Server error' })],
  ];
  for (const [kind, fail] of FAILURES) {
    test(`every page ${kind}: the failure text on every move, the bookmark kept, and Tilbake leaves`, async ({ page, errors }) => {
      errors.allow(LOAD_ERRORS);
      await page.route(/\/qor\/qor_\d{4}\.html$/, fail);
      await openApp(page, { LastReadPage: '20', LastReadAnchor: 'p68', Back: 'on' });
      await openAtLastRead(page);
      await expect(text(page)).toHaveText(MISSING);
      await expect(page.locator('#pagetitle')).toHaveText('Zeriduze');
      for (const id of ['li4qor', 'li4qor', 'li1qor']) {
        await page.locator(`#${id}`).click();
        await expect(text(page)).toHaveText(MISSING);
      }
      // None of the failed moves may be recorded as read, so the place is still the one given at
      // the start.
      expect(await stored(page)).toMatchObject({ LastReadPage: '20', LastReadAnchor: 'p68' });
      // Each move pushed the page shown last with success, which is none: the start value, page 1.
      await page.locator('#qor-header .btn-back').click();
      await expect(text(page)).toHaveText(MISSING);
      // The reader can still be left although no page has ever been loaded in it.
      await page.locator('#li2qor').click();
      await expect(page.locator('#bokmerker')).toBeVisible();
    });
  }

  // The last field is the whole text the reader should show. That is what lies inside qor_part,
  // which the HTML parser closes by itself where the document breaks off, and nothing where there
  // is no such element.
  const ODD: [string, string, string][] = [
    ['an empty answer', '', ''],
    ['binary junk', '\u0000\u00ff\u00fe\u0001PK\u0003\u0004\u0089PNG', ''],
    ['a document cut off inside its text', '<!DOCTYPE html><html><body><div id="qor_part"><p>Første del av tek', 'Første del av tek'],
    ['a document without qor_part', '<!DOCTYPE html><html><body><p>Annen tekst</p></body></html>', ''],
  ];
  for (const [kind, body, shown] of ODD) {
    test(`${kind} shows what it holds and counts as read`, async ({ page }) => {
      // The status is 200, so the load itself succeeds and only the body is odd; the failure text
      // must not appear.
      await page.route(/\/qor\/qor_0020\.html$/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
      await openApp(page, { LastReadPage: '20', LastReadAnchor: 'p68' });
      await openAtLastRead(page);
      await expect.poll(() => stored(page).then((s) => s.LastReadAnchor)).toBe('p68');
      await expect(text(page)).toHaveText(shown);
      await expect(text(page)).not.toContainText(MISSING);
    });
  }
});

test.describe('loads that overlap', () => {
  test('a slow page overtaken by the next one is dropped when it comes', async ({ page }) => {
    // Routes answer last-added first: the held page goes after the others.
    await serveContent(page, { 21: '<p id="fast">Side tjueen.</p>' });
    const release = await holdPage(page, 20, doc('slow', 'Side tjue, sent.'));
    await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
    await openAtLastRead(page);
    // Page 20 is still held at this point, so the move counts from the page asked for and leads to
    // 21.
    await page.locator('#li4qor').click();
    await expect(page.locator('#fast')).toBeVisible();
    await release();
    // Nothing should happen now, so there is no event to wait for. The pause gives the late page
    // its chance to appear before its absence is checked.
    await page.waitForTimeout(200);
    await expect(page.locator('#fast')).toBeVisible();
    await expect(page.locator('#slow')).toHaveCount(0);
    expect((await stored(page)).LastReadPage).toBe('21');
  });

  test('a slow page whose reader was left changes nothing when it comes', async ({ page }) => {
    const release = await holdPage(page, 20, doc('slow', 'Side tjue, sent.'));
    await openApp(page, { LastReadPage: '19', LastReadAnchor: 'p60' });
    // Storage now holds page 20 with the anchor p60, the pair the last check expects to find
    // untouched.
    await page.evaluate(() => localStorage.setItem('LastReadPage', '20'));
    await openAtLastRead(page);
    await page.locator('#li3qor').click();
    await expect(page.locator('#index')).toBeVisible();
    await release();
    await page.waitForTimeout(200);
    await expect(page.locator('#qor')).toHaveCount(0);
    await expect(page.locator('#slow')).toHaveCount(0);
    expect(await stored(page)).toMatchObject({ LastReadPage: '20', LastReadAnchor: 'p60' });
  });

  test('of many pages asked for at once, only the last asked for is shown', async ({ page }) => {
    const releases = [];
    // The releases stand in the order of the pages: index 0 is page 20 and index 2 is page 22.
    for (const n of [20, 21, 22]) releases.push(await holdPage(page, n, doc(`s${n}`, `Side ${n}.`)));
    await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
    await openAtLastRead(page);
    // Both clicks fall in one turn, so no answer can arrive between them. The second must count
    // from the page asked for, not from one already shown: 20, then 21, then 22.
    await page.evaluate(() => {
      document.getElementById('li4qor')!.click();
      document.getElementById('li4qor')!.click();
    });
    // They come back in the wrong order: the last asked for first.
    await releases[2]();
    await expect(page.locator('#s22')).toBeVisible();
    await releases[0]();
    await releases[1]();
    await page.waitForTimeout(200);
    // A list as the expected value also fixes the number of paragraphs, so an older page added
    // beside the last one fails.
    await expect(text(page).locator('p')).toHaveText(['Side 22.']);
    expect((await stored(page)).LastReadPage).toBe('22');
  });
});

// The tables the app loads, and where each is needed: what the user sees there when it is bad, and
// a road that must still work.
type Check = (page: Page) => Promise<void>;
const goTo = (name: ScreenName): Check => (page) => walkTo(page, name);
/**
 * Does not wait for a result, because some callers expect a paragraph and others an error message.
 */
const lookUp = (para: string): Check => async (page) => {
  await walkTo(page, 'avsnitt');
  await page.locator('#p').fill(para);
  await page.locator('#avsnitt button', { hasText: 'Gå' }).click();
};
/**
 * A fresh load instead of a walk back, so the next check does not lean on anything the app kept in
 * memory.
 */
const home = async (page: Page) => {
  await page.goto('index.html');
  await expect(page.locator('#index')).toBeVisible();
};
const readerShows = async (page: Page, selector: string) => {
  // The :is() keeps every alternative of the list inside #qor_tekst. Without it, "h2, h3" would
  // find an h3 anywhere on the page.
  await expect(page.locator(`#qor_tekst :is(${selector})`).first()).toBeVisible();
  await expect(text(page)).not.toContainText(MISSING);
};

/**
 * Each entry of needed holds the way to a place, the element where the message stands and its
 * exact text. The road in still is taken last, from the start screen.
 */
const TABLES: { file: RegExp; name: string; needed: [Check, string, string][]; still: Check }[] = [
  {
    name: 'paragrafer.json',
    file: /\/paragrafer\.json$/,
    needed: [
      [lookUp('1'), '#avsnitt #err', 'Paragraftabellen kunne ikke lastes. Start appen på nytt.'],
      [
        async (page) => {
          await walkTo(page, 'leseplan');
          await page.locator('#leseplan1 a').first().click();
        },
        '#leseplan .leseplan-error',
        'Paragraftabellen kunne ikke lastes. Start appen på nytt.',
      ],
      [
        async (page) => {
          // A plan that began an hour ago: "Dagens tekst" opens its first reading.
          await page.evaluate(() => localStorage.setItem('DagensQorStart', String(Date.now() - 3_600_000)));
          await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
        },
        '#index [role="alert"]',
        'Paragraftabellen kunne ikke lastes. Start appen på nytt.',
      ],
    ],
    still: async (page) => {
      await walkTo(page, 'ht');
      // Anchored at both ends, since a plain string would match any button whose label contains
      // the letter, in either case.
      await page.locator('#ht button', { hasText: /^A$/ }).click();
      await readerShows(page, 'h2, h3, h4, p');
    },
  },
  {
    name: 'qor/toc.json',
    file: /\/qor\/toc\.json$/,
    needed: [
      [goTo('zeriduze'), '#zeriduze .error-line', 'Innholdsfortegnelsen kunne ikke lastes.'],
      [goTo('h1'), '#h1 .error-line', 'Innholdsfortegnelsen kunne ikke lastes.'],
      [goTo('vup2'), '#vup2 .error-line', 'Innholdsfortegnelsen kunne ikke lastes.'],
      [goTo('hs'), '#hs .error-line', 'Innholdsfortegnelsen kunne ikke lastes.'],
    ],
    // The lookup works from the paragraph table, which is intact here, so it opens its paragraph
    // without the table of contents.
    still: async (page) => {
      await lookUp('1')(page);
      await readerShows(page, '#p1');
    },
  },
  {
    name: 'leseplan.json',
    file: /\/leseplan\.json$/,
    needed: [
      [goTo('leseplan'), '#leseplan .leseplan-error', 'Leseplanen kunne ikke lastes.'],
      [goTo('dagens'), '#dagens .error-line', 'Leseplanen kunne ikke lastes.'],
    ],
    still: async (page) => {
      await lookUp('12')(page);
      await readerShows(page, '#p12');
    },
  },
  {
    name: 'qor/tema.json',
    file: /\/qor\/tema\.json$/,
    needed: [
      [
        async (page) => {
          await walkTo(page, 'indekser');
          await page.locator('#indekser .row', { hasText: 'Søk' }).click();
        },
        '#indekser #i2vent',
        'Temaindeksen kunne ikke lastes.',
      ],
    ],
    still: async (page) => {
      await walkTo(page, 'ht');
      await page.locator('#ht button', { hasText: /^Å$/ }).click();
      await readerShows(page, 'h2, h3, h4, p');
    },
  },
  ...(
    [
      ['sok.json', /\/qor\/sok\.json$/],
      ['sok-ord-N.json (the terms)', /\/qor\/sok-ord-\d+\.json$/],
      ['sok-tekst-N.json (the excerpts)', /\/qor\/sok-tekst-\d+\.json$/],
    ] as const
  ).map(([name, file]) => ({
    name: `qor/${name}`,
    file,
    needed: [
      [
        async (page: Page) => {
          // Typing a query makes the app need the search files. For the excerpts, hits must be
          // listed before one can be scrolled into view, so the other two kinds of file have to
          // work in that case.
          await walkTo(page, 'tema');
          await page.locator('#temasok').fill('og');
          // excerpts load for the rows in view only
          if (name.includes('excerpts')) await page.locator('#fttreff li').first().scrollIntoViewIfNeeded();
        },
        '#tema .ft-count',
        'Søket i paragrafene og spørsmålene kunne ikke lastes.',
      ] as [Check, string, string],
    ],
    // The topic hits on this screen do not depend on the full-text files, so the first of them
    // must still open a text.
    still: async (page: Page) => {
      await walkTo(page, 'tema');
      await page.locator('#tema .tema-results .row').first().click();
      await readerShows(page, 'h2, h3, h4, p');
    },
  })),
];

/**
 * Only the halved kind uses the real bytes: a file of 1001 bytes is cut to 500. The binary one is
 * computed, so it is the same in each run: it begins 7, 158, 53, and as 151 is odd, every 256
 * bytes hold each value once. The last two are valid JSON, so parsing alone does not catch them.
 */
const BAD: [string, (real: Buffer) => { status: number; body: string | Buffer }][] = [
  ['missing', () => ({ status: 404, body: 'Not found' })],
  ['empty', () => ({ status: 200, body: '' })],
  ['cut off halfway', (real) => ({ status: 200, body: real.subarray(0, Math.floor(real.length / 2)) })],
  ['binary', () => ({ status: 200, body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 151 + 7) % 256)) })],
  ['of the wrong form', () => ({ status: 200, body: '{"rows":[{"p":"1","f":"8"}],"p":0}' })],
  ['rows of the wrong types', () => ({ status: 200, body: '[{"p":"1","f":"x","i":3,"nr":"1"},null,7,"p",{"f":0,"p":0}]' })],
];

test.describe('a table file that is bad', () => {
  for (const table of TABLES) {
    for (const [kind, answer] of BAD) {
      test(`${table.name} ${kind}: the app starts, says so where the table is needed, and the rest works`, async ({ page, errors }) => {
        errors.allow(LOAD_ERRORS);
        await page.route(table.file, async (route) => {
          // The real file is fetched from the server only when it is to be cut; the other kinds
          // ignore the buffer they are given.
          const real = kind === 'cut off halfway' ? await (await route.fetch()).body() : Buffer.alloc(0);
          const { status, body } = answer(real);
          await route.fulfill({ status, contentType: 'application/json', body });
        });
        await openApp(page, { LastReadPage: '8', LastReadAnchor: 'p1' });
        // Each place is reached from the start screen, so the app is loaded again after each one,
        // also after the last, where the road in still begins.
        for (const [reach, where, message] of table.needed) {
          await reach(page);
          await expect(page.locator(where)).toHaveText(message);
          await home(page);
        }
        await table.still(page);
      });
    }
  }
});

test.describe('the bridge', () => {
  // A Cordova-like bridge whose ready event, as Cordova's, also reaches handlers added after it fired.
  async function bridgeReadyAt(page: Page, when: 'at once' | 'DOMContentLoaded' | 'load' | 'later' | 'never' | 'twice'): Promise<void> {
    await page.addInitScript((at) => {
      const w = window as unknown as Record<string, unknown>;
      w.device = { cordova: '12.0.0', name: 'Testtelefon', model: 'T-1', platform: 'Android', uuid: 'abc-123', version: '14' };
      w.cordova = { version: '12.0.0' };
      let fired = false;
      // The original method is kept and bound, so the wrapper below can add listeners without
      // calling itself.
      const add = document.addEventListener.bind(document);
      document.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
        add(type, listener, options);
        // The late call is put in a task of its own, so the code that adds the handler finishes
        // first, as it would with a real event.
        if (type === 'deviceready' && fired) setTimeout(() => listener(new Event('deviceready')), 0);
      }) as typeof document.addEventListener;
      const fire = () => {
        // Set before the event goes out. A handler added while it is being delivered is passed
        // over by that delivery, and the wrapper then calls it afterwards.
        fired = true;
        document.dispatchEvent(new Event('deviceready'));
      };
      // Lets a test fire the event itself, which the "later" case does. For "never" nothing calls
      // it.
      w.__fireReady = fire;
      // Fires before any script of the app has run, so only the repeated call in the wrapper can
      // reach the app's handler.
      if (at === 'at once') fire();
      else if (at === 'DOMContentLoaded') add('DOMContentLoaded', fire);
      else if (at === 'load' || at === 'twice') window.addEventListener('load', () => (at === 'twice' ? (fire(), fire()) : fire()));
    }, when);
  }

  for (const when of ['at once', 'DOMContentLoaded', 'load', 'later', 'twice'] as const) {
    test(`ready ${when === 'later' ? 'a second after the start screen is drawn' : when === 'twice' ? 'twice' : `at ${when}`}: the start screen in the stored skin, the size applied, each key bound once`, async ({ page }) => {
      await bridgeReadyAt(page, when);
      await openApp(page, { Skin: '3', FontSize: '14' });
      // Checked before the event is fired in the "later" case, so the skin must not wait for the
      // bridge. The size, by contrast, must still be unset then.
      await expect(page.locator('#index')).toHaveClass(/set-a/);
      if (when === 'later') {
        await page.waitForTimeout(1000);
        expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('');
        await page.evaluate(() => (window as unknown as { __fireReady: () => void }).__fireReady());
      }
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('14px');
      // Two presses go back exactly two screens, from hs to indekser and on to the start. A key
      // bound twice would take both steps at the first press and fail the check between them.
      await walkTo(page, 'hs');
      await pressBack(page);
      await expect(page.locator('#indekser')).toBeVisible();
      await pressBack(page);
      await expect(page.locator('#index')).toBeVisible();
    });
  }

  test('never ready: the app runs in full, the keys are not bound and the size stays the platform default', async ({ page }) => {
    await bridgeReadyAt(page, 'never');
    await openApp(page, { FontSize: '20' });
    await walkTo(page, 'qor');
    // The event is sent but should find no handler, so the reader stays. The button in the header
    // needs no bridge and still leads back.
    await pressBack(page);
    await expect(page.locator('#qor')).toBeVisible();
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#bokmerker')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('');
    // The stored size is kept although it was not applied.
    expect((await stored(page)).FontSize).toBe('20');
  });
});

test.describe('the back key', () => {
  for (const [name, { from }] of Object.entries(ROADS) as [ScreenName, { from: ScreenName }][]) {
    test(`on ${name} returns to ${from}`, async ({ page }) => {
      await simulateBridge(page);
      await openApp(page, { LastReadPage: '8', LastReadAnchor: 'p1' });
      // The applied size shows that the bridge has been taken up; a key pressed earlier could find
      // no handler bound.
      await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
      await walkTo(page, name);
      await pressBack(page);
      await expect(page.locator(rootOf(from))).toBeVisible();
      // The screen left must be gone from the document, not merely hidden.
      await expect(page.locator(rootOf(name))).toHaveCount(0);
    });
  }

  test('on the start screen leaves the app, which stays drawn', async ({ page }) => {
    await simulateBridge(page);
    await page.addInitScript(() => {
      // The counter comes into being at the first exit and is undefined until then, so the poll
      // below can only reach 1 through a call of exitApp.
      Object.defineProperty(navigator, 'app', { value: { exitApp: () => ((window as unknown as { __exits: number }).__exits = ((window as unknown as { __exits?: number }).__exits ?? 0) + 1) } });
    });
    await openApp(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __exits?: number }).__exits)).toBe(1);
    await expect(page.locator('#index')).toBeVisible();
  });
});

test.describe('a paragraph link while the paragraph table is missing', () => {
  // Without its table a paragraph link would reload the page it stands on, as if nothing happened.
  test('says so in the line under the bar, never in a dialog, and the reader stays on its page', async ({ page, errors }) => {
    errors.allow(LOAD_ERRORS);
    await page.route(/\/paragrafer\.json$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    // The page holds one link that calls qorp with a paragraph number, the kind of link that needs
    // the table withheld above.
    await serveContent(page, { 30: `<p id="her">Se <a id="lenke" class="qorLink" href="#" onClick="qorp('52')">52</a>.</p>` });
    await openApp(page, { LastReadPage: '30', LastReadAnchor: 'null' });
    await openAtLastRead(page);
    await page.locator('#lenke').click();
    await expect(page.locator('#qor-melding')).toHaveText('Paragraftabellen kunne ikke lastes. Start appen på nytt.');
    await expect(page.locator('dialog')).toHaveCount(0);
    // The paragraph holding the link is still there, so the refused link has not replaced the
    // page.
    await expect(page.locator('#qor_tekst #her')).toBeVisible();
  });
});
