import { type ScreenDef } from '../platform/screens';
import { showScreen } from '../shell/show';
import { gotoPage } from '../reader/page';
import { getStringSetting } from '../shell/common/settings';
import { el, list, listRow } from '../shell/dom';
import { commonHeader, content } from '../shell/header';

/** Bookmarks: the lookup, the last place read, and the reading plan. */
export const bokmerker: ScreenDef = {
  create(root, ctx) {
    const main = content(ctx);
    main.append(el('h2', undefined, 'Bokmerker'));
    const rows = list();
    listRow(rows, 'Slå opp paragraf', () => showScreen('avsnitt'));
    const page = getStringSetting('LastReadPage');
    const anchor = getStringSetting('LastReadAnchor');
    listRow(rows, 'Fortsett der du var sist', () => {
      if (page !== null) gotoPage(Number(page), anchor);
    });
    listRow(rows, 'Dagens florimetekst', () => showScreen('leseplan'));
    main.append(rows);
    root.append(commonHeader(ctx, 'Bokmerker'), main);
  },
};
