import { el } from '../shell/dom';

/** A screen's heading whose text is a link that runs `action`. */
export function headingLink(text: string, action: () => void): HTMLElement {
  const h = el('h2', 'toc-heading');
  const a = el('a', undefined, text);
  a.href = '#';
  a.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  h.append(a);
  return h;
}
