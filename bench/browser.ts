// The browser every figure is measured in: Debian's Chromium, a phone-sized page, CPU slowed 4×,
// on localhost or on a slow mobile link.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module
import { findChromium } from '../tools/chromium.mjs';

export const VIEWPORT = { width: 412, height: 823 };
export const SCALE = 1.75;
export const CPU_RATE = 4;

/** The slow link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (DevTools network emulation). */
export const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
export type Link = 'local' | 'slow';

/** A page with its DevTools session. */
export interface Tab {
  page: Page;
  cdp: CDPSession;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** The next value the page reports through window.__benchReport (see `nextReport`). */
  waiting: ((value: unknown) => void) | null;
}

/** Launches Chromium as the browser tests do. */
export async function launch(): Promise<Browser> {
  const executablePath = (findChromium() as string | null) ?? undefined;
  if (!executablePath) throw new Error('Chromium was not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A context with the phone's viewport; the service worker stays out (as inside the device container)
 * unless asked for. For the floor, the content documents' policy is set aside: the server sends them
 * with one that runs no script, and the benchmark's own few lines must run in them to tell the time.
 */
export function phoneContext(browser: Browser, worker = false, floor = false): Promise<BrowserContext> {
  return browser.newContext({
    bypassCSP: floor,
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    serviceWorkers: worker ? 'allow' : 'block',
    locale: 'nb-NO',
    timezoneId: 'Europe/Oslo',
  });
}

/**
 * Bytes moved over the network in a context, as sent (compressed bodies and headers); answers a
 * service worker gave from its cache are not counted, its own fetches are.
 */
export function countBytes(context: BrowserContext): { total(): number; settled(): Promise<void> } {
  let total = 0;
  const pending = new Set<Promise<void>>();
  context.on('requestfinished', (request) => {
    const counted = (async () => {
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      const sizes = await request.sizes();
      total += sizes.responseBodySize + sizes.responseHeadersSize;
    })().catch(() => undefined);
    pending.add(counted);
    void counted.then(() => pending.delete(counted));
  });
  return { total: () => total, settled: async () => void (await Promise.all([...pending])) };
}

/** Opens a tab in `context`, CPU throttled and on `link`, watching its errors. */
export async function openTab(context: BrowserContext, rate = CPU_RATE, link: Link = 'local'): Promise<Tab> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  // tsx keeps function names with a helper; functions sent into the page need it there too.
  await page.addInitScript('globalThis.__name = (f) => f;');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (link === 'slow') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  const tab: Tab = { page, cdp, errors, waiting: null };
  // The page tells when a measurement is done, so that nothing polls it while it is measured.
  await page.exposeFunction('__benchReport', (value: unknown) => {
    const done = tab.waiting;
    tab.waiting = null;
    done?.(value);
  });
  return tab;
}

/** The next value the page reports; ask before starting what is measured. */
export function nextReport<T>(tab: Tab, timeout = 30_000): Promise<T> {
  return new Promise<T>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the page reported no measurement in time')), timeout);
    tab.waiting = (value) => {
      clearTimeout(timer);
      done(value as T);
    };
  });
}

/** Puts the tab in front and (again) sets its CPU rate, before a measurement. */
export async function focus(tab: Tab, rate = CPU_RATE): Promise<void> {
  await tab.page.bringToFront();
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const fingers = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Taps the middle of `target` with a finger, as a phone's screen delivers a quick tap: touch start
 * and end together, the browser making the pointer events, the gesture and the click. Playwright's
 * own click would run its hit-target check inside the tap's task, work a finger never brings.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  // As a reader looks before tapping: the control in view, and nothing over its middle.
  let point = { x: 0, y: 0 };
  for (let tries = 0; ; tries++) {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (box) point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    const free = box !== null && (await target.evaluate((el, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && el.contains(hit);
    }, point));
    if (free) break;
    if (tries === 100) throw new Error(`nothing to tap: ${String(target)} is covered or has no box`);
    await page.waitForTimeout(20);
  }
  let cdp = fingers.get(page);
  if (!cdp) fingers.set(page, (cdp = page.context().newCDPSession(page)));
  const session = await cdp;
  const touch = { ...point, id: 1, radiusX: 4, radiusY: 4, force: 1 };
  await Promise.all([
    session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] }),
    session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/** Waits until the page has been idle for a moment (work scheduled at idle has had its turn). */
export async function settle(page: Page, ms = 150): Promise<void> {
  await page.evaluate(async (pause) => {
    for (let round = 0; round < 2; round++) {
      await new Promise((done) => setTimeout(done, pause));
      await new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 3000 }));
    }
  }, ms);
}

// In a directly loaded document: the first frame after the load event, painted (the time is taken
// in a task queued from the frame's callback, so after the frame's own rendering work).
function markFirstFrameAfterLoad(): void {
  addEventListener('load', () => {
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => void (window as unknown as { __benchReport(v: number): Promise<void> }).__benchReport(performance.now());
      after.port2.postMessage(0);
    });
  });
}

/** A tab for the floor: documents loaded by the browser itself. */
export async function openDirectTab(context: BrowserContext, link: Link = 'local'): Promise<Tab> {
  const tab = await openTab(context, CPU_RATE, link);
  await tab.page.addInitScript(markFirstFrameAfterLoad);
  return tab;
}

/** Loads `url` in the tab; navigation start to the first frame after load, in ms. */
export async function loadDirect(tab: Tab, url: string, rest: string): Promise<number> {
  const { page } = tab;
  // A change of fragment alone would not load the document again.
  if (url.includes('#') && page.url().split('#')[0] === url.split('#')[0]) await page.goto(rest);
  await focus(tab);
  const frame = nextReport<number>(tab);
  await page.goto(url, { waitUntil: 'commit' });
  return frame;
}

/** Waits until `total` (bytes moved) has not changed for three seconds, or `limitMs` from `started`; the time it went quiet. */
export async function untilQuiet(total: () => number, started = Date.now(), limitMs = 180_000): Promise<number> {
  let last = -1;
  let quietSince = Date.now();
  while (Date.now() - started < limitMs) {
    await new Promise((done) => setTimeout(done, 500));
    const now = total();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 3000) break;
  }
  return quietSince;
}
