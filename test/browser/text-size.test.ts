import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SKIN_COUNT } from '../../shell/common/skins';
import { expect, openApp, simulateBridge, test } from './fixtures';
import { rootOf, screenNames, walkTo } from './robustness-screens';

// Every screen at the smallest, the usual and the large text sizes, in every skin, on a small
// phone: nothing runs off the side, the header's title can be read, and the reader's bars leave
// the text most of the screen.

const SAMPLE = existsSync('www/qor');
const PHONE = { width: 360, height: 640 };
const SIZES = [8, 16, 24, 32];

interface Measure {
  /** How far the page scrolls sideways. */
  sideways: number;
  /** The controls and headings that stand partly off the screen. */
  off: string[];
  /** The header's title: its text cut short, or not shown at all. */
  title: string | null;
  /** The reader's fixed bars as a share of the screen's height. */
  bars: number | null;
}

function measure(page: Page, root: string): Promise<Measure> {
  return page.evaluate((sel) => {
    const screen = document.querySelector<HTMLElement>(sel)!;
    const doc = document.scrollingElement!;
    const shown = (e: Element) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
    const off = Array.from(screen.querySelectorAll('button, a, input, h1, h2, [role="spinbutton"], .bar-title'))
      .filter((e) => shown(e) && !e.closest('#qor_part, [hidden]'))
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < -1 || r.right > window.innerWidth + 1;
      })
      .map((e) => `${e.localName}${e.id ? `#${e.id}` : ''} "${(e.textContent ?? e.getAttribute('aria-label') ?? '').trim().slice(0, 20)}"`);
    const title = screen.querySelector<HTMLElement>('.bar-title');
    let titleFault: string | null = null;
    if (title && title.textContent) {
      const r = title.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) titleFault = `hidden: ${title.textContent}`;
      else if (title.scrollWidth > title.clientWidth + 1) titleFault = `cut short: ${title.textContent} (${title.scrollWidth} > ${title.clientWidth})`;
    }
    const header = screen.querySelector('#qor-header');
    const bars = header ? header.getBoundingClientRect().height / window.innerHeight : null;
    return { sideways: doc.scrollWidth - doc.clientWidth, off, title: titleFault, bars };
  }, root);
}

test.describe('every screen at every text size', () => {
  test.skip(!SAMPLE, 'sample book not generated');
  test.use({ viewport: PHONE });

  for (let skin = 1; skin <= SKIN_COUNT; skin++) {
    for (const size of SIZES) {
      test(`skin ${skin}, text size ${size}: no sideways scroll, the title readable, the reader's bars at most a fifth of the screen`, async ({ page }) => {
        test.setTimeout(90_000);
        // The stored text size and skin are applied once the device is ready.
        await simulateBridge(page);
        await openApp(page, { Skin: String(skin), FontSize: String(size), LastReadPage: '199', LastReadAnchor: 'p1600' });
        await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe(`${size}px`);
        const faults: string[] = [];
        for (const name of screenNames()) {
          if (name !== 'index') {
            await page.goto('index.html');
            await expect(page.locator('#index:not([data-built])')).toBeVisible();
            await walkTo(page, name);
          }
          const root = rootOf(name);
          await expect(page.locator(root)).toBeVisible();
          const m = await measure(page, root);
          if (m.sideways > 0) faults.push(`${name}: scrolls ${m.sideways}px sideways`);
          for (const o of m.off) faults.push(`${name}: off the screen: ${o}`);
          if (m.title) faults.push(`${name}: title ${m.title}`);
          if (m.bars !== null && m.bars > 0.2) faults.push(`${name}: bars take ${Math.round(m.bars * 100)}% of the screen`);
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
