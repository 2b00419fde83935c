import { el } from '../shell/dom';
import type { BesideNote } from './landing';

/** The line naming the reading the reader was opened at, with what the road into it put beside it; gone with the next move. */
export function readingLine(): { element: HTMLElement; show(note: string | null, beside?: () => BesideNote): void; hide(): void } {
  const element = el('div', 'qor-lesning');
  element.hidden = true;
  const note = el('p', 'qor-note');
  note.id = 'qorlesning';
  element.append(note);
  let extra: BesideNote | null = null;
  const hide = () => {
    extra?.stop();
    extra?.element.remove();
    extra = null;
    element.hidden = true;
  };
  return {
    element,
    show(text, beside) {
      hide();
      note.textContent = text ?? '';
      element.hidden = !text;
      if (text && beside) {
        extra = beside();
        element.append(extra.element);
      }
    },
    hide,
  };
}
