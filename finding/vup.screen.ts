import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { list } from '../shell/dom';
import { keepScroll } from '../shell/keep-scroll';
import { commonHeader, content } from '../shell/header';
import { pageEntries } from '../data/common/toc';
import { makeLIpage, sayTocFailed } from './toc';
import { withToc } from '../data/toc';

type Row = { id: string; d: 0 | 1 };
const r = (id: string, d: 0 | 1 = 0): Row => ({ id, d });

// Each digest part's list: the part, then its sections (standing out), each followed by its chapters.
const ENTRIES: Record<number, Row[]> = {
  1: [r('d1'), r('a1', 1), r('k2'), r('k6'), r('k25'), r('a33', 1), r('k33'), r('k79'), r('k136')],
  2: [r('d2'), r('a218', 1), r('k221'), r('k233'), r('a250', 1), r('k251'), r('k295'), r('k321'), r('k351')],
  3: [r('d3'), r('a357', 1), r('k358'), r('k401'), r('k415'), r('a434', 1), r('k442'), r('k455')],
  4: [r('d4'), r('a534', 1), r('k535'), r('k557'), r('k567'), r('a578', 1)],
};

/** The list of digest part `n` (screens vup1 to vup4). */
export function vup(n: number): ScreenDef {
  return {
    create(root, ctx) {
      const keep = keepScroll(ctx);
      const main = content(ctx);
      const ul = list();
      ul.id = `innhold${n}vup`;
      main.append(ul);
      root.append(commonHeader(ctx, `Kompendium, ${n}. del`), main);
      withToc(
        (rows) => {
          for (const entry of pageEntries(rows, ENTRIES[n] ?? [])) makeLIpage(ul, entry);
          keep.restore();
        },
        () => sayTocFailed(main),
      );
      return keep.leave;
    },
  };
}
