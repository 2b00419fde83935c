import { paraTargetOf } from '../data/paragraphs';
import { gotoPage } from '../reader/page';
import type { Landing } from '../reader/landing';

/** Opens the reader at paragraph `para` (landing as `landing` says); or returns the message why not, and opens nothing. */
export function gotoPara(para: string | number, landing?: Landing): string | undefined {
  const target = paraTargetOf(para);
  if ('message' in target) return target.message;
  gotoPage(target.page, target.anchor, landing);
  return undefined;
}
