import { lazyScreen } from '../platform/lazy-screen';
import type { ScreenName } from '../contract/screens';
import type { ScreenDef } from '../platform/screens';
import { index } from './index.screen';

type Later = typeof import('./later-screens');
// One load for all of them: each import() would walk the file's dependencies and their preload links anew.
let laterModule: Promise<Later> | null = null;
const loadLater = () =>
  (laterModule ??= import('./later-screens').catch((e: unknown) => {
    // Not kept: the next showing tries again (back online, say).
    laterModule = null;
    throw e;
  }));
// Every screen but the start screen: their module loads after the first paint, or the first time one is shown.
const later = (pick: (m: Later) => ScreenDef, id?: string) => lazyScreen(() => loadLater().then(pick), id);
const LATER = {
  zeriduze: later((m) => m.zeriduze),
  h0: later((m) => m.h0),
  h1: later((m) => m.hoveddel(1)),
  h2: later((m) => m.hoveddel(2)),
  h3: later((m) => m.hoveddel(3)),
  h4: later((m) => m.hoveddel(4)),
  kompendium: later((m) => m.kompendium),
  vup1: later((m) => m.vup(1)),
  vup2: later((m) => m.vup(2)),
  vup3: later((m) => m.vup(3)),
  vup4: later((m) => m.vup(4)),
  qor: later((m) => m.qor),
  avsnitt: later((m) => m.avsnitt),
  bokmerker: later((m) => m.bokmerker),
  indekser: later((m) => m.indekser),
  hs: later((m) => m.hs),
  ht: later((m) => m.ht),
  tema: later((m) => m.tema),
  dagens: later((m) => m.dagens),
  leseplan: later((m) => m.leseplan),
  settings: later((m) => m.settings, 'settings-page'),
  about: later((m) => m.about),
  bakgrunn: later((m) => m.bakgrunn),
  feilmeldinger: later((m) => m.feilmeldinger),
  versjoner: later((m) => m.versjoner),
  internt: later((m) => m.internt),
} satisfies Record<Exclude<ScreenName, 'index'>, ScreenDef & { preload(): void }>;

/** Loads the module of the screens above (they share one file); start-up calls it after its first paint. */
export function preloadScreens(): void {
  // One file for all: each is made ready by it, so that its first showing is at once.
  for (const screen of Object.values(LATER)) screen.preload();
}

/** Loads the reader's bookmarks; start-up calls it after the screens, at idle. */
export function preloadBookmarkMarks(): void {
  // Not loaded (offline before the files were kept), the reader reads on without it.
  void import('../reader/bookmark-marks').catch(() => undefined);
}

/** Warms the reader's code and faces, so that the first jump pays for neither; start-up calls it last, at idle. */
export function warmReaderAtIdle(): void {
  void import('./later-screens').then((m) => m.warmReader(), () => undefined);
}

/** Every screen of the app, by name; the compiler checks that none is missing. */
export const SCREENS: Record<ScreenName, ScreenDef> = { index, ...LATER };
