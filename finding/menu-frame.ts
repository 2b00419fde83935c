import './menus.css';
import type { ScreenContext } from '../platform/screens';
import type { TocRow } from '../contract/tables';
import { list } from '../shell/dom';
import { commonHeader, content } from '../shell/header';
import { keepScroll } from '../shell/keep-scroll';
import { withToc } from '../data/toc';
import { sayTocFailed } from './toc';

/** What a contents menu shows: its title, its list's id, what stands above the list, and its rows. */
export interface MenuFrame {
  title: string;
  listId: string;
  before?: Node[];
  fill(ul: HTMLElement, rows: readonly TocRow[]): void;
}

/**
 * The frame the contents menus share: the header, a list filled from the table of contents (or the
 * line that says it is missing), back at its scroll position when returned to. Returns the leaving.
 */
export function tocMenu(root: HTMLElement, ctx: ScreenContext, menu: MenuFrame): () => void {
  const keep = keepScroll(ctx);
  const main = content(ctx);
  const ul = list();
  ul.id = menu.listId;
  main.append(...(menu.before ?? []), ul);
  root.append(commonHeader(ctx, menu.title), main);
  withToc(
    (rows) => {
      menu.fill(ul, rows);
      keep.restore();
    },
    () => sayTocFailed(main),
  );
  return keep.leave;
}
