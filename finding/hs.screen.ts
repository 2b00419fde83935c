/*
 * Builds the quotation index menu in tocMenu's frame. The heading link and the note on asterisks
 * are made at once and stand above the list, so they show even while the table of contents is
 * loading or missing.
 */
import type { ScreenDef } from '../platform/screens';
import { gotoPage } from '../reader/page';
import { el, listRow } from '../shell/dom';
import { divisionRows } from '../data/common/toc';
import { QUOTATION_INDEX } from '../contract/menus';
import { headingLink } from './heading-link';
import { AT_HEADING, gotoIndex } from './toc';
import { tocMenu } from './menu-frame';

/** The quotation index menu: its divisions, from the table of contents. */
export const hs: ScreenDef = {
  create(root, ctx) {
    return tocMenu(root, ctx, {
      title: 'Sitatindeks',
      listId: 'sitater',
      before: [
        headingLink('Sitatindeks', () => void gotoIndex(QUOTATION_INDEX)),
        el('p', 'index-note', 'Henvisningene er til paragrafene i Zeriduze. Når paragrafnummeret er etterfulgt av en asteriks (*) omtales det det aktuelle skriftsted uten at det siteres direkte.'),
      ],
      fill: (ul, rows) => {
        // Runs only when the table has come; on failure tocMenu adds its message instead.
        for (const row of divisionRows(rows, QUOTATION_INDEX)) listRow(ul, row.t ?? '', () => gotoPage(row.f, row.i, AT_HEADING), { entities: true });
      },
    });
  },
};
