import { paraTargetOf, withParagrafer } from '../data/paragraphs';
import { gotoPage } from '../reader/page';
import { shownScreen } from '../shell/show';
import type { Landing } from '../reader/landing';

/**
 * Opens the reader at paragraph `para` (landing as `landing` says), once the paragraph table is in;
 * or opens nothing and gives `say` the message why not. While the table is slow to come, `say`
 * gets "Laster …" (and "" when it came); a screen left meanwhile is not followed into the reader.
 */
export function gotoPara(para: string | number, say: (message: string) => void, landing?: Landing): void {
  const from = shownScreen();
  withParagrafer(() => {
    if (shownScreen() !== from) return;
    const target = paraTargetOf(para);
    if ('message' in target) say(target.message);
    else gotoPage(target.page, target.anchor, landing);
  }, (message) => {
    if (shownScreen() === from) say(message);
  });
}
