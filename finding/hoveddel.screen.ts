import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { list } from '../shell/dom';
import { keepScroll } from '../shell/keep-scroll';
import { commonHeader, content } from '../shell/header';
import { partEntries } from '../data/common/toc';
import { makeLI, sayTocFailed } from './toc';
import { withToc } from '../data/toc';

type Row = { id: string; d: 0 | 1 };
const r = (id: string, d: 0 | 1 = 0): Row => ({ id, d });

// Each main part's menu: the part, then each of its parts (standing out) with the chapters under it.
const ENTRIES: Record<number, Row[]> = {
  1: [r('k1_01_1'), r('k1_01_2', 1), r('k1_01_3'), r('k1_02_1'), r('k1_05_1'), r('k1_06_1', 1), r('k1_06_2'), r('k1_13_1'), r('k1_26_1')],
  2: [r('k2_01_1'), r('k2_01_7', 1), r('k2_01_8'), r('k2_03_1'), r('k2_06_1', 1), r('k2_06_2'), r('k2_12_1'), r('k2_15_1'), r('k2_19_1')],
  3: [r('k3_01_1'), r('k3_01_2', 1), r('k3_01_3'), r('k3_09_1'), r('k3_12_1'), r('k3_15_1', 1), r('k3_16_1'), r('k3_20_1')],
  4: [r('k4_01_1'), r('k4_01_2', 1), r('k4_01_7'), r('k4_04_1'), r('k4_07_1'), r('k4_09_1', 1), r('k4_09_2'), r('k4_10_1'), r('k4_11_1'), r('k4_12_6')],
};

/** The menu of main part `n` (screens h1 to h4). */
export function hoveddel(n: number): ScreenDef {
  return {
    create(root, ctx) {
      const keep = keepScroll(ctx);
      const main = content(ctx);
      const ul = list();
      ul.id = 'innhold';
      main.append(ul);
      root.append(commonHeader(ctx, `${n}. hoveddel`), main);
      withToc(
        (rows) => {
          for (const entry of partEntries(rows, ENTRIES[n] ?? [])) makeLI(ul, entry);
          keep.restore();
        },
        () => sayTocFailed(main),
      );
      return keep.leave;
    },
  };
}
