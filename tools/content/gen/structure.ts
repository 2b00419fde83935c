/** The outline of the four main parts: where each part, section and chapter starts. */

export interface UnitDef {
  /** Contents id of the unit's heading; it fixes the heading's group and position in it. */
  id: string;
  level: 1 | 2 | 3;
  /** Page the unit starts on; a unit on the same page as the next one has no text of its own. */
  page: number;
  /** Articles (level 4) in the unit; each opens a new id group. */
  articles: number;
  /** The first article follows the unit heading directly, in the heading's group. */
  lead?: boolean;
  /** Articles (1-based) that stay in the previous article's group. */
  joins?: number[];
  /** Exact count of sub-headings of some articles (1-based). */
  fixedSubs?: Record<number, number>;
}

export interface PartDef {
  digit: number;
  ordinal: string;
  firstPage: number;
  lastPage: number;
  from: number;
  to: number;
  units: UnitDef[];
  /** Extra fixed page starts: [page, first paragraph]. */
  pins: [number, number][];
}

const u = (id: string, level: 1 | 2 | 3, page: number, articles = 0, more: Partial<UnitDef> = {}): UnitDef => ({
  id,
  level,
  page,
  articles,
  ...more,
});

export const PARTS: PartDef[] = [
  {
    digit: 1, ordinal: 'FØRSTE', firstPage: 15, lastPage: 139, from: 26, to: 1065,
    units: [
      u('k1_01_1', 1, 15), u('k1_01_2', 2, 15), u('k1_01_3', 3, 15), u('k1_02_1', 3, 20, 2),
      u('k1_05_1', 3, 29), u('k1_06_1', 2, 36), u('k1_06_2', 3, 36, 6), u('k1_13_1', 3, 62, 12),
      u('k1_26_1', 3, 100, 3),
    ],
    // Pages 54 and 55 both carry 328-336; page 54's own run ends there.
    pins: [[54, 322], [55, 337]],
  },
  {
    digit: 2, ordinal: 'ANDRE', firstPage: 141, lastPage: 208, from: 1066, to: 1690,
    units: [
      u('k2_01_1', 1, 141), u('k2_01_7', 2, 143), u('k2_01_8', 3, 143, 1), u('k2_03_1', 3, 152, 2),
      u('k2_06_1', 2, 163), u('k2_06_2', 3, 163, 5), u('k2_12_1', 3, 178, 2), u('k2_15_1', 3, 190, 3),
      u('k2_19_1', 3, 201, 3),
    ],
    // 1600 early on page 199, with long paragraphs after it.
    pins: [[199, 1597], [200, 1607]],
  },
  {
    digit: 3, ordinal: 'TREDJE', firstPage: 210, lastPage: 292, from: 1691, to: 2557,
    units: [
      u('k3_01_1', 1, 210), u('k3_01_2', 2, 210), u('k3_01_3', 3, 210, 7), u('k3_09_1', 3, 226, 2),
      u('k3_12_1', 3, 236, 2), u('k3_15_1', 2, 247), u('k3_16_1', 3, 249, 3), u('k3_20_1', 3, 266, 2),
    ],
    pins: [],
  },
  {
    digit: 4, ordinal: 'FJERDE', firstPage: 294, lastPage: 329, from: 2558, to: 2865,
    units: [
      u('k4_01_1', 1, 294), u('k4_01_2', 2, 294), u('k4_01_7', 3, 296, 2), u('k4_04_1', 3, 303, 2),
      u('k4_07_1', 3, 310, 1),
      u('k4_09_1', 2, 316, 8, { lead: true, joins: [5], fixedSubs: { 4: 4 } }),
    ],
    pins: [],
  },
];

/** The prologue: paragraphs 1-25 on pages 8-13, under the level-4 heading of page 7. */
export const PROLOGUE = { firstPage: 8, lastPage: 13, from: 1, to: 25, pins: [[10, 11], [11, 15]] as [number, number][] };

/** Sub-headings the main parts share out (the rest of each level's count lives elsewhere). */
export const MAIN_L5 = 408;
export const MAIN_L6 = 582;

/** No headings right before these paragraphs (the doubled run on 54/55, the top of page 199). */
export function headingForbidden(n: number): boolean {
  return (n >= 328 && n <= 337) || (n >= 1598 && n <= 1607);
}
