/*
 * Builds the introduction's menu through tocMenu, which calls `fill` once the table of contents is
 * in. A tap opens the row's page at its anchor, and create returns tocMenu's leaving function.
 */
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { listRow } from '../shell/dom';
import { openingRows } from '../data/common/toc';
import { AT_HEADING } from './toc';
import { tocMenu } from './menu-frame';

/** The introduction: the opening's documents, from the table of contents. */
export const h0: ScreenDef = {
  create(root, ctx) {
    return tocMenu(root, ctx, {
      title: 'Innledning',
      listId: 'innhold',
      fill: (ul, rows) => {
        for (const row of openingRows(rows)) listRow(ul, row.t ?? '', () => gotoPage(row.f, row.i, AT_HEADING), { entities: true });
      },
    });
  },
};
