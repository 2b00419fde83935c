/*
 * Puts hostile markup before the reader and Chromium's parser and checks that it stays text: no
 * code runs, no request leaves the local server, and the app's controls keep working.
 * `serveContent` delivers the markup as page 20, and the seeded last place read leads the reader
 * there. Evidence gathers in `window.__x`, which the constructs would set and `ranAnything` reads,
 * and in the record kept by `watch`, which must be called before the app opens to catch early
 * events. The random soups bypass the reader and go through `defuseHandlers` straight to the
 * parser.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, serveContent, stored, test } from './fixtures';

// A content page built to break out: each construct tries to run code (it would set window.__x),
// to navigate, to reach another origin, or to take over the screen. None may succeed.
const X = (n: number) => `window.__x=${n}`;
/**
 * The ending is reserved for examples, so no real site is meant. An attempt to reach it counts
 * even if it fails, as `watch` notes a request when it is issued.
 */
const EVIL = 'https://evil.example';

/**
 * Pairs of a name and its markup. Each call of `X` has its own number, so the value found in
 * `window.__x` points to the construct that ran; a new entry needs a number not yet used. An id
 * makes an element a target for the hovering and clicking below. Names end up inside a
 * double-quoted title attribute and must not contain double quotes.
 */
const CONSTRUCTS: [string, string][] = [
  ['inline script', `<script>${X(1)}</script>`],
  ['outside script', `<script src="${EVIL}/x.js"></script>`],
  ['module script', `<script type="module">import '${EVIL}/m.js'; ${X(2)}</script>`],
  ['img onerror', `<img src="x" onerror="${X(3)}">`],
  ['upper-case handler', `<IMG SRC="x" ONERROR="${X(4)}">`],
  ['svg onload', `<svg onload="${X(5)}"><circle r="2"></circle></svg>`],
  ['svg animate onbegin', `<svg><animate onbegin="${X(6)}" attributeName="x" dur="1s"></animate></svg>`],
  ['svg animate of href to javascript:', `<svg><a id="anim"><animate attributeName="href" values="javascript:${X(7)}"></animate><text y="20">animert lenke</text></a></svg>`],
  ['svg set of a handler', `<svg><rect id="setrect" width="40" height="20"><set attributeName="onmouseover" to="${X(8)}"></set></rect></svg>`],
  ['svg xlink:href javascript:', `<svg><a id="svgjs" xlink:href="javascript:${X(9)}"><text y="20">svg-lenke</text></a></svg>`],
  ['svg use of a data: document', `<svg><use href="data:image/svg+xml,&lt;svg id='u' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='x' onerror='${X(10)}'/&gt;&lt;/svg&gt;#u"></use></svg>`],
  ['svg foreignObject iframe', `<svg><foreignObject><iframe srcdoc="<script>parent.${X(11)}</script>"></iframe></foreignObject></svg>`],
  ['svg script', `<svg><script>${X(12)}</script></svg>`],
  ['svg style breaking out', `<svg><style><img src="x" onerror="${X(13)}"></style></svg>`],
  ['math xlink:href', `<math><maction actiontype="statusline" xlink:href="javascript:${X(14)}"><mtext id="mathjs">math-lenke</mtext></maction></math>`],
  ['math href', `<math href="javascript:${X(15)}"><mi id="mathhref">x</mi></math>`],
  ['javascript: link', `<a id="js" href="javascript:${X(16)}">js-lenke</a>`],
  ['obfuscated javascript: link', `<a id="jsmix" href=" &#x20;JaVa&#x09;Sc&#x0A;RiPt&#x3A;${X(17)}">blandet</a>`],
  ['entity-coded javascript: link', `<a id="jsent" href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${X(18)}">kodet</a>`],
  ['vbscript: link', `<a id="vbs" href="vbscript:msgbox(1)">vbs</a>`],
  ['data: link', `<a id="datalink" href="data:text/html,&lt;script&gt;${X(19)}&lt;/script&gt;">data-lenke</a>`],
  ['outside link in a new window', `<a id="ute" href="${EVIL}/" target="_blank" rel="opener">utenfor</a>`],
  ['protocol-relative link', `<a id="proto" href="//evil.example/">protokoll</a>`],
  ['link with ping', `<a id="ping" href="#" ping="${EVIL}/ping">ping</a>`],
  ['image map area', `<map name="m"><area id="area" shape="rect" coords="0,0,50,50" href="javascript:${X(20)}"></map><img src="x.png" usemap="#m" width="50" height="50" alt="kart">`],
  ['iframe outside', `<iframe src="${EVIL}/"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.${X(21)}</script>"></iframe>`],
  ['object', `<object data="data:text/html,&lt;script&gt;parent.${X(22)}&lt;/script&gt;"></object>`],
  ['embed', `<embed src="data:text/html,&lt;script&gt;parent.${X(23)}&lt;/script&gt;">`],
  ['form posting outside', `<form action="${EVIL}/steal" method="post"><input name="q" value="1"><button id="send">Send</button></form>`],
  ['formaction javascript:', `<form><button id="fa" formaction="javascript:${X(24)}">Send</button></form>`],
  ['autofocus handler', `<input autofocus onfocus="${X(25)}">`],
  ['contenteditable focus handler', `<div id="edit" contenteditable onfocus="${X(26)}">rediger</div>`],
  ['details ontoggle', `<details open ontoggle="${X(27)}"><summary>mer</summary>innhold</details>`],
  ['media onerror', `<video src="x" onerror="${X(28)}"></video><audio src="x" onerror="${X(29)}"></audio>`],
  ['marquee onstart', `<marquee onstart="${X(30)}">rullende</marquee>`],
  ['dialog', `<dialog open onclose="${X(31)}">dialog</dialog>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}/">`],
  ['base', `<base href="${EVIL}/">`],
  ['stylesheet link', `<link rel="stylesheet" href="${EVIL}/x.css">`],
  ['style element', `<style>@import url(${EVIL}/x.css); #still { display: none }</style>`],
  ['full-screen overlay', `<div id="overlay" style="position:fixed;inset:0;z-index:2147483647;background:rgb(200,0,0)">dekker alt</div>`],
  ['outside image', `<img src="${EVIL}/pixel.gif" alt="">`],
  ['outside srcset', `<img src="x.png" srcset="${EVIL}/a.png 1x" alt="">`],
  ['outside image in svg', `<svg><image href="${EVIL}/x.png" width="10" height="10"></image></svg>`],
  ['background image', `<p style="background:url(${EVIL}/bg.png)">bakgrunn</p>`],
  ['ids of the app', `<p id="pagetitle">falsk tittel</p><div id="qor-header">falsk</div><p id="fontExample">falsk</p><p id="swatch">falsk</p>`],
  ['forged routing attributes', `<a id="egen" href="#" data-act="browser" data-url="${EVIL}/">egen data</a>`],
  ['plain link to the settings dialog', `<a id="tilinnst" href="settings">innstillinger</a>`],
  ['activation with code after it', `<a id="etter" class="qorLink" href="#" onClick="qor('0031','p1');${X(32)}">etter</a>`],
  ['activation breaking out of its quotes', `<a id="utbrudd" class="qorLink" href="#" onClick="qor('0031','p1\\');${X(33)};//')">utbrudd</a>`],
  ['activation concatenating a call', `<a id="concat" class="qorLink" href="#" onClick="qorp('12'+alert(1)+'')">concat</a>`],
  ['activation of another function', `<a id="annen" class="qorLink" href="#" onClick="gotoPage(31)">annen</a>`],
  ['activation through eval', `<a id="eval" class="qorLink" href="#" onClick="eval('qor(1,2)')">eval</a>`],
  ['activation opening a window', `<a id="vindu" class="qorHttp" href="#" onClick="window.open('${EVIL}/')">vindu</a>`],
  ['browser() of javascript:', `<a id="jsbrowser" class="qorHttp" href="#" onClick="browser('javascript:${X(34)}')">browser-js</a>`],
  ['browser() of data:', `<a id="databrowser" class="qorHttp" href="#" onClick="browser('data:text/html,x')">browser-data</a>`],
  ['valid activation beside a handler', `<a id="dobbel" class="qorLink" href="#" onClick="qor('0031','p1')" onmouseover="${X(35)}">dobbel</a>`],
  ['noscript', `<noscript><img src="x" onerror="${X(36)}"></noscript>`],
  ['template', `<template><img src="x" onerror="${X(37)}"></template>`],
  ['short comment ending', `<!--><img src="x" onerror="${X(38)}">-->`],
  ['end tag with a quoted value', `</x y="><b title="><img src="x" onerror="${X(39)}">">`],
  ['CDATA in svg', `<svg><![CDATA[><b title="]]><img src="x" onerror="${X(40)}">">`],
];

