// Every journey, by group, in the order both browser drivers run them.
import type { Road } from './kit';
import { roads as aloud } from './aloud';
import { roads as back } from './back';
import { roads as bookmarks } from './bookmarks';
import { roads as daily } from './daily';
import { roads as lookup } from './lookup';
import { roads as menus } from './menus';
import { roads as reader } from './reader';
import { roads as settings } from './settings';
import { roads as start } from './start';

/**
 * Joins the road lists of the sibling modules into one array of group name and list, renamed on
 * import because each module exports its list as `roads`; a new group needs both an import and a
 * row here.
 */
export const JOURNEYS: [group: string, roads: Road[]][] = [
  ['start', start],
  ['lookup', lookup],
  ['reader', reader],
  ['aloud', aloud],
  ['menus', menus],
  ['daily', daily],
  ['settings', settings],
  ['back', back],
  ['bookmarks', bookmarks],
];
