// The contents menus' rows, by the contents ids of the headings they open: the app builds its menus
// from them and the sample book's generator writes those headings, so the two cannot drift apart.

/** A menu row: the contents id it opens, its heading's level, and `d` 1 for a division that stands out. */
export interface MenuRow {
  id: string;
  h: number;
  d: 0 | 1;
}

const rows = (list: string): MenuRow[] =>
  list.split(' ').map((s) => {
    const [id, h, d] = s.split('/');
    return { id, h: Number(h), d: d === '1' ? 1 : 0 };
  });

/** Each main part's menu: the part, then each of its divisions (standing out) with the chapters under it. */
export const PART_MENUS: Readonly<Record<1 | 2 | 3 | 4, readonly MenuRow[]>> = {
  1: rows('k1_01_1/1 k1_01_2/2/1 k1_01_3/3 k1_02_1/3 k1_05_1/3 k1_06_1/2/1 k1_06_2/3 k1_13_1/3 k1_26_1/3'),
  2: rows('k2_01_1/1 k2_01_7/2/1 k2_01_8/3 k2_03_1/3 k2_06_1/2/1 k2_06_2/3 k2_12_1/3 k2_15_1/3 k2_19_1/3'),
  3: rows('k3_01_1/1 k3_01_2/2/1 k3_01_3/3 k3_09_1/3 k3_12_1/3 k3_15_1/2/1 k3_16_1/3 k3_20_1/3'),
  4: rows('k4_01_1/1 k4_01_2/2/1 k4_01_7/3 k4_04_1/3 k4_07_1/3 k4_09_1/2/1 k4_09_2/4 k4_10_1/4 k4_11_1/4 k4_12_6/4'),
};

/** Each digest part's list: the part, then its sections (standing out), each followed by its chapters. */
export const DIGEST_MENUS: Readonly<Record<1 | 2 | 3 | 4, readonly MenuRow[]>> = {
  1: rows('d1/2 a1/3/1 k2/4 k6/4 k25/4 a33/3/1 k33/4 k79/4 k136/4'),
  2: rows('d2/2 a218/3/1 k221/4 k233/4 a250/3/1 k251/4 k295/4 k321/4 k351/4'),
  3: rows('d3/2 a357/3/1 k358/4 k401/4 k415/4 a434/3/1 k442/4 k455/4'),
  4: rows('d4/2 a534/3/1 k535/4 k557/4 k567/4 a578/3/1'),
};

/** The digest's heading, above its opening letter and introduction (pages 9001 and 9002). */
export const DIGEST_TOP = 'vuptop';
export const DIGEST_OPENING = [
  { id: 'MotuProprio', page: 9001, name: 'Kompendiets åpningsbrev' },
  { id: 'Innledning', page: 9002, name: 'Kompendiets innledning' },
] as const;

/** The quotation index's level-1 contents row; its divisions follow it. */
export const QUOTATION_INDEX = 'k5_01_1';

/** The theme index: its introduction's page, then one page per letter from this one on, in this order. */
export const THEME_INTRODUCTION_PAGE = 349;
export const THEME_FIRST_LETTER_PAGE = 350;
export const THEME_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZÆØÅ';