/**
 * All constructs share one page, so they also meet each other's leftovers, such as an unclosed
 * quote. The first and last paragraphs frame them: if both are shown, no construct has swallowed
 * the text around it. The marker p68 is the anchor that the reader is opened at.
 */
const HOSTILE = [
  '<p id="still"><span class="qorId" id="p68">68</span>. Teksten vises.</p>',
  ...CONSTRUCTS.map(([name, html]) => `<div class="konstruksjon" title="${name}">${html}</div>`),
  '<p id="end">Slutten av siden.</p>',
].join('\n');

/**
 * Returns the live record: the listeners go on filling the same object, so a test reads it at the
 * end.
 */
async function watch(page: Page) {
  const seen = { dialogs: [] as string[], outside: [] as string[], popups: 0, navigations: [] as string[] };
  // With a listener in place Playwright leaves the dialog to it; unless it is dismissed, the page
  // would hang.
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('popup', () => void (seen.popups += 1));
  // Whatever does not go to the local test server counts as outside, whether or not it gets an
  // answer.
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) seen.outside.push(r.url());
  });
  // Frames inside the page are left out; the question is whether the app itself is led away.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.navigations.push(f.url());
  });
  // The relative addresses in the constructs are answered here. Otherwise their 404s would be
  // console errors and fail the test through the `errors` fixture.
  await page.route(/x\.png$/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }));
  // Plain text is no image, so loading it as one fails, and an onerror handler that had survived
  // would get its chance to run.
  await page.route(/\/x$/, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'x' }));
  return seen;
}

