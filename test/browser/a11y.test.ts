/*
 * Checks the app's accessibility in a browser: axe on the screens in five skins, walks by keyboard
 * alone, measured contrast in five colour sets, and motion and language. Tables drive much of it:
 * CASES is flattened into SCREENS for one axe test per entry, ROADS gives one keyboard test per
 * entry, and PAIRS and EDGES are rendered as short-lived probes. An axe test sets storage and
 * emulation before the app opens, then for each skin shows the screen, lets it settle, runs the
 * case's own steps and measures. The keyboard and contrast tests use the colour arithmetic in
 * COLOUR_HELPERS, installed as an init script before the app opens so that it is there again after
 * a reload.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ScreenName } from '../../contract/screens';
import { expect, openApp, openReaderAt, showByName, stored, test } from './fixtures';

// axe-core is evaluated through the DevTools protocol: the app's CSP forbids inline script,
// and that is what addScriptTag would add.
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/**
 * The few plain fields that axeViolations copies out of the page for its messages.
 */
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * One state of a screen to check. All fields are optional, so {} means the screen as it opens, in
 * the phone's size and with the default skin keys stored.
 */
interface ScreenCase {
  /** The root id where it differs from the name. */
  id?: string;
  /**
   * Handed on to showByName as it stands.
   */
  dialog?: boolean;
  /**
   * Becomes the test's name in place of the screen's. A second case of the same screen needs one,
   * because Playwright refuses two tests with the same title in a file.
   */
  title?: string;
  /** Stored before the app starts. */
  store?: Record<string, string>;
  /** The system's mode, emulated. */
  scheme?: 'light' | 'dark';
  /** A screen other than the phone's. */
  viewport?: { width: number; height: number };
  /**
   * Runs once in each skin on the same page and its storage, so it has to cope with what its
   * earlier run left behind. The page settles again afterwards and is then checked by axe, so the
   * state it ends in is the one tested.
   */
  then?: (page: Page) => Promise<void>;
}

// A plan started ten days ago, with two of its days marked read.
const PLAN_WITH_MARKS = {
  DagensQorStart: String(Date.now() - 10 * 86_400_000),
  DagensQorLest: JSON.stringify({ format: 'zeriduze-leseplan', versjon: 1, lest: [{ nr: 1, endret: 1, slettet: false }, { nr: 4, endret: 1, slettet: false }] }),
};

// Following the system, with the reader's type changed from its defaults.
const COMFORT = { FollowSystem: 'on', LineSpacing: '3', Margins: '3', Justify: 'on' };

