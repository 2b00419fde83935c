import { withParagrafer, withQuestionPage } from '../data/paragraphs';
import { openAt } from '../reader/page';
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
    const message = openAt({ para }, landing);
    if (message !== undefined) say(message);
  }, (message) => {
    if (shownScreen() === from) say(message);
  });
}

/** Opens the reader at digest question `q` once the table of its pages is in; `say` as for gotoPara. */
export function gotoQuestion(q: number, say: (message: string) => void): void {
  const from = shownScreen();
  withQuestionPage(q, (page) => {
    if (shownScreen() === from) openAt({ page, anchor: `q${q}` });
  }, (message) => {
    if (shownScreen() === from) say(message);
  });
}
