// What the ids in a page name: a paragraph's marker, or some other place the book gives an id
// (a heading, a note, an entry); the reader's own ids begin with a prefix of their own.

/** A paragraph marker's id: "p" and the paragraph's number. */
export const PARA_MARKER = /^p(\d+)$/;

/** Ids the reader gives elements itself begin so: they name nothing after a reload. */
export const APP_ID = 'qor-';

/** True for an id the book gives (a marker, a heading, a note, an entry), false for one the reader made. */
export function isBookId(id: string): boolean {
  return id !== '' && id !== 'qor_part' && !id.startsWith(APP_ID);
}