/** Every screen by name (the compiler insists on each), with the states to check on it: the first as it opens. */
const CASES: Record<ScreenName, ScreenCase[]> = {
  index: [{}, { title: 'index with the last place read, following the system in dark mode', scheme: 'dark', store: { ...COMFORT, LastReadPage: '199', LastReadAnchor: 'p1600' } }],
  zeriduze: [{}],
  h0: [{}],
  h1: [{}],
  h2: [{}],
  h3: [{}],
  h4: [{}],
  kompendium: [{}],
  vup1: [{}],
  vup2: [{}],
  vup3: [{}],
  vup4: [{}],
  qor: [
    {},
    { title: 'qor with the type settings changed, following the system in dark mode', scheme: 'dark', store: COMFORT },
    {
      title: 'qor with a peek at a cross-reference',
      // The peek is opened by a long press: the mouse goes down at the link's centre and stays
      // there for 700 ms. Raw mouse steps need page coordinates, hence the bounding box: a link at
      // x 100 with width 40 is pressed at x 120.
      then: async (page) => {
        await page.locator('#li3qor').click();
        await openReaderAt(page, 8);
        const link = await page.locator('#qor_part a.qorLink').first().boundingBox();
        await page.mouse.move(link!.x + link!.width / 2, link!.y + link!.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(700);
        await page.mouse.up();
        // Until the loading text is replaced, axe would be measuring the placeholder and not the
        // peek's real content.
        await expect(page.locator('#qorpeek .qor-peek-text')).not.toHaveText('Laster \u2026');
      },
    },
    {
      title: "qor opened at the day's reading, marked read",
      store: PLAN_WITH_MARKS,
      then: async (page) => {
        // The way goes over the start screen, because the day's reading is opened from its "Dagens
        // tekst" row.
        await page.locator('#li3qor').click();
        await page.locator('#index .row', { hasText: 'Dagens tekst' }).click();
        await expect(page.locator('#qorlesning')).toBeVisible();
        // Marked in the skin before: taken back first, so that both states are checked in each.
        if (await page.locator('#angrelest').isVisible()) await page.locator('#angrelest').click();
        // The landing's tint fades first: axe reads colours mid-fade as they are.
        await expect(page.locator('#qor_part .qor-landed')).toHaveCount(0);
        // Covers the unread state. The marked state, reached below, is covered by the test's own
        // axe call once these steps return.
        expect(await axeViolations(page)).toEqual([]);
        await page.locator('#merklest').click();
        await expect(page.locator('#angrelest')).toBeVisible();
      },
    },
    {
      title: 'qor reading aloud, with its bar',
      then: async (page) => {
        // A speech engine with one Norwegian voice that never finishes a sentence.
        await page.evaluate(() => {
          // speak() does nothing and reports no end, so the reading stays at its first sentence
          // and the bar stays up while axe runs.
          const synth = { speaking: false, pending: false, getVoices: () => [{ voiceURI: 'nb', name: 'Nora', lang: 'nb-NO', localService: true }], addEventListener() {}, removeEventListener() {}, speak() {}, cancel() {} };
          // Defined, not assigned: speechSynthesis is a read-only attribute of window, so an
          // assignment would leave the real engine in place. Both stubs must be there before the
          // button is pressed, and a reload removes them, so they are set up anew in each skin.
          Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
          Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: class {}, configurable: true });
        });
        await page.getByRole('button', { name: 'Les opp' }).click();
        await expect(page.locator('#qor-aloud')).toBeVisible();
      },
    },
  ],
  avsnitt: [{}],
  bokmerker: [
    {},
    {
      title: 'bokmerker with an entry, and the reader with its margin mark and action sheet',
      then: async (page) => {
        const merker = [{ id: 'a', p: 1, i: '', merke: true, notat: 'Et notat', laget: 1, endret: 1, slettet: false }];
        // The document is written to storage behind the open screen's back, so the screen has to
        // be left and shown again before its list holds the entry. The last place read is anchored
        // at p1, the bookmark's own paragraph, so the reader opens where the margin mark is.
        await page.evaluate((doc) => {
          localStorage.setItem('Bokmerker', doc);
          localStorage.setItem('LastReadPage', '8');
          localStorage.setItem('LastReadAnchor', 'p1');
        }, JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker }));
        await page.locator('#bokmerker .btn-back').click();
        await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
        await expect(page.locator('#merkeliste > li')).toHaveCount(1);
        // Checks the list with its entry; the reader with the action sheet open is left for the
        // check after these steps.
        expect(await axeViolations(page)).toEqual([]);
        await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
        await page.locator('#qor_part .qor-mark').click();
        await expect(page.locator('#bokmerkeark')).toBeVisible();
      },
    },
  ],
  indekser: [{}],
  hs: [{}],
  ht: [{}],
  tema: [
    {},
    {
      title: 'tema with entry words and text hits',
      then: async (page) => {
        // The wait for a highlighted word makes sure that axe sees the hits and not just a filled
        // field.
        await page.locator('#temasok').fill('lys');
        await expect(page.locator('#tema mark').first()).toBeVisible();
      },
    },
  ],
  dagens: [{}, { title: 'dagens with a plan running and a day read', store: PLAN_WITH_MARKS }],
  leseplan: [
    {},
    { title: 'leseplan with a plan running and days read', store: PLAN_WITH_MARKS },
    { title: 'leseplan on a tablet, the week side by side', viewport: { width: 800, height: 1280 }, store: PLAN_WITH_MARKS },
  ],
  settings: [
    { id: 'settings-page', dialog: true },
    { id: 'settings-page', dialog: true, title: 'settings following the system, in light mode', scheme: 'light', store: COMFORT },
    { id: 'settings-page', dialog: true, title: 'settings following the system, in dark mode', scheme: 'dark', store: COMFORT },
  ],
  about: [{}],
  bakgrunn: [{}],
  feilmeldinger: [{}],
  versjoner: [{}],
  internt: [{}],
};
/**
 * One entry per case, carrying its screen's name: the two cases of index become two entries, and
 * vup1: [{}] becomes { name: 'vup1' }.
 */
