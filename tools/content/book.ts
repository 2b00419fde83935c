/** The shape of the book's content set: facts shared by the sample generator and the checker. */

export const LETTERS = THEME_LETTERS;
export const WEEKDAYS = ['mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag', 'søndag'];

// The reading plan's rows have the form the app reads; the pages are the app's.
import { allPages } from '../../contract/pages';
import { DIGEST_MENUS, DIGEST_OPENING, DIGEST_TOP, PART_MENUS, THEME_FIRST_LETTER_PAGE, THEME_LETTERS } from '../../contract/menus';
import type { PlanRow } from '../../contract/tables';
export type { PlanRow };

export interface Colour {
  code: string;
  from: number;
  to: number;
}

/** A contents row the app's menus rely on: id, level and (where fixed) page. */
export interface TocNeed {
  i: string;
  h: number;
  f?: number;
}

export interface Shape {
  /** Pages that have documents, in reading order. */
  pages: number[];
  paragraphs: number;
  paraPages: [number, number];
  questions: number;
  questionPages: [number, number];
  /** Paragraphs whose markers stand on two pages; the table names the later one. */
  split?: { pages: [number, number]; from: number; to: number };
  colours: Colour[];
  weeks: number;
  notesPages: number[];
  /** First theme letter page; the letters follow LETTERS. */
  letterPage?: number;
  fixedPlan: PlanRow[];
  toc: TocNeed[];
}

/** The exact text of a daily-text marker. */
export function dailyText(nr: number, uke: number, dag: number): string {
  return `Her slutter dagens florimetekst nr. ${nr} (${WEEKDAYS[dag - 1]} i lesningsuke ${uke})`;
}

const plan = (nr: number, farge: string, fra: number, til: number): PlanRow => ({
  nr,
  uke: Math.floor((nr - 1) / 7) + 1,
  dag: ((nr - 1) % 7) + 1,
  farge,
  fra,
  til,
});

// The pages of the digest menus' headings, row by row.
const DIGEST_MENU_PAGES = [
  [9003, 9003, 9003, 9004, 9007, 9009, 9010, 9015, 9022],
  [9033, 9033, 9034, 9036, 9041, 9042, 9045, 9047, 9050],
  [9052, 9052, 9052, 9059, 9062, 9065, 9066, 9069],
  [9076, 9076, 9076, 9080, 9083, 9084],
];

/** The book: 2,865 paragraphs, four main parts, digest with 598 questions. */
export const BOOK: Shape = {
  pages: allPages(),
  paragraphs: 2865,
  paraPages: [8, 329],
  questions: 598,
  questionPages: [9003, 9086],
  split: { pages: [54, 55], from: 328, to: 336 },
  colours: [
    { code: 'G', from: 1, to: 25 },
    { code: 'W', from: 26, to: 1065 },
    { code: 'Y', from: 1066, to: 1690 },
    { code: 'R', from: 1691, to: 2557 },
    { code: 'B', from: 2558, to: 2865 },
  ],
  weeks: 52,
  notesPages: [14, 140, 209, 293, 330],
  letterPage: THEME_FIRST_LETTER_PAGE,
  fixedPlan: [
    plan(1, 'G', 1, 10), plan(2, 'G', 11, 17), plan(3, 'G', 18, 25), plan(4, 'W', 26, 35),
    plan(5, 'Y', 1066, 1072), plan(6, 'R', 1691, 1698), plan(7, 'B', 2558, 2565),
    plan(358, 'W', 1048, 1050), plan(359, 'W', 1051, 1060), plan(360, 'W', 1061, 1065),
    plan(361, 'Y', 1674, 1683), plan(362, 'Y', 1684, 1690), plan(363, 'R', 2548, 2550), plan(364, 'R', 2551, 2557),
  ],
  toc: [
    { i: 'qor', h: 3, f: 1 },
    { i: 'k1_01_1', h: 1, f: 15 }, { i: 'k2_01_1', h: 1, f: 141 }, { i: 'k3_01_1', h: 1, f: 210 },
    { i: 'k4_01_1', h: 1, f: 294 }, { i: 'k5_01_1', h: 1, f: 334 }, { i: 't', h: 1, f: 349 },
    { i: DIGEST_TOP, h: 1, f: 9001 }, ...DIGEST_OPENING.map(({ id }) => ({ i: id, h: 2 })),
    { i: 'k1_06_1', h: 2, f: 36 },
    // The menus' rows below their parts; the digest's with the pages their headings stand on.
    ...Object.values(PART_MENUS).flatMap((menu) => menu.slice(1).map(({ id, h }) => ({ i: id, h }))),
    ...Object.values(DIGEST_MENUS).flatMap((menu, k) => menu.map(({ id, h }, j) => ({ i: id, h, f: DIGEST_MENU_PAGES[k][j] }))),
  ],
};

/** Ids of the forms a contents row uses; headings with other ids are not contents entries. */
export function isTocId(id: string): boolean {
  return /^(qor|k\d_\d\d_\d+|k\dh1|foreldet|foreldet_id_869|forkortelser|sitater|t|t([a-z]|ae|oe|aa)|vuptop|MotuProprio|Innledning|d\d|[ak]\d+|h\d+[a-z]?)$/.test(id);
}
