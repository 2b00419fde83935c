// Names and addresses shown in the app. Placeholders until the publisher fills them in.

/** The book's full title, on the start screen. */
export const BOOK_TITLE = 'Zeriduze – oppslagsbok i fire hoveddeler';

/** A name and the address it links to. */
export interface Linked {
  name: string;
  url: string;
}

/** Who made the app, and how to reach them. */
export const MAKER = {
  name: 'Eksempelutvikling',
  url: 'https://example.org/',
  email: 'post@example.org',
  /** Shown as written; dialled as `tel:` + the digits. */
  phone: '+47 00 00 00 00',
} as const;

/** The publisher of the printed editions. */
export const PUBLISHER: Linked = { name: 'Eksempelforlaget', url: 'https://example.org/forlag/' };

/** The printed editions the texts are taken from, each with its page at the publisher's site. */
export const EDITIONS: { book: Linked; digest: Linked } = {
  book: { name: 'Zeriduze, 2. utgave', url: 'https://example.org/forlag/zeriduze/' },
  digest: { name: 'Zeriduzes kompendium', url: 'https://example.org/forlag/kompendium/' },
};

/** The two tools the app is built with. */
export const TOOLS: readonly [Linked, Linked] = [
  { name: 'TypeScript', url: 'https://www.typescriptlang.org/' },
  { name: 'Vite', url: 'https://vite.dev/' },
];

/** Where users send reports of faults. */
export const FEEDBACK_EMAIL = 'tilbakemelding@example.org';

/** A `tel:` address for a telephone number as it is written. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