const SCREENS = (Object.entries(CASES) as [ScreenName, ScreenCase[]][]).flatMap(([name, cases]) => cases.map((c) => ({ name, ...c })));
const SKINS = [1, 2, 3, 4, 5];
/**
 * Suffixes of the set- classes. The dialog test below ties the two lists together at one point:
 * choosing skin 2 gives the dialog the class set-b.
 */
const SETS = ['a', 'b', 'c', 'd', 'e'];

// A page's own ids may repeat a screen's name (a heading "qor"): the screen is the div.
const screenRoot = (page: Page, id: string) => page.locator(`div.screen#${id}`);

/** Waits until the screen has stopped changing: lists and pages fill in after their tables or documents arrive. */
function settled(page: Page): Promise<void> {
  // Resolves after 400 ms without a change in the DOM, or after 5 seconds at the latest. CSS
  // transitions change no node and do not hold it back, so a case whose colours fade must wait for
  // that itself.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Started before anything is observed, so a screen that is already still resolves after
        // 400 ms.
        let timer = setTimeout(done, 400);
        const watch = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 400);
        });
        // The cap for a page that keeps changing: the wait then ends normally and the check goes
        // on with the page as it is.
        const give = setTimeout(done, 5000);
        // May run twice, since the quiet timer can still fire after the cap has ended the wait.
        // Disconnecting again and resolving again have no effect.
        function done() {
          watch.disconnect();
          clearTimeout(give);
          resolve();
        }
        // Attributes are watched too, so a class that is switched late restarts the quiet period
        // just as an added row does.
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
  );
}

/**
 * Returns one line per broken rule, with the places where it was found; an empty list means none.
 * The page is measured as it stands, so callers let it settle first.
 */
async function axeViolations(page: Page): Promise<string[]> {
  // A reload throws the script away with the document, so its presence is tested at each call, and
  // it is evaluated again only where it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
    // Runs on the whole document, so what lies around the screen, such as an open sheet or dialog,
    // is measured along with it.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        // The zoom range (a quarter to four times) is the app's own; WCAG asks for twice.
        'meta-viewport-large': { enabled: false },
        // Off by default in axe, on in Lighthouse.
        'label-content-name-mismatch': { enabled: true },
      },
    });
    // Reduced to plain strings and arrays, since the result must be serialised on its way out of
    // the page.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
  // Two nodes with the targets ['#a'] and ['#b'] end the line with "at #a, #b".
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('axe finds no violation', () => {
  for (const screen of SCREENS) {
    test(`on ${screen.title ?? screen.name}, in every skin`, async ({ page }) => {
      // Five skins in one test, each with at least 400 ms of settling, and twice that where the
      // case has steps of its own.
      test.setTimeout(60_000);
      const root = screenRoot(page, screen.id ?? screen.name);
      // Mode and size are set before the app opens, so that its first rendering already follows
      // them.
      if (screen.scheme) await page.emulateMedia({ colorScheme: screen.scheme });
      if (screen.viewport) await page.setViewportSize(screen.viewport);
      // The case's own keys are spread last and so win over the skin defaults.
      await openApp(page, { Skin: '1', LightSkin: '1', DarkSkin: '1', ...screen.store });
      for (const skin of SKINS) {
        // Skin 1 is in force from openApp. For the others just the stored keys change, and the
        // reload makes the app read them.
        if (skin > 1) {
          // The skin in force whether the app follows the system or not.
          await page.evaluate((n) => ['Skin', 'LightSkin', 'DarkSkin'].forEach((key) => localStorage.setItem(key, String(n))), skin);
          await page.reload();
          await expect(page.locator('#index')).toBeVisible();
        }
        await showByName(page, screen.name, screen.dialog);
        await expect(root).toBeVisible();
        // A screen that failed to build can still be visible, and its short error text might pass
        // axe; this keeps it from counting as checked.
        await expect(root.locator('.screen-error'), `${screen.name} is built`).toHaveCount(0);
        await settled(page);
        if (screen.then) {
          await screen.then(page);
          await settled(page);
        }
        expect(await axeViolations(page), `skin ${skin}`).toEqual([]);
      }
    });
  }
});

