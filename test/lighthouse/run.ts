// Lighthouse's accessibility audits on the start screen, the settings dialog, the reader and the reading plan, in
// Debian's Chromium. The dialog and the reader have no address of their own, so a user flow reaches
// them: one navigation, then snapshots after the taps that open them. Fails below a score of 100.
// `npm run test:lighthouse` builds first; `tsx test/lighthouse/run.ts [dir]` audits a built app as it is.
import { freePort } from '../../tools/free-port';
import { mkdirSync, writeFileSync } from 'node:fs';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import playwrightConfig from '../../playwright.config';
// @ts-expect-error plain JavaScript module
import { findChromium } from '../../tools/chromium.mjs';
import { serve } from '../../tools/serve';

const REPORT = 'test-results/lighthouse/flow.html';


async function tap(page: Page, selector: string, text?: string): Promise<void> {
  if (text === undefined) {
    await page.locator(selector).click();
    return;
  }
  await page.waitForSelector(selector);
  await page.$$eval(
    selector,
    (els, t) => (els.find((e) => e.textContent?.trim() === t) as HTMLElement | undefined)?.click(),
    text,
  );
}

async function main(): Promise<number> {
  const chromium = (findChromium() as string | null) ?? null;
  if (!chromium) {
    console.error('Chromium was not found: install Debian\'s chromium or set CHROMIUM_PATH.');
    return 1;
  }
  const port = await freePort();
  const base = await serve(process.argv[2] ?? 'dist', port);
  const args = [
    '--headless=new',
    ...(playwrightConfig.use?.launchOptions?.args ?? []),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const browser = await puppeteer.launch({ executablePath: chromium, headless: false, args, defaultViewport: null });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: 'Zeriduze',
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    });

    await flow.navigate(`${base}index.html`, { name: 'Start screen' });

    await tap(page, '#index .btn-gear');
    await page.waitForSelector('#settings-page .settings-panel');
    await flow.snapshot({ name: 'Settings dialog' });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.getElementById('settings-page'));

    await page.evaluate(() => {
      localStorage.setItem('LastReadPage', '1');
      localStorage.setItem('LastReadAnchor', 'null');
    });
    await tap(page, '#index .row', 'Bokmerker');
    await tap(page, '#bokmerker .row', 'Fortsett der du var sist');
    await page.waitForSelector('#qor_tekst #qor_part');
    await flow.snapshot({ name: 'Reader' });

    // The day's reading, with its mark beside the reading line, and the plan's timetable with its count.
    await page.evaluate(() => localStorage.setItem('DagensQorStart', String(Date.now() - 10 * 86_400_000)));
    await tap(page, '#li3qor');
    await tap(page, '#index .row', 'Dagens tekst');
    await page.waitForSelector('#merklest');
    await tap(page, '#merklest');
    await page.waitForSelector('#angrelest');
    await flow.snapshot({ name: "Reader at the day's reading" });
    await tap(page, '#qortilleseplan');
    await page.waitForSelector('#leseplan #planstand');
    // At its top, with the count: opened at today's row, some row's mark sits under the fixed
    // header, which axe takes for a target too small.
    await page.evaluate(() => window.scrollTo(0, 0));
    await flow.snapshot({ name: 'Reading plan' });

    // Every skin, following the system in its light or dark mode, with the type settings changed
    // and the start screen's line back into the book.
    for (const [skin, dark] of [[1, false], [2, true], [3, false], [4, false], [5, true]] as const) {
      const mode = dark ? 'dark' : 'light';
      await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: mode }]);
      await page.evaluate((n) => {
        const settings = { FollowSystem: 'on', LightSkin: n, DarkSkin: n, LineSpacing: '3', Margins: '1', Justify: 'on', LastReadPage: '199', LastReadAnchor: 'p1600' };
        for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
      }, String(skin));
      await flow.navigate(`${base}index.html`, { name: `Start screen, skin ${skin}, ${mode}` });
      await page.waitForSelector('#index:not([data-built]) .continue-row');
      await tap(page, '#index .btn-gear');
      await page.waitForSelector('#settings-page .settings-panel');
      await flow.snapshot({ name: `Settings dialog, skin ${skin}, ${mode}` });
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.getElementById('settings-page'));
      await tap(page, '#index .continue-row');
      await page.waitForSelector('#qor_tekst #qor_part');
      await flow.snapshot({ name: `Reader, skin ${skin}, ${mode}` });
    }

    const result = await flow.createFlowResult();
    mkdirSync('test-results/lighthouse', { recursive: true });
    writeFileSync(REPORT, await flow.generateReport());

    let failed = false;
    for (const step of result.steps) {
      const category = step.lhr.categories.accessibility;
      const score = Math.round((category?.score ?? 0) * 100);
      const passed = (category?.auditRefs ?? []).filter((ref) => step.lhr.audits[ref.id]?.score === 1).length;
      console.log(`${step.name}: accessibility ${score} (${passed} audits passed)`);
      if (score < 100) failed = true;
      for (const ref of category?.auditRefs ?? []) {
        const audit = step.lhr.audits[ref.id];
        if (audit && audit.score !== null && audit.score < 1) console.log(`  ${audit.id}: ${audit.title}`);
      }
    }
    console.log(`Report: ${REPORT}`);
    return failed ? 1 : 0;
  } finally {
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`Lighthouse run failed: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
