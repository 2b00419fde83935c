import { lazyScreen, preloadWhenIdle } from '../platform/lazy-screen';
import type { ScreenName } from '../contract/screens';
import type { ScreenDef } from '../platform/screens';
import { avsnitt } from '../finding/avsnitt.screen';
import { h0 } from '../finding/h0.screen';
import { hoveddel } from '../finding/hoveddel.screen';
import { hs } from '../finding/hs.screen';
import { ht } from '../finding/ht.screen';
import { indekser } from '../finding/indekser.screen';
import { kompendium } from '../finding/kompendium.screen';
import { vup } from '../finding/vup.screen';
import { zeriduze } from '../finding/zeriduze.screen';
import { qor } from '../reader/qor.screen';
import { index } from './index.screen';
import { settings } from '../shell/settings.screen';

// Screens that start-up does not need: their module loads at idle, or the first time one is shown.
const dagens = lazyScreen(() => import('./later-screens').then((m) => m.dagens));
const leseplan = lazyScreen(() => import('./later-screens').then((m) => m.leseplan));
const bokmerker = lazyScreen(() => import('./later-screens').then((m) => m.bokmerker));
const tema = lazyScreen(() => import('./later-screens').then((m) => m.tema));
const about = lazyScreen(() => import('./later-screens').then((m) => m.about));
const bakgrunn = lazyScreen(() => import('./later-screens').then((m) => m.bakgrunn));
const feilmeldinger = lazyScreen(() => import('./later-screens').then((m) => m.feilmeldinger));
const versjoner = lazyScreen(() => import('./later-screens').then((m) => m.versjoner));
const internt = lazyScreen(() => import('./later-screens').then((m) => m.internt));

/** Loads the module of the screens above once the browser is idle (they share one file), and the reader's bookmarks. */
export function preloadScreens(): void {
  for (const screen of [bokmerker, dagens, leseplan, tema, about, bakgrunn, feilmeldinger, versjoner, internt]) preloadWhenIdle(screen);
  // Not loaded (offline before the files were kept): the reader reads on without it.
  preloadWhenIdle({ preload: () => void import('../reader/bookmark-marks').catch(() => undefined) });
}

/** Every screen of the app, by name; the compiler checks that none is missing. */
export const SCREENS: Record<ScreenName, ScreenDef> = {
  index,
  zeriduze,
  h0,
  h1: hoveddel(1),
  h2: hoveddel(2),
  h3: hoveddel(3),
  h4: hoveddel(4),
  kompendium,
  vup1: vup(1),
  vup2: vup(2),
  vup3: vup(3),
  vup4: vup(4),
  qor,
  avsnitt,
  bokmerker,
  indekser,
  hs,
  ht,
  tema,
  dagens,
  leseplan,
  settings,
  about,
  bakgrunn,
  feilmeldinger,
  versjoner,
  internt,
};