// Colour arithmetic of WCAG 2: relative luminance and contrast ratio, in the page.
const COLOUR_HELPERS = `
  window.__rgba = (text) => {
    const n = text.match(/[\\d.]+/g).map(Number);
    if (text.startsWith('color(')) return [n[0] * 255, n[1] * 255, n[2] * 255, n.length > 3 ? n[3] : 1];
    return [n[0], n[1], n[2], n.length > 3 ? n[3] : 1];
  };
  window.__over = (top, under) => top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3])).concat(1);
  window.__backdrop = (el) => {
    const layers = [];
    for (let e = el; e; e = e.parentElement) {
      const c = window.__rgba(getComputedStyle(e).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    return layers.reduceRight((under, top) => window.__over(top, under), [255, 255, 255, 1]);
  };
  window.__ratio = (a, b) => {
    const lum = (c) => {
      const [r, g, b] = c.slice(0, 3).map((v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
`;

/** The focused element's ring: its width, and its contrast against what lies under it. */
function focusRing(page: Page): Promise<{ what: string; width: number; ratio: number }> {
  // Needs COLOUR_HELPERS on window and a focused element; tabTo skips the stops where the body has
  // the focus.
  return page.evaluate(() => {
    // The intersection type lets one signature serve the helpers that return colours and the one
    // that returns a ratio; it has no effect at run time.
    const w = window as unknown as Record<string, (...a: unknown[]) => number[] & number>;
    const e = document.activeElement as HTMLElement;
    const s = getComputedStyle(e);
    const what = `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''} "${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30)}"`;
    // With style none no ring is drawn, whatever width is reported, so it counts as 0 and fails
    // the minimum in checkRing.
    const width = s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth);
    // A ring drawn outside the element lies on its surroundings, one drawn inside on the element.
    const under = w.__backdrop(parseFloat(s.outlineOffset) < 0 ? e : (e.parentElement ?? e));
    // A translucent ring is blended with what lies under it before it is measured. Black at half
    // opacity on white becomes 127.5 per channel, which gives a ratio of about 3.98 and not the 21
    // of solid black.
    const ink = w.__over(w.__rgba(s.outlineColor), under);
    return { what, width, ratio: w.__ratio(ink, under) };
  });
}

/** The accessible name of the focused control, near enough: its label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The ?? falls through on null and undefined alone, so an aria-label that is present but empty
    // still decides the name.
    const e = document.activeElement as HTMLElement & { labels?: NodeListOf<HTMLLabelElement> };
    return (e.getAttribute('aria-label') ?? e.labels?.[0]?.textContent ?? e.textContent ?? '').trim();
  });

/**
 * Asks for a ring of at least 2 px and a contrast of 3:1. The checks are soft: a weak ring fails
 * the test in the end, but the walk goes on and reports later stops too.
 */
async function checkRing(page: Page): Promise<void> {
  const ring = await focusRing(page);
  expect.soft(ring.width, `focus ring on ${ring.what}`).toBeGreaterThanOrEqual(2);
  expect.soft(ring.ratio, `focus ring contrast on ${ring.what}`).toBeGreaterThanOrEqual(3);
}

