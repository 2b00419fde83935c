import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { keepScroll } from '../shell/keep-scroll';
import { openingRows } from '../data/common/toc';
import { AT_HEADING, sayTocFailed } from './toc';
import { withToc } from '../data/toc';

/** The introduction: the opening's documents, from the table of contents. */
export const h0: ScreenDef = {
  create(root, ctx) {
    const keep = keepScroll(ctx);
    const main = content(ctx);
    const ul = list();
    ul.id = 'innhold';
    main.append(ul);
    root.append(commonHeader(ctx, 'Innledning'), main);
    withToc(
      (rows) => {
        for (const row of openingRows(rows)) listRow(ul, row.t ?? '', () => gotoPage(row.f, row.i, AT_HEADING), { entities: true });
        keep.restore();
      },
      () => sayTocFailed(main),
    );
    return keep.leave;
  },
};
