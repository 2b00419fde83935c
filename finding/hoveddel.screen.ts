import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { list } from '../shell/dom';
import { keepScroll } from '../shell/keep-scroll';
import { commonHeader, content } from '../shell/header';
import { partEntries } from '../data/common/toc';
import { makeLI, sayTocFailed } from './toc';
import { withToc } from '../data/toc';
import { PART_MENUS } from '../contract/menus';

/** The menu of main part `n` (screens h1 to h4). */
export function hoveddel(n: number): ScreenDef {
  return {
    create(root, ctx) {
      const keep = keepScroll(ctx.name);
      const main = content(ctx);
      const ul = list();
      ul.id = 'innhold';
      main.append(ul);
      root.append(commonHeader(ctx, `${n}. hoveddel`), main);
      withToc(
        (rows) => {
          for (const entry of partEntries(rows, PART_MENUS[n as keyof typeof PART_MENUS] ?? [])) makeLI(ul, entry);
          keep.restore();
        },
        () => sayTocFailed(main),
      );
      return keep.leave;
    },
  };
}