/** Moves the focus by Tab (or Shift+Tab) `stops` times, or until `target`; checks the ring at every stop. */
async function tabTo(page: Page, target: string | RegExp | null, options: { back?: boolean; stops?: number } = {}): Promise<void> {
  // The limit keeps a missing control from sending the walk round the page for ever. Stops outside
  // the page count towards it.
  const stops = options.stops ?? 80;
  for (let i = 0; i < stops; i++) {
    // The key is pressed before anything is compared, so a control that already has the focus is
    // not found until the walk comes round to it again.
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    // Past the last control the keyboard leaves the page for a moment: no ring to see there.
    if (await page.evaluate(() => document.activeElement === document.body)) continue;
    await checkRing(page);
    const name = await focusedName(page);
    // A string must equal the whole name, while a RegExp may match a part of it. The focus stays
    // on the control found, so the caller can press Enter at once; its ring has been checked by
    // then.
    if (target !== null && (typeof target === 'string' ? name === target : target.test(name))) return;
  }
  // With a null target the walk exists for its ring checks, and using up the stops is its normal
  // end.
  if (target !== null) throw new Error(`no control ${String(target)} reached by Tab`);
}

// The road to every screen from the start screen: the controls to reach by Tab and press Enter on.
const ROADS: Record<string, (string | RegExp)[]> = {
  zeriduze: ['Zeriduze'],
  h0: ['Zeriduze', 'Innledning'],
  h1: ['Zeriduze', /^1 – /],
  h2: ['Zeriduze', /^2 – /],
  h3: ['Zeriduze', /^3 – /],
  h4: ['Zeriduze', /^4 – /],
  kompendium: ['Zeriduzes kompendium'],
  qor: ['Bokmerker', 'Fortsett der du var sist'],
  avsnitt: ['Bokmerker', 'Slå opp paragraf'],
  bokmerker: ['Bokmerker'],
  leseplan: ['Bokmerker', 'Dagens florimetekst'],
  indekser: ['Indekser'],
  hs: ['Indekser', 'Sitater'],
  ht: ['Indekser', 'Tema'],
  tema: ['Indekser', 'Søk'],
  dagens: ['Dagens tekst'],
  'settings-page': ['Innstillinger'],
  about: ['Om appen'],
  bakgrunn: ['Om appen', 'Bakgrunn'],
  feilmeldinger: ['Om appen', 'Rapportér om feil'],
  versjoner: ['Om appen', 'Versjoner'],
};

