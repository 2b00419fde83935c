import type { Page } from '@playwright/test';
import { SCREEN_NAMES, type ScreenName } from '../../contract/screens';
import { expect } from './fixtures';

// The road to every screen from the start screen, as a user takes it, and the screen shown before it.

type Step = (page: Page) => Promise<void>;

const row = (screen: string, text: string | RegExp): Step => (page) => page.locator(`#${screen} .row`, { hasText: text }).first().click();
const nthRow = (screen: string, n: number): Step => (page) => page.locator(`#${screen} .row`).nth(n).click();
const btn = (screen: string, text: string): Step => (page) => page.locator(`#${screen} button`, { hasText: text }).click();
const gear: Step = (page) => page.locator('#index button[aria-label="Innstillinger"]').click();
const longPress: Step = async (page) => {
  const box = (await page.locator('#taphold').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await expect(page.locator('#internt')).toBeVisible();
  await page.mouse.up();
};

/** Each screen: the screen the road reaches it from, and the last step of that road. */
export const ROADS: Record<Exclude<ScreenName, 'index'>, { from: ScreenName; step: Step }> = {
  zeriduze: { from: 'index', step: row('index', /^Zeriduze$/) },
  h0: { from: 'zeriduze', step: row('zeriduze', 'Innledning') },
  h1: { from: 'zeriduze', step: nthRow('zeriduze', 1) },
  h2: { from: 'zeriduze', step: nthRow('zeriduze', 2) },
  h3: { from: 'zeriduze', step: nthRow('zeriduze', 3) },
  h4: { from: 'zeriduze', step: nthRow('zeriduze', 4) },
  kompendium: { from: 'index', step: btn('index', 'Zeriduzes kompendium') },
  vup1: { from: 'kompendium', step: nthRow('kompendium', 2) },
  vup2: { from: 'kompendium', step: nthRow('kompendium', 3) },
  vup3: { from: 'kompendium', step: nthRow('kompendium', 4) },
  vup4: { from: 'kompendium', step: nthRow('kompendium', 5) },
  bokmerker: { from: 'index', step: row('index', 'Bokmerker') },
  qor: { from: 'bokmerker', step: row('bokmerker', 'Fortsett der du var sist') },
  avsnitt: { from: 'bokmerker', step: row('bokmerker', 'Slå opp paragraf') },
  leseplan: { from: 'bokmerker', step: row('bokmerker', 'Dagens florimetekst') },
  indekser: { from: 'index', step: row('index', 'Indekser') },
  hs: { from: 'indekser', step: row('indekser', 'Sitater') },
  ht: { from: 'indekser', step: row('indekser', 'Tema') },
  tema: { from: 'indekser', step: row('indekser', 'Søk') },
  dagens: { from: 'index', step: row('index', 'Dagens tekst') },
  settings: { from: 'index', step: gear },
  about: { from: 'index', step: btn('index', 'Om appen') },
  bakgrunn: { from: 'about', step: row('about', 'Bakgrunn') },
  feilmeldinger: { from: 'about', step: row('about', 'Rapportér om feil') },
  versjoner: { from: 'about', step: row('about', 'Versjoner') },
  internt: { from: 'versjoner', step: longPress },
};

/** A screen's root element: its id is the screen's name, but for the settings dialog; content ids may repeat a name. */
export const rootOf = (name: string): string => `body > #${name === 'settings' ? 'settings-page' : name}`;

/** The names of the app's screens. */
export function screenNames(): ScreenName[] {
  return [...SCREEN_NAMES];
}

/** The screens on the road to `name`, the start screen first. */
export function roadTo(name: ScreenName): ScreenName[] {
  const road: ScreenName[] = [];
  for (let at = name; at !== 'index'; at = ROADS[at].from) road.unshift(at);
  return ['index', ...road];
}

/** Walks from the start screen to `name`; the reader opens at the stored last place read (page 8 unless set). */
export async function walkTo(page: Page, name: ScreenName): Promise<void> {
  const road = roadTo(name);
  if (road.includes('qor')) {
    await page.evaluate(() => {
      if (!localStorage.getItem('LastReadPage')) localStorage.setItem('LastReadPage', '8');
    });
  }
  for (const at of road) {
    if (at === 'index') continue;
    await ROADS[at].step(page);
    await expect(page.locator(rootOf(at))).toBeVisible();
  }
}
