/*
 * Builds the menu screen of one digest part: create hands tocMenu a title, a list id and a fill
 * that adds one page row per entry.
 */
import type { ScreenDef } from '../platform/screens';
import { pageEntries } from '../data/common/toc';
import { DIGEST_MENUS } from '../contract/menus';
import { makeLIpage } from './toc';
import { tocMenu } from './menu-frame';

/** The list of digest part `n` (screens vup1 to vup4). */
export function vup(n: number): ScreenDef {
  return {
    create(root, ctx) {
      return tocMenu(root, ctx, {
        title: `Kompendium, ${n}. del`,
        listId: `innhold${n}vup`,
        fill: (ul, rows) => {
          // A part that DIGEST_MENUS does not list gets an empty menu.
          for (const entry of pageEntries(rows, DIGEST_MENUS[n as keyof typeof DIGEST_MENUS] ?? [])) makeLIpage(ul, entry);
        },
      });
    },
  };
}
