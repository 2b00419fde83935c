/** The shape of the book's content set: facts shared by the sample generator and the checker. */

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZÆØÅ';
export const WEEKDAYS = ['mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag', 'søndag'];

// The reading plan's rows have the form the app reads; the pages are the app's.
import { allPages } from '../../contract/pages';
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

const menu = (h: number, list: string): TocNeed[] =>
  list.split(' ').map((s) => {
    const [i, d, f] = s.split('/');
    return { i, h: d === '1' ? h + 1 : h + 2, ...(f ? { f: Number(f) } : {}) };
  });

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
  letterPage: 350,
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
    { i: 'vuptop', h: 1, f: 9001 }, { i: 'MotuProprio', h: 2 }, { i: 'Innledning', h: 2 },
    { i: 'k1_06_1', h: 2, f: 36 },
    // Menu rows: "/1" marks a division (one level below the list's first row).
    ...menu(1, 'k1_01_2/1 k1_01_3/0 k1_02_1/0 k1_05_1/0 k1_06_2/0 k1_13_1/0 k1_26_1/0'),
    ...menu(1, 'k2_01_7/1 k2_01_8/0 k2_03_1/0 k2_06_1/1 k2_06_2/0 k2_12_1/0 k2_15_1/0 k2_19_1/0'),
    ...menu(1, 'k3_01_2/1 k3_01_3/0 k3_09_1/0 k3_12_1/0 k3_15_1/1 k3_16_1/0 k3_20_1/0'),
    ...menu(1, 'k4_01_2/1 k4_01_7/0 k4_04_1/0 k4_07_1/0 k4_09_1/1'),
    ...menu(2, 'k4_09_2/0 k4_10_1/0 k4_11_1/0 k4_12_6/0'),
    ...[
      'd1/2/9003 a1/3/9003 k2/4/9003 k6/4/9004 k25/4/9007 a33/3/9009 k33/4/9010 k79/4/9015 k136/4/9022',
      'd2/2/9033 a218/3/9033 k221/4/9034 k233/4/9036 a250/3/9041 k251/4/9042 k295/4/9045 k321/4/9047 k351/4/9050',
      'd3/2/9052 a357/3/9052 k358/4/9052 k401/4/9059 k415/4/9062 a434/3/9065 k442/4/9066 k455/4/9069',
      'd4/2/9076 a534/3/9076 k535/4/9076 k557/4/9080 k567/4/9083 a578/3/9084',
    ]
      .join(' ')
      .split(' ')
      .map((s) => {
        const [i, h, f] = s.split('/');
        return { i, h: Number(h), f: Number(f) };
      }),
  ],
};

/** Ids of the forms a contents row uses; headings with other ids are not contents entries. */
export function isTocId(id: string): boolean {
  return /^(qor|k\d_\d\d_\d+|k\dh1|foreldet|foreldet_id_869|forkortelser|sitater|t|t([a-z]|ae|oe|aa)|vuptop|MotuProprio|Innledning|d\d|[ak]\d+|h\d+[a-z]?)$/.test(id);
}
