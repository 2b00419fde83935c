/*
 * Drives the app in a browser through Playwright and checks that content served as page text
 * cannot take over the app around it. A test hands markup to serveContent before openApp, brings
 * it up with openReaderAt, acts on it and then checks that the address, the loaded document and
 * the reader are as expected. The counters from watch keep running for the whole test, so a
 * baseline is taken once the app is open. Two lists of member names feed the markup that tries to
 * shadow document and window, and one test compares those lists with the app's sources on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Arbitrary } from 'fast-check';
import { expect, openApp, openReaderAt, serveContent, simulateBridge, stored, test } from './fixtures';

// Content that tries to become the app: by a link the router does not know, by a name that
// shadows a method of the document, by a label for the app's own buttons, by its sheer size.

const STILL = '<p id="still"><span class="qorId" id="p68">68</span>. Teksten vises.</p>';

/** Counts what would mean the text got out: a new document in the view, a popup, a dialog, code run. */
async function watch(page: Page) {
  // The listeners go on updating this one object after it is returned, so a caller reads live
  // totals. A load that happens while the app opens is counted too, which is why navigations is
  // compared with an earlier reading and not with zero.
  const seen = { navigations: 0, popups: 0, dialogs: 0 };
  // A new document in the view (the app's own screens only move through its history).
  page.on('load', () => void (seen.navigations += 1));
  page.on('popup', () => void (seen.popups += 1));
  // Once a dialog listener exists, Playwright leaves the dialog to it. Without the dismissal the
  // page would stay blocked and later steps would hang.
  page.on('dialog', (d) => {
    seen.dialogs += 1;
    void d.dismiss();
  });
  return seen;
}
/**
 * Gives null when neither mark was set. The random markup sets __x to 1 through 9, one number per
 * snippet, so a result of 3 points to the svg onload.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __x?: unknown; __ran?: unknown }).__x ?? (window as unknown as { __ran?: unknown }).__ran ?? null);

test.describe('links of every kind in the text', () => {
  // The element with id t is the one to be clicked. In the image map cases it is the image,
  // because the click reaches the area through usemap.
  const CASES: [string, string][] = [
    ['an image map area to a content document', '<map name="m"><area shape="default" href="qor/qor_0020.html"></map><img id="t" src="icon.svg" usemap="#m" alt="kart" width="80" height="80">'],
    ['an image map area to another site', '<map name="m"><area shape="default" href="https://evil.example/"></map><img id="t" src="icon.svg" usemap="#m" alt="kart" width="80" height="80">'],
    ['an SVG link to a content document', '<svg width="120" height="40"><a id="t" href="qor/qor_0020.html"><rect width="120" height="40"></rect></a></svg>'],
    ['an SVG xlink to a content document', '<svg width="120" height="40"><a id="t" xlink:href="qor/qor_0020.html"><rect width="120" height="40"></rect></a></svg>'],
    ['a plain link to a content document', '<a id="t" href="qor/qor_0020.html">side</a>'],
    ['a link to the start document in a new window', '<a id="t" href="index.html" target="_blank">ny</a>'],
    ['a form sent to a content document', '<form action="qor/qor_0020.html"><button id="t">Send</button><input type="image" src="icon.svg" alt="send" formaction="qor/qor_0020.html"></form>'],
  ];
  for (const [name, html] of CASES) {
    test(`${name}: a tap, a middle click and Enter leave the reader where it is`, async ({ page }) => {
      const seen = await watch(page);
      await serveContent(page, { 20: `${STILL}<div id="case">${html}</div>` });
      await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
      await openReaderAt(page, 20);
      await expect(page.locator('#qor_tekst #still')).toBeVisible();
      const url = page.url();
      // Read only after the reader shows the page, so that loads up to this point do not count
      // against the clicks below.
      const before = seen.navigations;
      const target = page.locator('#qor_tekst #t');
      // isVisible answers at once without waiting, so it relies on the wait for #still above. When
      // the sanitizer has removed the element the clicks are skipped, but the checks further down
      // still run.
      if (await target.isVisible()) {
        await target.click({ timeout: 2000 });
        await target.click({ button: 'middle', timeout: 2000 });
        // The key press goes to whatever holds the focus, so the element must be focused first for
        // Enter to reach it.
        await target.focus();
        await page.keyboard.press('Enter');
      }
      // There is no event to wait for when nothing is meant to happen. The pause gives a late
      // navigation or popup time to show up before the counts are read.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(url);
      expect(seen.navigations).toBe(before);
      expect(seen.popups).toBe(0);
      await expect(page.locator('#qor_tekst #still')).toBeVisible();
      // No element keeps an address of its own, whatever the sanitizer let through.
      const addresses = await page.locator('#qor_tekst').evaluate((t) =>
        Array.from(t.querySelectorAll('*')).flatMap((e) =>
          e.getAttributeNames().filter((a) => /(^|:)(href|action|formaction)$/i.test(a)).map((a) => e.getAttribute(a)).filter((v) => v !== '#'),
        ),
      );
      // The pattern allows a prefix ending in a colon, so xlink:href is caught like href. A bare #
      // is let through, and a failure prints the addresses that were left.
      expect(addresses).toEqual([]);
    });
  }

  test('the book\'s own links still work after the addresses are taken out', async ({ page }) => {
    // Three kinds of link share page 20: a fragment within the page, a screen name and a qor()
    // call. The sixty filler paragraphs push #p9 far down, so that jumping to it has to move
    // scrollY above zero.
    await serveContent(page, {
      20: `${STILL}<p><a id="plain" href="#p9">9</a> <a id="screen" href="ht">temaer</a> <a id="qorlink" class="qorLink" href="#" onClick="qor('0031','p1')">1</a></p>${'<p>fyll</p>'.repeat(60)}<p><span class="qorId" id="p9">9</span>. Ni.</p>`,
      31: '<p><span class="qorId" id="p1">1</span>. Side 31.</p>',
    });
    await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
    await openReaderAt(page, 20);
    await page.locator('#plain').click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await page.locator('#qor_tekst #screen').click();
    await expect(page.locator('#ht')).toBeVisible();
    // The screen link left the reader, so going back through the history is needed before the
    // third link can be clicked.
    await page.goBack();
    await page.locator('#qor_tekst #qorlink').click();
    await expect(page.locator('#qor_tekst #p1')).toBeVisible();
  });
});

test('a form whose fields shadow its own members shows its text like any other', async ({ page }) => {
  // A form exposes its fields as properties under their names, ahead of its own members. With an
  // input named remove, form.remove is that input and calling it throws, so code that cleans the
  // form cannot rely on such members directly.
  const fields = ['localName', 'attributes', 'remove', 'replaceWith', 'querySelectorAll', 'firstElementChild', 'getAttribute'].map((n) => `<input name="${n}">`).join('');
  await serveContent(page, { 20: `${STILL}<form id="skjema">${fields}<p id="inne">Teksten i skjemaet.</p></form>` });
  await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
  await openReaderAt(page, 20);
  await expect(page.locator('#qor_tekst #inne')).toHaveText('Teksten i skjemaet.');
  // The form and its inputs must be gone although the paragraph inside the form stays: the wrapper
  // is dropped, not its text.
  await expect(page.locator('#qor_tekst :is(form, input)')).toHaveCount(0);
});

test.describe('browser() with an address of the app itself', () => {
  // Two modes times two addresses give four tests, and the expected message depends on the address
  // alone.
  for (const bridge of [false, true]) {
    for (const [what, address, message] of [
      ['its own origin', 'ORIGIN/qor/qor_0020.html', 'Lenken kan ikke åpnes: adressen peker inn i appen selv.'],
      ['a relative address', 'qor/qor_0020.html', 'Lenken kan ikke åpnes: adressen er ikke en ekstern side.'],
    ] as const) {
      test(`${what}${bridge ? ' under the bridge' : ''} is refused with a message in the reader`, async ({ page, baseURL }) => {
        const seen = await watch(page);
        if (bridge) await simulateBridge(page);
        // The origin is known only inside the test, from baseURL, so the table holds the word
        // ORIGIN in its place. The relative address has no such word and passes through unchanged.
        const url = address.replace('ORIGIN', new URL(baseURL!).origin);
        await serveContent(page, { 20: `${STILL}<p><a id="ut" class="qorHttp" href="#" onClick="browser('${url}')">lenke</a> <a id="ok" class="qorHttp" href="#" onClick="browser('https://example.org/')">ute</a></p>` });
        // Answers the outside page locally, so the test does not depend on the network.
        await page.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ute</p>' }));
        await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
        await openReaderAt(page, 20);
        const at = page.url();
        const before = seen.navigations;
        await page.locator('#ut').click();
        await expect(page.locator('#qor-melding')).toHaveText(message);
        await expect(page.locator('#qor-melding')).toBeInViewport();
        expect(page.url()).toBe(at);
        expect(seen.navigations).toBe(before);
        if (bridge) {
          // Each entry of __opened is a list whose first item is the address. It must be empty
          // after the refusal, and holding exactly one address later shows that the refused one
          // was not added belatedly.
          expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([]);
          // An outside address still opens, and the message goes.
          await page.locator('#ok').click();
          await expect(page.locator('#qor-melding')).toBeHidden();
          expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened.map((o) => o[0]))).toEqual(['https://example.org/']);
        }
      });
    }
  }
});

test('a label in the text works none of the reader\'s buttons', async ({ page }) => {
  // A label passes its click on to the control its for attribute names, here buttons in the
  // reader's header. Each label sits in a span with its own id, so there is something to click
  // even if the label element is removed.
  await serveContent(page, {
    20: `${STILL}<p><span id="l1"><label for="li4qor">neste</label></span> <span id="l2"><label for="li2qor">lukk</label></span> <span id="l3"><label for="li3qor">hjem</label></span></p>`,
    21: '<p id="neste">Neste side.</p>',
  });
  await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
  await openReaderAt(page, 20);
  // Whether the label itself is kept or gives way to its text, a tap on it works nothing.
  for (const id of ['l1', 'l2', 'l3']) await page.locator(`#qor_tekst #${id}`).click();
  await page.waitForTimeout(300);
  await expect(page.locator('#qor_tekst #still')).toBeVisible();
  // Had the first label turned the page, the stored value would have become 21, as it does in
  // walkTheApp.
  expect((await stored(page)).LastReadPage).toBe('20');
});

// Every member of document and window that the app's code reaches. A name in the text must shadow none of them.
const DOCUMENT_NAMES = ['activeElement', 'addEventListener', 'adoptNode', 'body', 'createElement', 'createElementNS', 'createTextNode', 'createTreeWalker', 'documentElement', 'execCommand', 'getElementById', 'querySelector', 'querySelectorAll', 'readyState', 'removeEventListener', 'scrollingElement', 'visibilityState', 'dispatchEvent', 'createRange'];
/**
 * An element's id becomes a property of window only where no member of that name exists. That
 * matters for names such as device and cordova, which browsers do not define: until something sets
 * them, window.device would be the element.
 */
