import { showModal } from '../platform/modal';
import { browser } from './browser';
import { el } from './dom';

/** A link to an outside address; it opens through `browser`, never by the view's own navigation. */
export function outsideLink(text: string, url: string): HTMLAnchorElement {
  const a = el('a', 'outside-link', text);
  a.href = url;
  a.addEventListener('click', (event) => {
    event.preventDefault();
    const refused = browser(url, showModal);
    if (refused) showModal(refused);
  });
  return a;
}