test.describe('by keyboard alone', () => {
  test.beforeEach(async ({ page }) => {
    // Put in as an init script so that the helpers come back with each new document, which the
    // skin test's reloads rely on.
    await page.addInitScript(COLOUR_HELPERS);
  });

  for (const [target, road] of Object.entries(ROADS)) {
    test(`${target} is reached from the start screen, with a visible focus ring at every stop`, async ({ page }) => {
      // A last place is stored so that "Fortsett der du var sist" has somewhere to lead; the road
      // to the reader goes through it.
      await openApp(page, { LastReadPage: '1', LastReadAnchor: 'null' });
      for (const control of road) {
        await tabTo(page, control);
        await page.keyboard.press('Enter');
      }
      const reached = screenRoot(page, target);
      await expect(reached).toBeVisible();
      // On the screen reached the stops show their ring too, and "Tilbake" leads back.
      await tabTo(page, null, { stops: 12 });
      // Searched backwards, because the twelve stops before have moved the focus on from the
      // header where "Tilbake" sits.
      await tabTo(page, 'Tilbake', { back: true });
      await page.keyboard.press('Enter');
      // Holds for a screen that is hidden as well as for one taken out of the document.
      await expect(reached).toBeHidden();
    });
  }

  test('the digest parts and the internal screen are reached too', async ({ page }) => {
    await openApp(page);
    await tabTo(page, 'Zeriduzes kompendium');
    await page.keyboard.press('Enter');
    // The rows must be there before their names are read below.
    await expect(page.locator('#kompendium li.set-b .row')).toHaveCount(4);
    for (let n = 1; n <= 4; n++) {
      // The names are read from the list itself, since they are not written down in ROADS. Rows
      // count from 0 and screens from 1, so row 0 must open vup1.
      const name = (await page.locator('#kompendium li.set-b .row').nth(n - 1).textContent())!.trim();
      await tabTo(page, name);
      await page.keyboard.press('Enter');
      await expect(screenRoot(page, `vup${n}`)).toBeVisible();
      await tabTo(page, 'Tilbake');
      await page.keyboard.press('Enter');
      await expect(screenRoot(page, 'kompendium')).toBeVisible();
    }
    await tabTo(page, 'Tilbake');
    await page.keyboard.press('Enter');
    // Each screen must be in front before the keyboard walks it, or the walk starts on the one before.
    await expect(screenRoot(page, 'index')).toBeVisible();
    await tabTo(page, 'Om appen');
    await page.keyboard.press('Enter');
    await expect(screenRoot(page, 'about')).toBeVisible();
    await tabTo(page, 'Versjoner');
    await page.keyboard.press('Enter');
    await expect(screenRoot(page, 'versjoner')).toBeVisible();
    // The keyboard's long press is the context-menu key on the support list.
    await tabTo(page, 'Støtteinformasjon');
    // In the browser Shift+F10 raises the same contextmenu event on the focused element as the
    // context-menu key.
    await page.keyboard.press('Shift+F10');
    await expect(screenRoot(page, 'internt')).toBeVisible();
  });

  test('the focus ring shows in every skin, on the start screen, in the dialog and in the reader', async ({ page }) => {
    test.setTimeout(60_000);
    // FollowSystem is not among the stored keys, so Skin is the one key the loop changes.
    await openApp(page, { Skin: '1', LastReadPage: '1', LastReadAnchor: 'null' });
    for (const skin of SKINS) {
      await page.evaluate((n) => localStorage.setItem('Skin', String(n)), skin);
      await page.reload();
      await expect(page.locator('#index')).toBeVisible();
      await tabTo(page, null, { stops: 8 });
      await tabTo(page, 'Innstillinger');
      await page.keyboard.press('Enter');
      // Twelve stops inside the dialog, on its own surfaces and in the current skin.
      await tabTo(page, null, { stops: 12 });
      await page.keyboard.press('Escape');
      // Closing the dialog puts the focus back on the gear button, and "Bokmerker" is searched for
      // backwards from there.
      await tabTo(page, 'Bokmerker', { back: true });
      await page.keyboard.press('Enter');
      await tabTo(page, 'Fortsett der du var sist');
      await page.keyboard.press('Enter');
      await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
      await tabTo(page, null, { stops: 10 });
    }
  });

  test('in the reader the arrow keys turn the pages', async ({ page }) => {
    await openApp(page, { LastReadPage: '10', LastReadAnchor: 'null' });
    await tabTo(page, 'Bokmerker');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Fortsett der du var sist');
    await page.keyboard.press('Enter');
    await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    // The poll lets one page turn be stored before the next key is sent. The stored page goes 10,
    // 11, 12, back to 11, and to 12 again by the button.
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('11');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('12');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('11');
    // The navigation bar's buttons answer Enter as well.
    await tabTo(page, 'Neste side');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('12');
  });

  test('the settings dialog keeps the keyboard inside it, works by keys, and Escape closes it', async ({ page }) => {
    await openApp(page);
    await tabTo(page, 'Innstillinger');
    await page.keyboard.press('Enter');
    const dialog = page.locator('#settings-page');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('role', 'dialog');
    // A full round of Tab stays in the dialog: the screen behind is out of reach.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      // The body is accepted because the focus leaves the page for a moment at the end of a round;
      // a control outside the dialog is not.
      expect(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest('#settings-page'))).toBe(true);
    }
    await tabTo(page, 'Karbon');
    await page.keyboard.press('Space');
    // The choice takes effect at once in the open dialog, and the focus must survive the change of
    // skin, or the keyboard user would be thrown back to its start.
    await expect(dialog).toHaveClass(/set-b/);
    await expect(page.locator('#skin2')).toBeFocused();
    // Anchored at the start alone, so the control's name may go on after these words.
    await tabTo(page, /^Bla med sveip/);
    await page.keyboard.press('Space');
    expect((await stored(page)).Swipe).toBe('on');
    await page.keyboard.press('Escape');
    // Count 0 means that the dialog is removed, not merely hidden. The focus then has to return to
    // the button that opened it.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#index .btn-gear')).toBeFocused();
  });
});