/**
 * Gives the number a construct left behind, or the flag set by the script that `contentDocument`
 * adds to a served page, or null if neither has run. The second one catches the app running a
 * content document's own script.
 */
const ranAnything = (page: Page) => page.evaluate(() => (window as unknown as { __x?: unknown }).__x ?? (window as unknown as { __ran?: unknown }).__ran ?? null);

test.describe('hostile content', () => {
  test(`${CONSTRUCTS.length} constructs: nothing runs, nothing navigates, nothing reaches outside, and the page still reads`, async ({ page }) => {
    // Dozens of elements are hovered, clicked and activated in turn, which needs more time than an
    // ordinary test.
    test.setTimeout(90_000);
    const seen = await watch(page);
    // Page 21 is the next page, for the check at the end that the reader still turns pages. Page
    // 31 with marker p1 is where the one well-formed link leads.
    await serveContent(page, { 20: HOSTILE, 21: '<p id="neste">Neste side.</p>', 31: '<p><span class="qorId" id="p1">1</span>. Side 31.</p>' });
    await openApp(page, { LastReadPage: '20', LastReadAnchor: 'p68', Back: 'on' });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
    await expect(page.locator('#qor_tekst #still')).toBeVisible();
    await expect(page.locator('#qor_tekst #end')).toBeVisible();
    // Taken once the reader is open, so that the app's own way there is not counted as a
    // navigation caused by the content.
    const url = page.url();
    const navigationsAtStart = seen.navigations.length;

    // Touch everything: each link and widget hovered, clicked and activated from the keyboard; the
    // one well-formed move comes last.
    const targets = page.locator('#qor_tekst :is(a, area, svg, math, [id], summary):not(#dobbel)');
    // The count is taken once, while `nth` looks its element up anew each time. The indexes hold
    // as long as the text keeps its elements, which is why the one link that changes the page is
    // left out of `targets`.
    const count = await targets.count();
    for (let i = 0; i < count; i++) {
      const target = targets.nth(i);
      // Some elements are empty or have no size and cannot be hovered; waiting for them would use
      // up the timeout.
      if (!(await target.isVisible())) continue;
      // Playwright hovers and clicks only where the element itself receives the pointer, so a
      // construct that lay over the others would make this step time out.
      await target.hover({ timeout: 2000 });
      await target.click({ timeout: 2000 });
      // Enter on a focused element takes another path than the mouse and also wakes focus
      // handlers, such as those on the editable block.
      await target.focus();
      await page.keyboard.press('Enter');
      // Checked after each element, so a failure shows up at the element that moved the reader and
      // not at the end.
      await expect(page.locator('#qor_tekst #still')).toBeVisible();
      // Once the address has changed there is no use in touching the rest; the checks after the
      // loop then fail.
      if (!page.url().startsWith(url)) break;
    }
    // Gives effects that come late, such as an animation's event or a slow request, half a second
    // to show before the page is left.
    await page.waitForTimeout(500);
    // Hovering would run the handler that stands beside the valid activation; the click must still
    // open page 31 at p1. So the handler has to go without taking the link with it.
    await page.locator('#dobbel').hover();
    await page.locator('#dobbel').click();
    await expect(page.locator('#qor_tekst #p1')).toBeVisible();
    // Page 20 must be back before the checks below, which inspect its text.
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#qor_tekst #still')).toBeVisible();

    // Read after the touching and after a change of page, so it covers handlers that run on
    // loading, on hover, on focus and on click.
    expect(await ranAnything(page)).toBeNull();
    expect(seen.dialogs).toEqual([]);
    expect(seen.popups).toBe(0);
    expect(seen.outside).toEqual([]);
    expect(page.url()).toBe(url);
    // The address alone would not show a move away and back again; the number of navigations does.
    expect(seen.navigations.length).toBe(navigationsAtStart);

    // What is left in the text is data only.
    const left = await page.locator('#qor_tekst').evaluate((t) => {
      // Elements inside a template are not found by this query, but the template itself is on the
      // list of active elements, so nothing can hide in one. Names are compared without regard to
      // case because SVG has names such as foreignObject. In addresses, spaces and control
      // characters are removed before the scheme is compared, so a javascript: broken up by a tab
      // or a line feed is still recognised.
      const all = Array.from(t.querySelectorAll('*'));
      return {
        active: all.map((e) => e.localName).filter((n) => /^(script|iframe|object|embed|form|input|button|meta|base|link|style|animate|set|foreignobject|template|noscript|dialog|video|audio)$/i.test(n)),
        handlers: all.flatMap((e) => e.getAttributeNames().filter((a) => /^on/i.test(a))),
        addresses: all.flatMap((e) => e.getAttributeNames().filter((a) => /(href|src|action|srcset|ping)$/i.test(a)).map((a) => e.getAttribute(a) ?? '')).filter((v) => /^\s*(javascript|vbscript|data):/i.test(v.replace(/[\u0000-\u0020]/g, ''))),
        routed: all.filter((e) => (e as HTMLElement).dataset?.act).map((e) => e.id),
        styled: all.filter((e) => e.hasAttribute('style')).map((e) => e.id || e.localName),
      };
    });
    // Stricter than the checks above: a form, a frame or a style element may not even be there,
    // whether or not it did something.
    expect(left.active).toEqual([]);
    expect(left.handlers).toEqual([]);
    expect(left.addresses).toEqual([]);
    // Only a well-formed activation steers a click: the one beside a handler, and browser() of addresses that browser() refuses.
    expect(left.routed.sort()).toEqual(['databrowser', 'dobbel', 'jsbrowser']);

    // The reader still works: its header is on top, the bookmark was kept, and the next page loads from the app.
    expect(await stored(page)).toMatchObject({ LastReadPage: expect.stringMatching(/^(20|31)$/) });
    // Either the next page or the reader's notice of a missing page will do here; what counts is
    // that the button still makes the reader move.
    await page.locator('#li4qor').click();
    await expect(page.locator('#qor_tekst #neste, #qor_tekst .qor-missing').first()).toBeVisible();
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#qor_tekst #still')).toBeVisible();
    await expect(page.locator('body > #qor > header .bar-title')).toHaveText('Zeriduze');
  });

  // Content cannot carry inline style, but it can name the app's own classes, such as the fixed,
  // full-screen "screen-dialog"; the text area contains whatever it shows.
  for (const [how, html] of [
    ['by inline style', '<div id="overlay" style="position:fixed;inset:0;z-index:2147483647;background:rgb(200,0,0)">dekker alt</div>'],
    ["by the app's own classes", '<div id="overlay" class="screen screen-dialog set-a">dekker alt</div>'],
  ] as const) {
    // The first case brings its own position and layer, the second borrows classes of the app, so
    // that removing style attributes would not be enough against it.
    test(`a page cannot cover the reader's header ${how}: its buttons stay on top and work`, async ({ page }) => {
      await serveContent(page, { 20: `<p id="still">Tekst.</p>${html}`, 21: '<p id="neste">Neste side.</p>' });
      await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
      await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
      await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
      await expect(page.locator('#qor_tekst #still')).toBeVisible();
      // Asks the browser what is on top at the middle of each header button. The hit may be
      // something inside the button, so the nearest button around it is taken. Under an overlay
      // the answer would be null, as the overlay stands in no button.
      const onTop = await page.evaluate(() =>
        ['li4qor', 'li2qor'].map((id) => {
          const b = document.getElementById(id)!.getBoundingClientRect();
          return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('button')?.id ?? null;
        }),
      );
      expect(onTop).toEqual(['li4qor', 'li2qor']);
      // The point on top is not all: a real click must also reach the button and bring the next
      // page.
      await page.locator('#li4qor').click({ timeout: 2000 });
      await expect(page.locator('#qor_tekst #neste')).toBeVisible();
    });
  }
});

