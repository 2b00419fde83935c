// The browser every figure is measured in: Debian's Chromium, a phone-sized page, CPU slowed 4×.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript module
import { findChromium } from '../tools/chromium.mjs';

export const VIEWPORT = { width: 412, height: 823 };
export const SCALE = 1.75;
export const CPU_RATE = 4;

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

/** A context with the phone's viewport; the service worker stays out, as inside the device container. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    serviceWorkers: 'block',
    locale: 'nb-NO',
    timezoneId: 'Europe/Oslo',
  });
}

/** Opens a tab in `context`, CPU throttled, watching its errors. */
export async function openTab(context: BrowserContext, rate = CPU_RATE): Promise<Tab> {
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

/** Waits until the page has been idle for a moment (work scheduled at idle has had its turn). */
export async function settle(page: Page, ms = 150): Promise<void> {
  await page.evaluate(async (pause) => {
    for (let round = 0; round < 2; round++) {
      await new Promise((done) => setTimeout(done, pause));
      await new Promise((done) => requestIdleCallback(() => done(undefined), { timeout: 3000 }));
    }
  }, ms);
}

// In a directly loaded document: the first animation frame after the load event.
function markFirstFrameAfterLoad(): void {
  addEventListener('load', () => {
    requestAnimationFrame(() => {
      void (window as unknown as { __benchReport(v: number): Promise<void> }).__benchReport(performance.now());
    });
  });
}

/** A tab for the floor: documents loaded by the browser itself. */
export async function openDirectTab(context: BrowserContext): Promise<Tab> {
  const tab = await openTab(context);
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
