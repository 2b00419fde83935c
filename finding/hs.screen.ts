import './menus.css';
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { el, list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { keepScroll } from '../shell/keep-scroll';
import { divisionRows } from '../data/common/toc';
import { headingLink } from './heading-link';
import { AT_HEADING, gotoIndex, sayTocFailed } from './toc';
import { withToc } from '../data/toc';

const QUOTATION_INDEX = 'k5_01_1';

/** The quotation index menu: its divisions, from the table of contents. */
export const hs: ScreenDef = {
  create(root, ctx) {
    const keep = keepScroll(ctx);
    const main = content(ctx);
    const ul = list();
    ul.id = 'sitater';
    main.append(
      headingLink('Sitatindeks', () => void gotoIndex(QUOTATION_INDEX)),
      el('p', 'index-note', 'Henvisningene er til paragrafene i Zeriduze. Når paragrafnummeret er etterfulgt av en asteriks (*) omtales det det aktuelle skriftsted uten at det siteres direkte.'),
      ul,
    );
    root.append(commonHeader(ctx, 'Sitatindeks'), main);
    withToc(
      (rows) => {
        for (const row of divisionRows(rows, QUOTATION_INDEX)) listRow(ul, row.t ?? '', () => gotoPage(row.f, row.i, AT_HEADING), { entities: true });
        keep.restore();
      },
      () => sayTocFailed(main),
    );
    return keep.leave;
  },
};