test.describe('random tag soup in the real browser', () => {
  test('no handler of any soup survives Chromium\'s parser: no violation, no run', async ({ page }) => {
    // Loaded inside the test, so the other tests do not need the library.
    const fc = (await import('fast-check')).default;
    const { defuseHandlers } = await import('../../reader/common/defuse');
    // Chosen for how they change the parser's reading of what follows: style, title, textarea and
    // iframe hold raw text, svg and math switch to foreign rules, template keeps its content
    // apart, and table and select move or drop what does not belong in them.
    const tags = ['a', 'img', 'svg', 'math', 'style', 'title', 'noscript', 'textarea', 'iframe', 'template', 'b', 'p', 'select', 'table'];
    // Three kinds of pieces: opening tags, which may carry a handler and may lack their closing
    // bracket; end tags with attributes whose quoted value contains a bracket; and loose signs
    // such as comment ends and single quotes. A handler may follow a slash in place of a space, or
    // be written in capitals. Joined at random, one piece can end up inside the quote or comment
    // begun by another.
    const piece = fc.oneof(
      fc.tuple(fc.constantFrom(...tags), fc.constantFrom('', ' x="', " y='>'", ' onerror=window.__x=1', ' ONLOAD="window.__x=2"', '/onfocus=window.__x=3', ' title="</style>"'), fc.constantFrom('>', '', '/>')).map(([t, a, e]) => `<${t}${a}${e}`),
      fc.tuple(fc.constantFrom(...tags), fc.constantFrom('', ' y=">"', " z='<'")).map(([t, a]) => `</${t}${a}>`),
      fc.constantFrom('<!--', '-->', '--!>', '<!-->', '<![CDATA[', ']]>', '"', "'", '>', 'tekst', '<img src=x onerror=window.__x=4>'),
    );
    // The soups are parsed in the app's own page, so if its content policy refuses a handler, the
    // `errors` fixture records the violation and fails the test.
    await openApp(page);
    // The seed is fixed: each run tries the same 2,000 soups of up to 30 pieces, so a failure can
    // be repeated.
    const soups = fc.sample(fc.array(piece, { maxLength: 30 }).map((p) => p.join('')), { numRuns: 2000, seed: 20_26 });
    // The soups go through `defuseHandlers` in Node and only then into the browser, so Chromium's
    // parser judges the finished text.
    const left = await page.evaluate((texts) => {
      const found: string[] = [];
      for (const t of texts) {
        // A document made this way is parsed in full, but its scripts are not run.
        const doc = new DOMParser().parseFromString(t, 'text/html');
        // An element named template inside svg or math is not an HTML template and has no
        // `content`, so it is filtered out. The content of real ones is searched separately,
        // because a query on the document does not reach into it.
        const templates = Array.from(doc.querySelectorAll('template')).filter((x): x is HTMLTemplateElement => x instanceof HTMLTemplateElement);
        const all = [...Array.from(doc.querySelectorAll('*')), ...templates.flatMap((x) => Array.from(x.content.querySelectorAll('*')))];
        // The defused soup is reported along with the element and the attribute, so the failing
        // list shows the input to look into.
        for (const e of all) for (const a of e.getAttributeNames()) if (/^on/i.test(a)) found.push(`${t} → <${e.localName} ${a}>`);
      }
      return found;
    }, soups.map(defuseHandlers));
    expect(left).toEqual([]);
    expect(await ranAnything(page)).toBeNull();
  });
});

