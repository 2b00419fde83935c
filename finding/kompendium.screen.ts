import './menus.css';
import { type ScreenDef } from '../platform/screens';
import { OWN_SET } from '../platform/restyle';
import { showScreen } from '../shell/show';
import { gotoPage } from '../reader/page';
import { list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { tocRowIn } from '../data/common/toc';
import { type TocRow } from '../contract/tables';
import { sayTocFailed } from './toc';
import { withToc } from '../data/toc';
import { DIGEST_OPENING } from '../contract/menus';

// The digest's opening letter and introduction (its pages 9001 and 9002), then its four parts.
// Titles come from the table of contents; the fixed names stand in only when it has none.
const OPENING = DIGEST_OPENING;
// The level-1 rows of the digest's four parts, and the menu each leads to.
const PARTS = [
  ['d1', 'vup1'],
  ['d2', 'vup2'],
  ['d3', 'vup3'],
  ['d4', 'vup4'],
] as const;

/** The digest's entry screen: its opening pages and its four parts. */
export const kompendium: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    const ul = list();
    ul.id = 'innholdvup';
    main.append(ul);
    root.append(commonHeader(ctx, 'Kompendium'), main);
    const fill = (rows: readonly TocRow[]) => {
      for (const { id, page, name } of OPENING) {
        const row = tocRowIn(rows, id);
        listRow(ul, row?.t ?? name, () => gotoPage(row?.f ?? page), { entities: true });
      }
      PARTS.forEach(([id, menu], k) => {
        listRow(ul, tocRowIn(rows, id)?.t ?? `${k + 1}. del`, () => showScreen(menu), { className: `set-b ${OWN_SET}`, entities: true });
      });
    };
    withToc(fill, () => {
      fill([]);
      sayTocFailed(main);
    });
  },
};
