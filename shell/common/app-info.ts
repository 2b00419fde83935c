// Names and addresses of the app's own. The publisher's details are the content set's (contract/publisher.ts).

/** The book's full title, on the start screen. */
export const BOOK_TITLE = 'Zeriduze – oppslagsbok i fire hoveddeler';

/** A name and the address it links to. */
export interface Linked {
  name: string;
  url: string;
}

/** The two tools the app is built with. */
export const TOOLS: readonly [Linked, Linked] = [
  { name: 'TypeScript', url: 'https://www.typescriptlang.org/' },
  { name: 'Vite', url: 'https://vite.dev/' },
];
