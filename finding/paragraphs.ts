import { paraTargetOf } from '../data/paragraphs';
import { gotoPage } from '../reader/page';

/** Opens the reader at paragraph `para`; or returns the message why not, and opens nothing. */
export function gotoPara(para: string | number): string | undefined {
  const target = paraTargetOf(para);
  if ('message' in target) return target.message;
  gotoPage(target.page, target.anchor);
  return undefined;
}