/** Text and its surface, as probes in each colour set: markup, the element read, and the ratio it needs. */
const PAIRS: [string, string, string, number][] = [
  ['text', '<div class="content"><p>Tekst</p></div>', 'p', 4.5],
  ['list row', '<ul class="list"><li><a class="row" href="#">Rad</a></li></ul>', '.row', 4.5],
  ['standing-out row', '<ul class="list"><li class="set-b"><a class="row" href="#">Rad</a></li></ul>', '.row', 4.5],
  ['button', '<div class="content"><button class="btn">Knapp</button></div>', 'button', 4.5],
  ['header title', '<header class="bar"><h1 class="bar-title">Tittel</h1></header>', 'h1', 4.5],
  ['header button', '<header class="bar"><button class="btn btn-back">Tilbake</button></header>', 'button', 4.5],
  ['link', '<div class="content"><p>Se <a href="#">lenke</a></p></div>', 'a', 4.5],
  ['muted hint', '<div class="content"><p class="taphold-hint">Hint</p></div>', 'p', 4.5],
  ['settings hint', '<div class="settings-panel"><span class="check-hint">Hint</span></div>', '.check-hint', 4.5],
  ['error line', '<div class="content"><p class="error-line">Feil</p></div>', 'p', 4.5],
  ['text field', '<div class="content"><input class="lookup-field" value="12"></div>', 'input', 4.5],
  ['book text', '<div id="qor_part"><p>Tekst</p></div>', 'p', 4.5],
  ['paragraph number', '<div id="qor_part"><p><span class="qorId">12</span> Tekst</p></div>', '.qorId', 4.5],
  ['small print', '<div id="qor_part"><p class="Bemerkning">Liten</p></div>', 'p', 4.5],
  ['link in the text', '<div id="qor_part"><p><a href="#">lenke</a></p></div>', 'a', 4.5],
  ['summary', '<div id="qor_part"><div class="qorKortSagt"><p>Kort</p></div></div>', 'p', 4.5],
  ['number in a summary', '<div id="qor_part"><div class="qorKortSagt"><p><span class="qorId">3</span></p></div></div>', '.qorId', 4.5],
  ['note number', '<div id="qor_part"><dl class="note"><dt>1</dt><dd>Note</dd></dl></div>', 'dt', 4.5],
  ["day's end marker", '<div id="qor_part"><div class="dagenstekst">Slutt</div></div>', '.dagenstekst', 4.5],
  ['collapsible heading', '<div id="qor_part"><div class="collapsible"><h3><button class="collapsible-toggle">Mer</button></h3></div></div>', 'button', 4.5],
  ['link in a collapsible', '<div id="qor_part"><div class="collapsible"><div class="collapsible-body"><a href="#">lenke</a></div></div></div>', 'a', 4.5],
  ...['G', 'W', 'Y', 'R', 'B'].map(
    (code): [string, string, string, number] => [
      `reading plan colour ${code}`,
      `<table class="leseplan-table"><tbody><tr><td class="leseplan-week">1</td><td class="${code}"><a class="qorlink" href="#">1</a></td></tr></tbody></table>`,
      'a',
      4.5,
    ],
  ),
  ['reading plan week', '<table class="leseplan-table"><tbody><tr><td class="leseplan-week">1</td><td class="G">x</td></tr></tbody></table>', '.leseplan-week', 4.5],
];

/** Surfaces that must stand out 3:1 from what is around them (WCAG 1.4.11): probe, element, colour property. */
const EDGES: [string, string, string, string][] = [
  ['text field border', '<div class="content"><input class="lookup-field"></div>', 'input', 'borderTopColor'],
  ['theme search border', '<div class="content"><input class="tema-field"></div>', 'input', 'borderTopColor'],
];

