import { freePort } from '../../tools/free-port';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { builtFiles } from '../../tools/build/offline-files';
import { writeOfflineWorker } from '../../tools/build/service-worker';
import { writeSearchIndex } from '../../tools/content/search-index';
import { serve } from '../../tools/serve';
import { expect, openApp, openReaderAt, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });
// The builds below are made once, for the tests of this file in turn.
test.describe.configure({ mode: 'default' });

const SAMPLE = existsSync('www/qor/sok.json') && existsSync('dist/sw.js');
const temp = (name: string) => mkdtempSync(join(tmpdir(), `zeriduze-${name}-`));

interface Answer {
  path: string;
  status: number;
  bytes: number;
}

/** A built folder on a server of its own, so that a test can deploy another build under it. */
async function deployment(from: string) {
  const dir = temp('deploy');
  cpSync(from, dir, { recursive: true, preserveTimestamps: true });
  const answers: Answer[] = [];
  const base = await serve(dir, await freePort(), '127.0.0.1', { onAnswer: (path, status, bytes) => answers.push({ path, status, bytes }) });
  return {
    dir,
    base,
    answers,
    /** Replaces the served build by another, as a host's deployment does. */
    deploy(next: string) {
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
      cpSync(next, dir, { recursive: true, preserveTimestamps: true });
    },
  };
}

/** A second build of the app whose code differs from dist's, so that every chunk has a new name. */
async function buildAgain(env: Record<string, string> = {}): Promise<string> {
  const out = temp('build');
  const marker: Plugin = {
    name: 'second-build',
    transform: (code, id) => (id.endsWith('/finding/common/fulltext.ts') ? `${code}\nexport const secondBuild = 2;\n` : undefined),
  };
  Object.assign(process.env, env);
  try {
    await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true }, plugins: [marker] });
  } finally {
    for (const name of Object.keys(env)) delete process.env[name];
  }
  return out;
}

const entryScript = (dir: string) => /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
const runningScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.getAttribute('src')!.replace(/^\.\//, ''));

async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The cache keys of the build the worker now in charge made, after asking the browser to look for an update. */
async function updateTo(page: Page, script: string): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await expect
    .poll(() => page.evaluate(() => caches.open('zeriduze-builds').then((c) => c.match('keys')).then((r) => (r ? r.text() : ''))), { timeout: 20_000 })
    .toContain(script);
}

/** Asks the browser to look for an update; the new worker's end: activated, or redundant when its install failed. */
function updateOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing;
    if (!worker) return 'no update';
    return new Promise<string>((done) => {
      const settle = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') done(worker.state);
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });
}

async function search(page: Page, word: string): Promise<void> {
  await page.locator('#index .row', { hasText: 'Indekser' }).click();
  await page.locator('#indekser .row', { hasText: 'Søk' }).click();
  await page.getByLabel('Søk etter tema eller tekst:').fill(word);
  await expect(page.locator('.ft-count')).toHaveText(/^\d+ treff$/);
}

/** A copy of a build whose text changed in one paragraph, with its new search index and worker. */
async function withNewText(from: string): Promise<string> {
  const out = temp('text');
  cpSync(from, out, { recursive: true, preserveTimestamps: true });
  const file = join(out, 'qor', 'qor_0020.html');
  writeFileSync(file, readFileSync(file, 'utf8').replace('>68</span>. Enhver', '>68</span>. Vintergjekk enhver'));
  if (typeof writeSearchIndex(out) === 'string') throw new Error('no index');
  await writeOfflineWorker(out, false);
  return out;
}

const isPack = (path: string) => /^\/offline\/pack-[\w-]+\.bin$/.test(path);
const packsOf = (dir: string) => readdirSync(join(dir, 'offline')).filter((name) => name.endsWith('.bin')).length;

const sum = (answers: Answer[]) => answers.reduce((n, a) => n + a.bytes, 0);

