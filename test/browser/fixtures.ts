import { test as base, expect, type Page } from '@playwright/test';

// Every browser test fails on an uncaught page error, a console error or a CSP violation,
// unless the test names the errors it expects (a page that is missing on purpose, say).

export interface ErrorWatch {
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ errors: ErrorWatch }>({
  errors: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') seen.push(`console: ${m.text()}`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      await use({ allow: (pattern) => allowed.push(pattern) });
      expect(seen.filter((s) => !allowed.some((p) => p.test(s)))).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Starts the app with a stored state (set once, before the first script runs). */
export async function openApp(page: Page, store: Record<string, string> = {}, path = 'index.html'): Promise<void> {
  await page.addInitScript((initial) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(initial)) localStorage.setItem(k, v);
  }, store);
  // The other screens' code comes right after the first paint; it is in before a reader's first tap.
  const later = page.waitForResponse(/\/later-screens-[\w-]+\.js$/, { timeout: 10_000 }).catch(() => null);
  await page.goto(path);
  // The app's own start screen, not the markup the build wrote for the first paint.
  await expect(page.locator('#index:not([data-built])')).toBeVisible();
  await later;
  await page.waitForTimeout(20);
}

/** What the app has stored. */
export function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
}

/**
 * Defines a Cordova-like device bridge before the app starts; `deviceready` fires after the
 * document has loaded (or only when `fireDeviceReady` is called, with `manual`).
 */
export async function simulateBridge(page: Page, options: { manual?: boolean } = {}): Promise<void> {
  await page.addInitScript((manual) => {
    const w = window as unknown as Record<string, unknown>;
    w.__opened = [] as string[][];
    w.device = { cordova: '12.0.0', name: 'Testtelefon', model: 'T-1', platform: 'Android', uuid: 'abc-123', version: '14' };
    w.cordova = {
      version: '12.0.0',
      InAppBrowser: { open: (url: string, target: string, opts: string) => (w.__opened as string[][]).push([url, target, opts]) },
    };
    if (!manual) {
      window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0));
    }
  }, options.manual ?? false);
}

/** Fires the bridge's ready event now. */
export function fireDeviceReady(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('deviceready')));
}

/** Presses the hardware back key. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/** Presses the hardware menu key. */
export function pressMenu(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('menubutton')));
}

/** Serves hand-made content documents in place of the bundled ones; other pages are missing. */
export async function serveContent(page: Page, pages: Record<number, string>): Promise<void> {
  await page.route(/\/qor\/qor_\d{4}\.html$/, (route) => {
    const n = Number(/qor_(\d{4})\.html$/.exec(route.request().url())![1]);
    const body = pages[n];
    // The reader asks for the neighbours of a page ahead; a page a test does not serve is no error then.
    if (body === undefined && route.request().headers()['purpose'] === 'prefetch') return route.fulfill({ status: 204 });
    if (body === undefined) return route.fulfill({ status: 404, body: 'Not found' });
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: contentDocument(body) });
  });
}

/** A whole content document around a page's `qor_part` markup. */
export function contentDocument(part: string): string {
  return `<!DOCTYPE html><html lang="nb"><head><meta charset="utf-8"><title>Side</title></head><body><div data-role="header"><h1>Zeriduze</h1></div><div id="qor_part">${part}</div><script>window.__ran = true;</script></body></html>`;
}

/**
 * The distance in CSS pixels between an element's top and where a jump's target stands: half a
 * root em below the reader header's bottom, room for its margin mark.
 */
export function gapUnderHeader(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel)!;
    const header = document.getElementById('qor-header')!;
    const room = parseFloat(getComputedStyle(document.documentElement).fontSize) / 2;
    return target.getBoundingClientRect().top - header.getBoundingClientRect().bottom - room;
  }, selector);
}

/** The paragraph marker at the top of the reader's view, as a reader sees it. */
export function markerAtTop(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const line = document.getElementById('qor-header')!.getBoundingClientRect().bottom + 2;
    const above = Array.from(document.querySelectorAll('#qor_part span.qorId')).filter((m) => m.getBoundingClientRect().top <= line);
    return above.pop()?.id ?? null;
  });
}

/** Opens the reader at a page from the start screen, through "Bokmerker" and the last place read. */
export async function openReaderAt(page: Page, p: number, anchor = 'null'): Promise<void> {
  await page.evaluate(
    ([pg, a]) => {
      localStorage.setItem('LastReadPage', String(pg));
      localStorage.setItem('LastReadAnchor', a);
    },
    [p, anchor] as const,
  );
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
  await expect(page.locator('#qor #qor_tekst')).not.toBeEmpty();
}

/**
 * Waits until the reader shows page `p` at contents heading `id`: a little below the header with the
 * heading stored as the anchor, or, for a heading that begins its page (no text of a paragraph,
 * list or heading before it; a part's title block may stand above it), at the top with "null".
 */
export async function landsAtHeading(page: Page, p: number, id: string): Promise<void> {
  await expect(page.locator(`#qor #qor_tekst [id="${id}"]`)).toBeAttached();
  await expect.poll(async () => (await stored(page)).LastReadPage).toBe(String(p));
  const { anchor, first, top, gap } = await page.evaluate((hid) => {
    const target = document.getElementById(hid)!;
    const part = document.getElementById('qor_part')!;
    const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
    let first = true;
    for (let n = walker.nextNode(); n && !target.contains(n) && (target.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_PRECEDING); n = walker.nextNode()) {
      if (n.textContent!.trim() && n.parentElement!.closest('p, li, dt, dd, h1, h2, h3, h4, h5, h6, blockquote, table')) first = false;
    }
    const room = parseFloat(getComputedStyle(document.documentElement).fontSize) / 2;
    const gap = target.getBoundingClientRect().top - document.getElementById('qor-header')!.getBoundingClientRect().bottom - room;
    return { anchor: localStorage.getItem('LastReadAnchor'), first, top: window.scrollY, gap };
  }, id);
  if (first) expect({ anchor, top }).toEqual({ anchor: 'null', top: 0 });
  else expect({ anchor, under: Math.abs(gap) <= 1 }).toEqual({ anchor: id, under: true });
}

/** Shows a screen by name through the history, as the browser's forward button would. */
export async function showByName(page: Page, name: string, dialog = false): Promise<void> {
  if (name === 'index') return;
  await page.evaluate(
    ([scr, dlg]) => {
      history.pushState({ scr, dlg, k: 1 }, '');
      history.pushState({ scr: 'index', dlg: false, k: 2 }, '');
      history.back();
    },
    [name, dialog] as const,
  );
}