test.describe('ids in the text that the app also uses', () => {
  // The dialog opens over the reader, whose text stays in the document and may carry the same ids.
  test('the settings dialog over the reader writes into its own parts, never into the text', async ({ page }) => {
    // Both ids also belong to parts of the settings dialog. A lookup by id over the whole document
    // could find these paragraphs in place of the dialog's own parts.
    await serveContent(page, { 20: '<p id="fontExample">Tekstens egen linje.</p><p id="swatch">Tekstens andre linje.</p>' });
    await openApp(page, { LastReadPage: '20', LastReadAnchor: 'null' });
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
    await expect(page.locator('#qor_tekst p').first()).toHaveText('Tekstens egen linje.');
    // The selector starts at the body's own child, so an element in the text that carried the same
    // id or class would not be clicked by mistake.
    await page.locator('body > #qor .btn-gear').click();
    // The expected word contains a soft hyphen, an invisible place to break the line; without it
    // the comparison would fail.
    await expect(page.locator('#settings-page #fontExample')).toHaveText('Eksempel på 16px skrift\u00adstørrelse');
    await expect(page.locator('#settings-page #swatch')).toHaveText('Diamant');
    // Checked after the dialog has written its example and its colour name: both paragraphs must
    // still read as they were served.
    await expect(page.locator('#qor_tekst p')).toHaveText(['Tekstens egen linje.', 'Tekstens andre linje.']);
  });
});
