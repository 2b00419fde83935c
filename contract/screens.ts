// The screens of the app by name. Content links may name a screen too (a plain href), so the
// content tools check against the same list.

export const SCREEN_NAMES = [
  'index',
  'zeriduze',
  'h0',
  'h1',
  'h2',
  'h3',
  'h4',
  'kompendium',
  'vup1',
  'vup2',
  'vup3',
  'vup4',
  'qor',
  'avsnitt',
  'bokmerker',
  'indekser',
  'hs',
  'ht',
  'tema',
  'dagens',
  'leseplan',
  'settings',
  'about',
  'bakgrunn',
  'feilmeldinger',
  'versjoner',
  'internt',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

const NAMES: ReadonlySet<string> = new Set(SCREEN_NAMES);

/** True when `name` is the name of one of the app's screens. */
export function isScreenName(name: string): name is ScreenName {
  return NAMES.has(name);
}

// Not screens a text may open: the reader itself, and the settings, which is a dialog.
const NOT_FROM_TEXT: ReadonlySet<ScreenName> = new Set<ScreenName>(['qor', 'settings']);

/** True when a plain link in the content may open screen `name`. */
export function isLinkableScreen(name: string): name is ScreenName {
  return isScreenName(name) && !NOT_FROM_TEXT.has(name);
}