test.describe('contrast at WCAG AA', () => {
  test('every text colour on every surface it is drawn on, in every colour set', async ({ page }) => {
    await page.addInitScript(COLOUR_HELPERS);
    await openApp(page);
    // The theme search's styles come with its screen, which loads on first showing.
    await page.locator('#index .row', { hasText: 'Indekser' }).click();
    await page.locator('#indekser .row', { hasText: 'Søk' }).click();
    await expect(page.locator('#tema')).toBeVisible();
    // One step back for each screen opened: from the search to the index list, then to the start
    // screen. The styles that came with the search stay loaded.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('#index')).toBeVisible();
    const failures = await page.evaluate(
      ([sets, pairs, edges]) => {
        const w = window as unknown as Record<string, (...a: unknown[]) => number[] & number>;
        const out: string[] = [];
        // Builds a bare screen in the given colour set. It has to be attached to the document,
        // because computed styles are resolved only for connected elements.
        const probe = (set: string, html: string) => {
          const box = document.createElement('div');
          box.className = `screen set-${set}`;
          box.style.minHeight = '0';
          box.innerHTML = html;
          // Header bars get the set's class themselves as well as standing inside a screen that
          // has it.
          for (const bar of Array.from(box.querySelectorAll('.bar'))) bar.classList.add(`set-${set}`);
          document.body.append(box);
          return box;
        };
        for (const set of sets) {
          for (const [name, html, selector, needed] of pairs) {
            const box = probe(set, html);
            // Searched inside the probe, so an element with the same id or class elsewhere in the
            // page cannot be picked up.
            const e = box.querySelector(selector as string)!;
            const bg = w.__backdrop(e);
            // Translucent text is blended with its backdrop first, so the ratio is that of the
            // colour actually seen.
            const fg = w.__over(w.__rgba(getComputedStyle(e).color), bg);
            const ratio = w.__ratio(fg, bg);
            // The unrounded ratio is compared and a rounded one printed: 4.496 fails against 4.5
            // and is listed as 4.50.
            if (ratio < (needed as number)) out.push(`set ${set}, ${name}: ${ratio.toFixed(2)}`);
            // Removed before the next probe, since many of them use the id qor_part and would
            // otherwise pile up as duplicates.
            box.remove();
          }
          for (const [name, html, selector, prop] of edges) {
            const box = probe(set, html);
            const e = box.querySelector(selector)!;
            const line = w.__rgba((getComputedStyle(e) as unknown as Record<string, string>)[prop]);
            const inside = w.__backdrop(e);
            const outside = w.__backdrop(e.parentElement!);
            // The border has to stand out on both sides, so the weaker ratio decides: 5.0 against
            // the inside and 2.4 against the outside is reported as 2.40.
            const ratio = Math.min(w.__ratio(line, inside), w.__ratio(line, outside));
            if (ratio < 3) out.push(`set ${set}, ${name}: ${ratio.toFixed(2)}`);
            box.remove();
          }
        }
        return out;
      },
      [SETS, PAIRS, EDGES] as const,
    );
    // Failures are gathered over all sets first, so one run lists every pair that falls short.
    expect(failures).toEqual([]);
  });
});

test.describe('motion', () => {
  for (const [reducedMotion, moving] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`the dialog ${moving ? 'pops up' : 'appears without motion'} when ${reducedMotion} is asked for`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      await page.locator('#index .btn-gear').click();
      // Takes the longest duration, in milliseconds, among the animations and transitions present
      // just after the click. The leading 0 covers an empty list, for which Math.max would give
      // -Infinity.
      const longest = await page.evaluate(() =>
        Math.max(0, ...document.getAnimations().map((a) => Number(a.effect?.getComputedTiming().duration ?? 0))),
      );
      // Without a preference something longer than 50 ms must be running. With reduced motion up
      // to 1 ms is let through, so a stylesheet may shorten its animations to almost nothing
      // instead of removing them.
      if (moving) expect(longest).toBeGreaterThan(50);
      else expect(longest).toBeLessThanOrEqual(1);
    });
  }
});

test('the app and the text it inserts are Norwegian, and the book is hyphenated', async ({ page }) => {
  await openApp(page, { LastReadPage: '1', LastReadAnchor: 'null' });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('nb');
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
  const part = page.locator('#qor_tekst #qor_part');
  // The inserted page carries its own lang and does not depend on inheriting it from the document.
  await expect(part).toHaveAttribute('lang', 'nb');
  // With auto the browser hyphenates by the rules of the element's language, which is why lang is
  // checked first. The computed value tells that hyphenation is asked for, not where words break.
  expect(await part.locator('p').first().evaluate((p) => getComputedStyle(p).hyphens)).toBe('auto');
});