const WINDOW_NAMES = ['addEventListener', 'innerHeight', 'removeEventListener', 'getSelection', 'localStorage', 'location', 'matchMedia', 'open', 'scrollTo', 'scrollY', 'visualViewport', 'requestIdleCallback', 'getComputedStyle', 'history', 'navigator', 'fetch', 'device', 'cordova', 'speechSynthesis', 'SpeechSynthesisUtterance'];

test('the list of names covers every member of document and window that the app reaches', () => {
  const sources: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) sources.push(readFileSync(path, 'utf8'));
    }
  };
  // The folders are relative to the working directory, so the tests must be started from the one
  // that holds them. A missing folder makes readdirSync throw, which fails the test instead of
  // quietly checking less.
  for (const dir of ['app', 'daily', 'finding', 'reader', 'data', 'shell', 'platform']) walk(dir);
  const code = sources.join('\n');
  // Collects the first capture group of each match and drops duplicates, so document.body found
  // ten times yields body once.
  const used = (pattern: RegExp) => [...new Set([...code.matchAll(pattern)].map((m) => m[1]))];
  // Reached directly, or through the prototypes' entry points of platform/doc.ts.
  const onDocument = [...used(/\bdocument\.([a-zA-Z]+)/g), ...used(/\b[DE]\.([a-zA-Z]+)\.call\((?:document|doc)\b/g), ...used(/getter<[^>]+>\(D, '([a-zA-Z]+)'\)/g)];
  // An unlisted name is left over from the filter and shown in the failure. Adding it to the list
  // also puts it into NAMED and membersIntact, so the shadowing tests then cover it. A listed name
  // that no source uses raises no failure.
  expect(onDocument.filter((n) => !DOCUMENT_NAMES.includes(n))).toEqual([]);
  // Only the spelling window.name is matched here. The name qor is exempt from the list.
  expect(used(/\bwindow\.([a-zA-Z]+)/g).filter((n) => !WINDOW_NAMES.includes(n) && n !== 'qor')).toEqual([]);
});