test.describe('the app offline', () => {
  test.skip(!SAMPLE, 'sample book or build missing');
  let second = '';
  let retiring = '';
  let newText = '';
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    second = await buildAgain();
    retiring = await buildAgain({ VITE_OFFLINE: 'off' });
    newText = await withNewText('dist');
  });
  test.afterAll(() => {
    for (const dir of [second, retiring, newText]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('the first visit caches the app, the book and the search, the content in its packs; then it reads and searches with no network, and a content document is never the page', async ({ page, context }) => {
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    await waitForWorker(page);
    const fetched = site.answers.filter((a) => a.status === 200).map((a) => a.path);
    expect(fetched.filter(isPack).length).toBe(packsOf(site.dir));
    // Only what the page loaded itself comes from qor/ one by one; of those the worker only checks the app's (304).
    expect(fetched.filter((p) => p.startsWith('/qor/')).length).toBeLessThan(10);
    expect(new Set(fetched).size, 'each file sent once').toBe(fetched.length);
    test.info().annotations.push({ type: 'first-visit bytes as sent', description: String(sum(site.answers)) });

    // Never searched online, the search works offline: its files came with the rest.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#index')).toBeVisible();
    await search(page, 'når');
    await page.goBack();
    await page.goBack();
    await openReaderAt(page, 199, 'p1600');
    await expect(page.locator('#p1600')).toBeVisible();
    await page.locator('#li4qor').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LastReadPage'))).toBe('200');
    await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
    // Cached, yet not given as a page: offline, opening it fails.
    expect(await page.evaluate(() => caches.match('qor/qor_0020.html', { ignoreSearch: true }).then((r) => r !== undefined))).toBe(true);
    await expect(page.goto(`${site.base}qor/qor_0020.html`)).rejects.toThrow();
    rmSync(site.dir, { recursive: true, force: true });
  });

  test("the worker's filling of its cache waits while the reader loads something", async ({ page }) => {
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    // As the page's loader does for each of its loads, held open here.
    await expect
      .poll(() =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => {
            r?.installing?.postMessage({ type: 'zeriduze-busy', id: 'held' });
            return Boolean(r?.installing);
          }),
        ),
      )
      .toBe(true);
    await page.waitForTimeout(500);
    const held = site.answers.length;
    await page.waitForTimeout(1500);
    // At most the one that was on its way; without waiting it would be dozens.
    expect(site.answers.length - held, 'nothing fetched while the reader loads').toBeLessThanOrEqual(1);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.installing?.postMessage({ type: 'zeriduze-idle', id: 'held' })));
    await waitForWorker(page);
    expect(site.answers.slice(held).filter((a) => isPack(a.path)).length, 'the packs came after').toBe(packsOf(site.dir));
    rmSync(site.dir, { recursive: true, force: true });
  });

  test('a new build deployed while the app is open: search, screens and reading go on, and the next start runs the new build', async ({ page }) => {
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    await waitForWorker(page);
    site.deploy(second);
    await updateTo(page, entryScript(second));

    // The page still runs the first build; its search chunk is gone from the server.
    expect(await runningScript(page)).toBe(entryScript('dist'));
    await search(page, 'når');
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Om appen' }).click();
    await expect(page.locator('#about')).toBeVisible();
    await page.goBack();
    await openReaderAt(page, 199, 'p1600');
    await expect(page.locator('#p1600')).toBeVisible();

    await page.reload();
    await expect(page.locator('#index')).toBeVisible();
    expect(await runningScript(page)).toBe(entryScript(second));
    await search(page, 'når');
    rmSync(site.dir, { recursive: true, force: true });
  });

  test('a build that changes one page moves only that page and the worker; half deployed, it is refused until the page is there', async ({ page, context }) => {
    // The worker is written again here, its pack compressed again.
    test.slow();
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    await waitForWorker(page);
    const file = join(site.dir, 'qor', 'qor_0020.html');
    const old = readFileSync(file, 'utf8');
    writeFileSync(file, old.replace('<div id="qor_part">', '<div id="qor_part"><p id="nyttavsnitt">Ny tekst.</p>'));
    await writeOfflineWorker(site.dir, false);
    const changed = readFileSync(file);

    // The new worker is out, the page not yet: its old bytes are not kept as the new page.
    writeFileSync(file, old);
    expect(await updateOutcome(page)).toBe('redundant');
    expect(await page.evaluate(() => fetch('qor/qor_0020.html').then((r) => r.text()))).not.toContain('nyttavsnitt');

    writeFileSync(file, changed);
    const before = site.answers.length;
    expect(await updateOutcome(page)).toBe('activated');
    const moved = site.answers.slice(before);
    expect(moved.map((a) => a.path).sort()).toEqual(['/qor/qor_0020.html', '/sw.js']);
    // The worker came in full with the refused try; what one page's build moves is both together.
    const lastSent = (path: string) => site.answers.filter((a) => a.path === path && a.status === 200).at(-1)?.bytes ?? 0;
    test.info().annotations.push({ type: 'one-page update bytes as sent', description: String(lastSent('/sw.js') + lastSent('/qor/qor_0020.html')) });

    await expect.poll(() => page.evaluate(() => fetch('qor/qor_0020.html').then((r) => r.text()))).toContain('nyttavsnitt');
    await context.setOffline(true);
    await openReaderAt(page, 20);
    await expect(page.locator('#qor_tekst #nyttavsnitt')).toHaveText('Ny tekst.');
    rmSync(site.dir, { recursive: true, force: true });
  });

  /** A reader who has searched, then a deployment whose text and index changed, taken over; what the update fetched, and what changed. */
  async function searchedThenUpdated(page: Page) {
    const site = await deployment('dist');
    const next = newText;
    await openApp(page, {}, `${site.base}index.html`);
    await waitForWorker(page);
    await search(page, 'når');
    site.deploy(next);
    const before = site.answers.length;
    expect(await updateOutcome(page)).toBe('activated');
    const fetched = site.answers.slice(before).map((a) => a.path.slice(1));
    const changed = builtFiles(next).filter((name) => !readFileSync(join(next, name)).equals(readFileSync(join('dist', name))));
    const cleanUp = () => rmSync(site.dir, { recursive: true, force: true });
    return { fetched, changed, cleanUp };
  }

  test('an update fetches the files that changed and nothing else, then the search works offline at once on them', async ({ page, context }) => {
    const { fetched, changed, cleanUp } = await searchedThenUpdated(page);
    expect(changed).toContain('qor/qor_0020.html');
    // One by one, or within their pack where most of it changed.
    const packs = fetched.filter((path) => isPack(`/${path}`));
    const bytes = (names: string[]) => names.filter((name) => name.startsWith('qor/')).reduce((n, name) => n + readFileSync(join('dist', name)).length, 0);
    expect(packs.length > 0, 'the pack whole only where most of it changed').toBe(bytes(changed) * 2 > bytes(builtFiles('dist')));
    expect(fetched.filter((path) => path !== 'sw.js' && !packs.includes(path) && !changed.includes(path)), 'nothing unchanged fetched alone').toEqual([]);
    if (packs.length === 0) expect(changed.filter((path) => !fetched.includes(path)), 'every change fetched').toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await search(page, 'vintergjekk');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['68']);
    cleanUp();
  });

  test('an open search meets the index of a deployment made meanwhile: it reads the new one whole and says so once', async ({ page }) => {
    const { cleanUp } = await searchedThenUpdated(page);
    // Another letter: its file comes from the new build.
    await page.getByLabel('Søk etter tema eller tekst:').fill('vintergjekk');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['68']);
    await expect(page.locator('.ft-renewed')).toHaveText('Søket er lastet på nytt fra en nyere utgave av boka.');
    await expect(page.locator('#fttreff .ft-excerpt mark')).toHaveText(['Vintergjekk']);
    cleanUp();
  });

  test('a build with VITE_OFFLINE=off retires the worker and its caches', async ({ page }) => {
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    await waitForWorker(page);
    site.deploy(retiring);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
    await expect(page.locator('#index')).toBeVisible();
    expect(await runningScript(page)).toBe(entryScript(retiring));
    rmSync(site.dir, { recursive: true, force: true });
  });

  test('the retiring worker leaves a note being typed alone; the page loads the new build once it is saved', async ({ page }) => {
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    await waitForWorker(page);
    await openReaderAt(page, 199, 'p1600');
    await page.locator('#p1600').click({ button: 'right' });
    await page.keyboard.press('Shift+F10');
    const sheet = page.locator('#bokmerkeark');
    await sheet.getByRole('button', { name: 'Skriv notat' }).click();
    await sheet.getByLabel('Notat til paragraf 1600').pressSequentially('Halvskrevet');
    site.deploy(retiring);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)), { timeout: 20_000 }).toBe(0);
    await page.waitForTimeout(2500);
    await expect(sheet.getByLabel('Notat til paragraf 1600')).toHaveValue('Halvskrevet');
    expect(await runningScript(page)).toBe(entryScript('dist'));
    const reloaded = page.waitForEvent('load');
    await sheet.getByRole('button', { name: 'Lagre' }).click();
    await reloaded;
    expect(await runningScript(page)).toBe(entryScript(retiring));
    expect(await page.evaluate(() => localStorage.getItem('Bokmerker'))).toContain('Halvskrevet');
    rmSync(site.dir, { recursive: true, force: true });
  });
});

test.describe('a new build with no worker to keep the old one', () => {
  test.use({ serviceWorkers: 'block' });
  test.skip(!SAMPLE, 'sample book or build missing');

  test('the page whose chunk is gone loads the new build, once', async ({ page, errors }) => {
    // The failed chunk is reported on its way to the reload.
    errors.allow(/Failed to fetch dynamically imported module|404/);
    test.setTimeout(60_000);
    const second = await buildAgain();
    const site = await deployment('dist');
    await openApp(page, {}, `${site.base}index.html`);
    // The later screens are in (they load after the first paint); the search code is not, and goes with the deployment.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/later-screens-')))).toBe(true);
    site.deploy(second);
    await page.locator('#index .row', { hasText: 'Indekser' }).click();
    // The search screen starts loading the search code as it opens: that is when the gone chunk is met.
    const reloaded = page.waitForEvent('load');
    await page.locator('#indekser .row', { hasText: 'Søk' }).click();
    await reloaded;
    await expect(page.locator('#index')).toBeVisible();
    expect(await runningScript(page)).toBe(entryScript(second));
    await search(page, 'når');
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    rmSync(site.dir, { recursive: true, force: true });
    rmSync(second, { recursive: true, force: true });
  });
});

