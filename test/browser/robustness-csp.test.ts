/*
 * Holds the built app to its Content-Security-Policy: first in the text of the served index.html,
 * then by trying forbidden scripts in the running page, and last on each screen in turn. The first
 * check reads the document through the request fixture and runs nothing. The others gather
 * violation events in window.__csp, so countViolations must come before openApp. The screens come
 * from ROADS, and a separate test compares that table with the full list of names, so a screen
 * without a road is noticed.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import type { ScreenName } from '../../contract/screens';
import { ROADS, screenNames, walkTo } from './robustness-screens';

// The start document as the built app serves it.
const builtIndex = async (request: APIRequestContext) => (await request.get('index.html')).text();
const builtPolicy = async (request: APIRequestContext) => /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(await builtIndex(request))?.[1] ?? null;

/** The policy's directives, by name. */
function directives(html: string): Map<string, string[]> {
  // The pattern wants http-equiv before content and both in double quotes. The policy may then
  // hold single-quoted words such as 'self' without ending the match.
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  expect(policy, 'the built index.html carries a CSP meta element').toBeDefined();
  // For example, "default-src 'self'; object-src 'none';" gives default-src with ['self'] and
  // object-src with ['none']. The empty piece after the last semicolon is filtered out.
  return new Map(
    policy!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

// Violations are counted by the page itself too, so that a test can name what it saw.
async function countViolations(page: Page): Promise<void> {
  // The listener is in place before the page's own scripts run, so violations during start-up are
  // counted too.
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    // The directive stands first and the blocked address after a space, so a test can split off
    // the name.
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

test.describe('the built app', () => {
  test('has a strict policy: scripts from the app only, inline only the skin script by its hash, no eval, no plugins, no base or form targets', async ({ request }) => {
    const html = await builtIndex(request);
    const csp = directives(html);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // The one inline script is allowed by the hash of its text, as served, and nothing else inline is.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    // The pattern takes script tags without attributes only. Finding none, or a second one, fails
    // here before the hashes are compared.
    expect(inline).toHaveLength(1);
    expect(csp.get('script-src')).toEqual(["'self'", ...inline]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('form-action')).toEqual(["'none'"]);
    expect(csp.get('frame-src')).toEqual(["'none'"]);
    // The app's own styles are files and the CSSOM, never inline.
    expect(csp.get('style-src')).toEqual(["'self'"]);
    // Scripts may not name a whole scheme such as data: or blob:, nor any unsafe keyword. For
    // every directive, a value that begins with an asterisk, http: or https: is refused.
    for (const [name, values] of csp) {
      if (name.startsWith('script')) expect(values.join(' '), name).not.toMatch(/unsafe|\*|https?:|data:|blob:/);
      expect(values.join(' '), name).not.toMatch(/(^|\s)(\*|https?:|https?:\/\/)/);
    }
    // Every other script of the page is a file of the app.
    const scripts = [...html.matchAll(/<script\b([^>]+)>([\s\S]*?)<\/script>/gi)];
    // Without this the loop below would pass on a document in which the pattern finds nothing.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc="(\.?\/)?assets\/[\w.-]+\.js"/);
      expect(body.trim()).toBe('');
    }
  });

  test('refuses code from a text, an inline script, a handler attribute and a script from elsewhere', async ({ page, errors }) => {
    errors.allow(/CSP violation|Content Security Policy|Refused to (load|execute)|EvalError|unsafe-eval/);
    await countViolations(page);
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // A timer given a text is compiled by the page itself, under its policy.
      (setTimeout as unknown as (code: string, ms: number) => number)('window.__timer = true', 0);
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = true';
      document.body.append(inline);
      const outside = document.createElement('script');
      outside.src = 'https://evil.example/x.js';
      // The handlers are set before the element is added, because adding it starts the load. The
      // promise settles either way, so a script that did load shows as a wrong result and not as a
      // timeout.
      const loaded = new Promise((r) => {
        outside.onerror = () => r('blocked');
        outside.onload = () => r('loaded');
      });
      document.body.append(outside);
      const handler = document.createElement('div');
      handler.setAttribute('onclick', 'window.__handler = true');
      document.body.append(handler);
      // click() runs handlers before it returns, so a handler that had been compiled would have
      // set its flag by now.
      handler.click();
      const outcome = await loaded;
      // Leaves time for the 0 ms timer, which would set its flag only in a later task.
      await new Promise((r) => setTimeout(r, 50));
      // A flag that was never set is undefined and is turned into null, the value expected for
      // each blocked attempt.
      return { outside: outcome, timer: w.__timer ?? null, inline: w.__inline ?? null, handler: w.__handler ?? null };
    });
    expect(outcome).toEqual({ outside: 'blocked', timer: null, inline: null, handler: null });
    // The policy comes twice, as the server's header and as the meta element: each reports.
    const seen = [...new Set(await violations(page))];
    // The set has already folded equal reports into one. The plain script-src is the timer's text
    // and script-src-attr the onclick; the two script-src-elem entries differ in their address,
    // one being the inline script and the other the outside one.
    expect(seen.map((v) => v.split(' ')[0]).sort()).toEqual(['script-src', 'script-src-attr', 'script-src-elem', 'script-src-elem']);
  });
});

test.describe('every screen keeps the policy', () => {
  test('the roads below reach every screen of the app', () => {
    // The start screen is where the roads begin and has none of its own. Both lists are sorted, as
    // their order does not matter.
    expect(Object.keys(ROADS).sort()).toEqual(screenNames().filter((n) => n !== 'index').sort());
  });

  for (const name of ['index', ...Object.keys(ROADS)] as ScreenName[]) {
    test(`${name}: no violation, no handler attribute, no script but the app's`, async ({ page, request }) => {
      // Must come before the app is opened, or violations during the start would be missed.
      await countViolations(page);
      await openApp(page, { DagensQorStart: '0' });
      await walkTo(page, name);
      // Let loads the screen started finish.
      await page.waitForLoadState('networkidle');
      expect(await violations(page)).toEqual([]);
      const found = await page.evaluate(() => ({
        handlers: Array.from(document.querySelectorAll('*')).flatMap((e) => e.getAttributeNames().filter((n) => /^on/i.test(n)).map((n) => `${e.localName}[${n}]`)),
        scripts: Array.from(document.scripts).map((s) => s.getAttribute('src') ?? s.text),
        addresses: Array.from(document.querySelectorAll('[href], [src], [action], [formaction]'))
          .flatMap((e) => ['href', 'src', 'action', 'formaction'].map((a) => e.getAttribute(a) ?? ''))
          .filter((v) => /^\s*(javascript|data|vbscript):/i.test(v)),
        csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
      }));
      expect(found.handlers).toEqual([]);
      // Inline, only the page's own skin script, as built.
      const built = [...(await builtIndex(request)).matchAll(/<script>([\s\S]*?)<\/script>/gi)].map(([, body]) => body);
      // A script is listed by its src, or by its text if it has none. What is left after the
      // filter is neither a file under assets nor the inline script as built.
      expect(found.scripts.filter((s) => !/^(\.?\/)?assets\/[\w.-]+\.js$/.test(s) && !built.includes(s))).toEqual([]);
      expect(found.addresses).toEqual([]);
      // The element in the live page must still carry the policy as served, so no screen has
      // altered it.
      expect(found.csp).toBe(await builtPolicy(request));
    });
  }
});