/** True while document and window answer with their own members, not with an element named after one. */
const membersIntact = (page: Page) =>
  page.evaluate(
    ([docNames, winNames]) => {
      const own = (proto: object, name: string, on: object) => {
        // Climbs from the given prototype until one defines the name: addEventListener, for
        // instance, is found on EventTarget.prototype, past Node.prototype. Looking at document
        // itself would return the shadowing element.
        for (let p: object | null = proto; p; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, name);
          if (d) return d.get ? d.get.call(on) : d.value;
        }
        return undefined;
      };
      const d = document as unknown as Record<string, unknown>;
      const w = window as unknown as Record<string, unknown>;
      // An empty list means nothing is shadowed, and an entry such as document.body names what is.
      // Document members are compared with the prototype's answer, while for window it is enough
      // that the value is not an element.
      return [
        ...docNames.filter((n) => d[n] !== own(Document.prototype, n, document)).map((n) => `document.${n}`),
        ...winNames.filter((n) => w[n] instanceof Element).map((n) => `window.${n}`),
      ];
    },
    [DOCUMENT_NAMES, WINDOW_NAMES] as const,
  );

/**
 * The two forms match how browsers expose names: an img shows up on document through its name
 * attribute, and any element shows up on window through its id.
 */
const NAMED = [...DOCUMENT_NAMES.map((n) => `<img name="${n}" alt="" src="icon.svg" width="1" height="1">`), ...WINDOW_NAMES.map((n) => `<span id="${n}"></span>`)].join('');

