import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { list } from '../shell/dom';
import { keepScroll } from '../shell/keep-scroll';
import { commonHeader, content } from '../shell/header';
import { pageEntries } from '../data/common/toc';
import { makeLIpage, sayTocFailed } from './toc';
import { withToc } from '../data/toc';
import { DIGEST_MENUS } from '../contract/menus';

/** The list of digest part `n` (screens vup1 to vup4). */
export function vup(n: number): ScreenDef {
  return {
    create(root, ctx) {
      const keep = keepScroll(ctx.name);
      const main = content(ctx);
      const ul = list();
      ul.id = `innhold${n}vup`;
      main.append(ul);
      root.append(commonHeader(ctx, `Kompendium, ${n}. del`), main);
      withToc(
        (rows) => {
          for (const entry of pageEntries(rows, DIGEST_MENUS[n as keyof typeof DIGEST_MENUS] ?? [])) makeLIpage(ul, entry);
          keep.restore();
        },
        () => sayTocFailed(main),
      );
      return keep.leave;
    },
  };
}
