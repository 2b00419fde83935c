// What the journeys share: the app opened with a given store, waiting for what a user sees,
// clicking and typing as a user does, and reading what the app stored. They are written once,
// against a small driver that both browser drivers implement: Playwright (Chromium, in
// test/browser/journeys.test.ts) and the WebDriver client (WebKit, in test/webkit/run.ts).

/** What a journey may ask of a browser: all of it through the page, as a user or a script would. */
export interface Driver {
  /** Loads an address in the window and waits for it to load. */
  goto(url: string): Promise<void>;
  /** Runs a function body in the page, `arguments[i]` being `args[i]`; returns what it returns (plain data). */
  evaluate<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Clicks the element `nth` of those matching `css`, the way a user would. */
  click(css: string, nth: number): Promise<void>;
  /** Empties the editable element `nth` of those matching `css`, and types `text` into it key by key. */
  fill(css: string, nth: number, text: string): Promise<void>;
  /** The browser's own back button. */
  back(): Promise<void>;
  /** Puts a finger on the middle of the element `nth` of those matching `css`, holds it still for `ms` and lifts it. */
  hold(css: string, nth: number, ms: number): Promise<void>;
}

/** The browser and the address the built app is served at. */
export interface Tab {
  d: Driver;
  base: string;
}

/** One road through the app; `sample` when it needs the generated sample book. */
export interface Road {
  name: string;
  sample?: boolean;
  run(t: Tab): Promise<void>;
}

/** Waits until `probe` gives a value other than undefined/null/false; fails with `what` after `timeout` ms. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined | null | false>, timeout = 5000): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== null && value !== false) return value;
      last = undefined;
    } catch (e) {
      last = e;
    }
    if (Date.now() >= deadline) {
      const why = last instanceof Error ? ` (${last.message})` : '';
      throw new Error(`timed out waiting for ${what}${why}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Runs a function body in the page (`arguments[i]` are the args). */
export function execute<T>(t: Tab, script: string, ...args: unknown[]): Promise<T> {
  return t.d.evaluate<T>(script, ...args);
}

// Shown, as a user would see it: laid out, not hidden, not inside a hidden screen.
const VISIBLE = `const shown = (e) => {
  if (!e || !e.isConnected || e.closest('[hidden]')) return false;
  const r = e.getBoundingClientRect();
  return (r.width > 0 || r.height > 0) && getComputedStyle(e).visibility !== 'hidden';
};
const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();`;

/** Starts the app afresh with exactly `store` in localStorage, and waits for the start screen. */
export async function openApp(t: Tab, store: Record<string, string> = {}): Promise<void> {
  await t.d.goto(`${t.base}index.html`);
  await execute(
    t,
    `localStorage.clear(); sessionStorage.clear();
     for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v);`,
    store,
  );
  await t.d.goto(`${t.base}index.html`);
  await waitVisible(t, '#index');
  await watchErrors(t);
}

/** Collects page errors, console errors and CSP violations from now on (see `errorsSeen`). */
export function watchErrors(t: Tab): Promise<void> {
  return execute(
    t,
    `if (window.__wkErrors) return;
     const seen = (window.__wkErrors = []);
     addEventListener('error', (e) => seen.push('page error: ' + e.message));
     addEventListener('unhandledrejection', (e) => seen.push('unhandled rejection: ' + String(e.reason && e.reason.message || e.reason)));
     document.addEventListener('securitypolicyviolation', (e) => seen.push('CSP violation: ' + e.violatedDirective + ' ' + e.blockedURI));
     const original = console.error;
     console.error = function (...args) { seen.push('console error: ' + args.map(String).join(' ')); return original.apply(this, args); };`,
  );
}

/** The errors collected since the app was opened (none when the page has been left). */
export function errorsSeen(t: Tab): Promise<string[]> {
  return execute<string[]>(t, 'return window.__wkErrors || [];');
}

/** Where the first shown element matching `css` (and, if given, whose text is `text`) stands among all that match `css`, or null. */
export function shownElement(t: Tab, css: string, text?: string): Promise<number | null> {
  return execute<number | null>(
    t,
    `${VISIBLE}
     const [css, text] = arguments;
     const at = [...document.querySelectorAll(css)].findIndex((e) => shown(e) && (text === null || norm(e.textContent) === text));
     return at < 0 ? null : at;`,
    css,
    text ?? null,
  );
}

/** Waits until an element matching `css` (and `text`) is shown. */
export function waitVisible(t: Tab, css: string, text?: string, timeout = 5000): Promise<number> {
  return waitFor(text === undefined ? css : `${css} "${text}"`, async () => {
    const at = await shownElement(t, css, text);
    return at === null ? null : { at };
  }, timeout).then(({ at }) => at);
}