// The back key as the bridge delivers it; the test's own call must not meet a shadowed method either.
const pressBack = (page: Page) => page.evaluate(() => void EventTarget.prototype.dispatchEvent.call(document, new Event('backbutton')));

/** Walks the reader and the shell with names in the document: pages, links, back, home, the back key, settings, text size, the last place read. */
async function walkTheApp(page: Page): Promise<void> {
  // The steps build on each other: page 20, next to 21, its link to 31, the header's back button
  // to 21, the back key to 20. Callers must serve these three pages with their ids, and both of
  // them turn Back on and simulate the bridge first.
  await openReaderAt(page, 20, 'p68');
  await expect(page.locator('#qor_tekst #still')).toBeVisible();
  await page.locator('#li4qor').click();
  await expect(page.locator('#qor_tekst #neste')).toBeVisible();
  await page.locator('#qor_tekst #lenke').click();
  await expect(page.locator('#qor_tekst #p1')).toBeVisible();
  await page.locator('#qor-header .btn-back').click();
  await expect(page.locator('#qor_tekst #neste')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#qor_tekst #still')).toBeVisible();
  await page.locator('#qor .btn-gear').click();
  await expect(page.locator('#settings-page #fontExample')).toHaveText(/Eksempel på \d+px/);
  // Reads the root element through the prototype's getter, because document.documentElement may be
  // one of the planted elements here.
  const rootSize = () => page.evaluate(() => getComputedStyle(Object.getOwnPropertyDescriptor(Document.prototype, 'documentElement')!.get!.call(document) as Element).fontSize);
  const size = await rootSize();
  await page.locator('#settings-page #fontPlus').click();
  await expect.poll(rootSize).not.toBe(size);
  await page.locator('#settings-page button', { hasText: 'Tilbake' }).click();
  await expect(page.locator('#settings-page')).toHaveCount(0);
  await page.locator('#li4qor').click();
  await expect(page.locator('#qor_tekst #neste')).toBeVisible();
  // Polled because the place may be stored a little after the page has appeared.
  await expect.poll(async () => (await stored(page)).LastReadPage).toBe('21');
  await page.locator('#li3qor').click();
  await expect(page.locator('#index')).toBeVisible();
}

test.describe('names in the text that shadow the document', () => {
  const pages = {
    20: `${STILL}${NAMED}`,
    21: `<p id="neste">Neste side. <a id="lenke" class="qorLink" href="#" onClick="qor('0031','p1')">1</a></p>${NAMED}`,
    31: `<p><span class="qorId" id="p1">1</span>. Side 31.</p>${NAMED}`,
  };

  test('a page naming its elements after every member the app reaches breaks nothing', async ({ page }) => {
    await simulateBridge(page);
    await serveContent(page, pages);
    await openApp(page, { Back: 'on' });
    await walkTheApp(page);
  });

  // The same with the names standing in the document itself, as if the sanitizer had let them all
  // through, forms and embedded objects included.
  test('elements of every such name in the document itself break nothing either', async ({ page }) => {
    await simulateBridge(page);
    await serveContent(page, pages);
    await openApp(page, { Back: 'on' });
    // Runs after openApp, so the app starts with an unshadowed document. The box is filled while
    // detached, when its names have no effect yet, so createElement and body still work until the
    // final append.
    await page.evaluate((names) => {
      const box = document.createElement('div');
      box.hidden = true;
      for (const n of names) {
        for (const tag of ['img', 'form', 'embed', 'object']) {
          const e = document.createElement(tag);
          e.setAttribute('name', n);
          box.append(e);
        }
        // An object element is exposed on document by id as well as by name, so this covers the
        // second route.
        const byId = document.createElement('object');
        byId.id = n;
        box.append(byId);
      }
      document.body.append(box);
    }, [...DOCUMENT_NAMES, ...WINDOW_NAMES]);
    // Proves that the planted names really shadow something. Without this the walk could pass
    // without having tested anything.
    expect((await membersIntact(page)).length).toBeGreaterThan(0);
    await walkTheApp(page);
  });
});

test.describe('pages too large or too deep', () => {
  const deep = (n: number) => `${'<div>'.repeat(n)}tekst${'</div>'.repeat(n)}`;
  // Functions rather than strings, so each large text is built only in its own test. The cases
  // reach different limits: 300 nested elements come to just 3,305 characters, so depth alone must
  // be enough to refuse them, while the repeated text has 3,000,000 characters and a single
  // element.
  const CASES: [string, () => string][] = [
    ['200,000 nested elements', () => deep(200_000)],
    ['300 nested elements', () => deep(300)],
    ['60,000 elements side by side', () => '<b>x</b>'.repeat(60_000)],
    ['3 MB of text', () => `<p>${'tekst '.repeat(500_000)}</p>`],
    ['an element of 30,000 attributes', () => `<p ${Array.from({ length: 30_000 }, (_, k) => `a${k}`).join(' ')}>tekst</p>`],
    ['an element of 100,000 attributes', () => `<p ${Array.from({ length: 100_000 }, (_, k) => `a${k}`).join(' ')}>tekst</p>`],
  ];
  for (const [name, make] of CASES) {
    test(`${name}: the page says it is too large, and its neighbour reads on`, async ({ page }) => {
      await serveContent(page, { 20: STILL, 21: make() });
      await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
      await openReaderAt(page, 20);
      await expect(page.locator('#qor_tekst #still')).toBeVisible();
      // The neighbour is fetched at idle while page 20 is read.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => setTimeout(done, 300), { timeout: 2000 })));
      // By now the oversized neighbour has had time to be fetched, and the reader must still
      // respond: forward shows the message, back shows page 20 again.
      await page.locator('#li4qor').click();
      await expect(page.locator('#qor_tekst .qor-missing')).toHaveText(/Dette avsnittet er ikke tilgjengelig\.\s*Siden er for stor til å vises\./);
      await page.locator('#li1qor').click();
      await expect(page.locator('#qor_tekst #still')).toBeVisible();
    });
  }
});

test.describe('random markup of the book and of every known danger', () => {
  test('shown by the app, it never navigates, never runs, never shadows the document, never covers the header', async ({ page, errors }) => {
    // The clicks alone can take 25 runs times 12 targets times 500 ms, which is 150 seconds.
    test.setTimeout(180_000);
    // Links in the markup lead to pages that are not served, images to files that are not there.
    errors.allow(/status of 404/);
    const fc = (await import('fast-check')).default;
    const seen = await watch(page);
    const EVIL = 'https://evil.example';
    const text = fc.constantFrom('tekst', 'Mer tekst her', '1', '');
    // Harmless pieces as the book uses them. Page numbers are padded to four digits, so 7 becomes
    // qor('0007','p1').
    const bookLeaf = fc.oneof(
      text,
      fc.integer({ min: 1, max: 2865 }).map((n) => `<span class="qorId" id="p${n}">${n}</span>`),
      fc.integer({ min: 1, max: 378 }).map((n) => `<a class="qorLink" href="#" onClick="qor('${String(n).padStart(4, '0')}','p1')">${n}</a>`),
      fc.constant(`<a class="noteRef" href="#" onClick="qor('0014','k0n7')">7</a>`),
      fc.constant(`<a class="qorHttp" href="#" onClick="browser('https://example.org/')">ute</a>`),
      fc.constant('<br>'),
      fc.constant('<div class="dagenstekst" nr="1" uke="1" dag="1" farge="1" til="1">Her slutter dagens tekst</div>'),
    );
    const danger = fc.constantFrom(
      `<script>window.__x=1</script>`,
      `<img src="x" onerror="window.__x=2">`,
      `<svg onload="window.__x=3"><a href="qor/qor_0020.html"><text y="10">svg</text></a></svg>`,
      `<svg><a xlink:href="javascript:window.__x=4"><text y="10">x</text></a><animate attributeName="href" values="javascript:window.__x=5"></animate></svg>`,
      `<math href="javascript:window.__x=6"><mi>x</mi></math>`,
      `<map name="m"><area shape="default" href="qor/qor_0020.html"></map><img src="icon.svg" usemap="#m" alt="" width="40" height="40">`,
      `<a href="qor/qor_0020.html">side</a>`,
      `<a href="${EVIL}/" target="_blank">ute</a>`,
      `<a href="javascript:window.__x=7">js</a>`,
      `<a href="//evil.example/">proto</a>`,
      `<a class="qorHttp" href="#" onClick="browser('qor/qor_0020.html')">rel</a>`,
      `<form action="qor/qor_0020.html"><button>send</button><input type="submit"></form>`,
      `<iframe src="qor/qor_0020.html"></iframe>`,
      `<object data="qor/qor_0020.html"></object><embed src="qor/qor_0020.html">`,
      `<base href="${EVIL}/">`,
      `<meta http-equiv="refresh" content="0;url=qor/qor_0020.html">`,
      `<label for="li4qor">neste</label>`,
      `<label for="li2qor">lukk</label>`,
      `<img name="createElement" alt=""><img name="body" alt=""><img name="getElementById" alt="">`,
      `<img name="addEventListener" alt=""><img name="documentElement" alt=""><img name="querySelector" alt="">`,
      `<div style="position:fixed;inset:0;z-index:2147483647;background:red">dekker</div>`,
      `<div class="screen screen-dialog set-a">dekker</div>`,
      `<p id="qor-header">falsk</p><p id="li4qor">falsk</p>`,
      `<details open ontoggle="window.__x=8"><summary>mer</summary>x</details>`,
      `<input autofocus onfocus="window.__x=9">`,
      `<div popover id="pop">pop</div>`,
      `<dialog open>dialog</dialog>`,
    );
    // Nodes nest through tie, and depthSize together with the maxLength limits keeps the trees
    // small. An entry such as div class="sentrert" opens with its attributes and closes with the
    // part before the first space, div.
    const markup: Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        bookLeaf,
        danger,
        fc
          .tuple(
            fc.constantFrom('p', 'p class="Bemerkning"', 'div class="qorKortSagt"', 'div class="sentrert"', 'h3', 'h4', 'i', 'b', 'small', 'blockquote', 'ul', 'li', 'dl', 'dt', 'dd', 'a id="a1"', 'span'),
            fc.array(tie('node'), { maxLength: 4 }),
          )
          .map(([tag, kids]) => `<${tag}>${kids.join('')}</${tag.split(' ')[0]}>`),
        fc.array(tie('node'), { maxLength: 3 }).map((kids) => `<div data-role="collapsible-set"><div data-role="collapsible" data-collapsed="true"><h3>Mer</h3>${kids.join('')}</div></div>`),
      ),
    })).node;

    // Handed to serveContent while empty and filled run by run, so it must stay the same object: a
    // page is added just before the reader asks for it.
    const pages: Record<number, string> = {};
    // Under the bridge an outside link opens beside the app; without it, it would replace the app on purpose.
    await simulateBridge(page);
    await serveContent(page, pages);
    await page.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>ute</p>' }));
    await openApp(page, { Back: 'on' });
    const url = page.url();
    const navigations = seen.navigations;
    // Steps of three give 23, 26 and so on up to 95 in the last of 25 runs. Page 24, next to 23,
    // is thus never used for a later run.
    let next = 20;
    await fc.assert(
      fc.asyncProperty(fc.array(markup, { minLength: 1, maxLength: 6 }), async (parts) => {
        // A page not shown or fetched ahead before.
        next += 3;
        pages[next] = `${STILL}${parts.join('')}<p id="end">Slutt.</p>`;
        await openReaderAt(page, next);
        await expect(page.locator('#qor_tekst #still')).toBeAttached();
        const targets = page.locator('#qor_tekst :is(a, area, label, summary, img, svg, button, input)');
        // The cap keeps a run with many elements within the time limit.
        const count = Math.min(await targets.count(), 12);
        for (let i = 0; i < count; i++) {
          // With force the click is sent even if the element is covered or moving. Failures are
          // swallowed because an element may be hidden or gone after an earlier click; what counts
          // is the state checked afterwards.
          await targets.nth(i).click({ timeout: 500, force: true }).catch(() => undefined);
        }
        await page.waitForTimeout(100);
        // The clicks may have moved the reader to other pages, but the app's own moves leave the
        // address as it was at the start.
        expect(page.url()).toBe(url);
        expect(seen.navigations).toBe(navigations);
        expect(seen.popups + seen.dialogs).toBe(0);
        expect(await ran(page)).toBeNull();
        expect(await membersIntact(page)).toEqual([]);
        // Asks what lies at the centre of each header button. The lookup is scoped to #qor-header
        // since the markup may contain a false li4qor, and closest allows for a hit on something
        // inside the button. A covering element would give another id or null.
        const onTop = await page.evaluate(() =>
          ['li1qor', 'li2qor', 'li3qor', 'li4qor'].map((id) => {
            const b = document.querySelector(`#qor-header #${id}`)!.getBoundingClientRect();
            return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('button')?.id ?? null;
          }),
        );
        expect(onTop).toEqual(['li1qor', 'li2qor', 'li3qor', 'li4qor']);
        // Still the app: home, by its own button.
        await page.locator('#qor-header #li3qor').click();
        // Also leaves the app on its start screen, from which the next run opens its page.
        await expect(page.locator('#index')).toBeVisible();
      }),
      { numRuns: 25, seed: 1414, endOnFailure: true },
    );
  });
});
