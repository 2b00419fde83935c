// Names and addresses shown in the app. Placeholders until the publisher fills them in.

/** The book's full title, on the start screen. */
export const BOOK_TITLE = 'Zeriduze – oppslagsbok i fire hoveddeler';