/** Waits until nothing matching `css` is shown. */
export async function waitGone(t: Tab, css: string, timeout = 5000): Promise<void> {
  await waitFor(`${css} to go`, async () => (await shownElement(t, css)) === null, timeout);
}

/** Clicks the shown element matching `css` (and `text`), as soon as it takes the click. */
export async function clickOn(t: Tab, css: string, text?: string): Promise<void> {
  await waitFor(`a click on ${text === undefined ? css : `${css} "${text}"`}`, async () => {
    const at = await shownElement(t, css, text);
    if (at === null) return false;
    await t.d.click(css, at);
    return true;
  });
}

/** Holds a finger on the shown element matching `css` for `ms` (a long press), then lifts it. */
export async function holdOn(t: Tab, css: string, ms = 800): Promise<void> {
  await t.d.hold(css, await waitVisible(t, css), ms);
}

/** Types into the shown field matching `css`, after emptying it. */
export async function typeInto(t: Tab, css: string, text: string): Promise<void> {
  await t.d.fill(css, await waitVisible(t, css), text);
}

/** The rendered text of the shown element matching `css`. */
export async function textIn(t: Tab, css: string): Promise<string> {
  await waitVisible(t, css);
  return execute<string>(t, `${VISIBLE} return norm(document.querySelector(arguments[0]).textContent);`, css);
}

/** Waits until `read` gives `expected` (compared as JSON); fails with the last value seen. */
export async function waitEqual<T>(what: string, read: () => Promise<T>, expected: T, timeout = 5000): Promise<void> {
  let last: T | undefined;
  try {
    await waitFor(what, async () => {
      last = await read();
      return JSON.stringify(last) === JSON.stringify(expected);
    }, timeout);
  } catch {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(last)}`);
  }
}

/** Everything the app has stored. */
export function stored(t: Tab): Promise<Record<string, string>> {
  return execute<Record<string, string>>(t, 'return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));');
}

/** The ids and classes of the screens in front, and whether they show "Finner ikke siden". */
export function screensInFront(t: Tab): Promise<string[]> {
  return execute<string[]>(
    t,
    `${VISIBLE}
     return [...document.querySelectorAll('body > .screen')].filter(shown).map((e) =>
       '#' + e.id + (e.querySelector('.screen-error') ? ' (shows "' + norm(e.querySelector('.screen-error').textContent) + '")' : ''));`,
  );
}

/** CSS pixels between an element's top and where a jump's target stands: half a root em below the reader's header. */
export function gapUnderHeader(t: Tab, css: string): Promise<number> {
  return execute<number>(
    t,
    `const target = document.querySelector(arguments[0]);
     const header = document.getElementById('qor-header');
     if (!target || !header) return NaN;
     const room = parseFloat(getComputedStyle(document.documentElement).fontSize) / 2;
     return target.getBoundingClientRect().top - header.getBoundingClientRect().bottom - room;`,
    css,
  );
}

/**
 * Waits until the element is within a pixel of where a jump's target stands under the reader header, or lower
 * when the page is scrolled as far as it goes (a target near the end of a short page).
 */
export async function waitUnderHeader(t: Tab, css: string): Promise<void> {
  await waitVisible(t, css);
  let gap = NaN;
  try {
    await waitFor(`${css} just below #qor-header`, async () => {
      gap = await gapUnderHeader(t, css);
      if (Math.abs(gap) <= 1) return true;
      const atEnd = await execute<boolean>(t, 'return window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;');
      return gap > 1 && atEnd;
    });
  } catch {
    throw new Error(`${css} should stand just below #qor-header, but the gap is ${gap}px`);
  }
}

/** Waits until the reader shows page `p` (stored as the last place read) with some text. */
export async function waitReaderAt(t: Tab, p: number): Promise<void> {
  await waitVisible(t, '#qor #qor_tekst');
  await waitEqual(`the reader at page ${p}`, async () => (await stored(t)).LastReadPage, String(p));
  await waitFor('text in #qor_tekst', () => execute<boolean>(t, "return document.getElementById('qor_tekst').textContent.trim().length > 0;"));
}

/** Opens the reader at `page` through "Fortsett der du var sist", as a returning reader would. */
export async function openReaderAt(t: Tab, page: number, anchor = 'null'): Promise<void> {
  await openApp(t, { LastReadPage: String(page), LastReadAnchor: anchor });
  await clickOn(t, '#index .row', 'Bokmerker');
  await clickOn(t, '#bokmerker .row', 'Fortsett der du var sist');
  await waitReaderAt(t, page);
}
