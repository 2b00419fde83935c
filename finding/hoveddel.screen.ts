/*
 * Makes the menu screen for a given main part, with tocMenu supplying the frame and the table
 * rows.
 */
import type { ScreenDef } from '../platform/screens';
import { partEntries } from '../data/common/toc';
import { PART_MENUS } from '../contract/menus';
import { makeLI } from './toc';
import { tocMenu } from './menu-frame';

/** The menu of main part `n` (screens h1 to h4). */
export function hoveddel(n: number): ScreenDef {
  return {
    create(root, ctx) {
      return tocMenu(root, ctx, {
        title: `${n}. hoveddel`,
        listId: 'innhold',
        fill: (ul, rows) => {
          // A number without an entry in PART_MENUS passes an empty list to partEntries.
          for (const entry of partEntries(rows, PART_MENUS[n as keyof typeof PART_MENUS] ?? [])) makeLI(ul, entry);
        },
      });
    },
  };
}
