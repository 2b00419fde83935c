import { isLinkableScreen } from '../contract/screens';
import { showScreen } from '../shell/show';
import { browser } from '../shell/browser';
import { qor, qorp } from './navigation';
import { scrollToAnchor } from './page';

// Clicks in the text are routed by delegation from the activations read out of the content;
// a link in the text never navigates by itself.

const PARA_HASH = /^#p\d+$/;

/** Runs the move a link in the text stands for; other clicks on links do nothing. */
export function routeLinkClick(event: MouseEvent, text: HTMLElement): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !text.contains(link)) return;
  event.preventDefault();
  const data = link.dataset;
  switch (data.act) {
    case 'qor':
      if (data.page) void qor(Number(data.page), data.anchor ?? null);
      return;
    case 'qorp':
      if (data.para) void qorp(data.para);
      return;
    case 'browser':
      if (data.url) browser(data.url);
      return;
    case undefined:
      break;
    default:
      return;
  }
  const href = link.getAttribute('href') ?? '';
  if (PARA_HASH.test(href)) scrollToAnchor(href.slice(1));
  else if (isLinkableScreen(href)) showScreen(href);
}

/** Keeps links in the text from opening anything through the middle button. */
export function blockAuxClick(event: MouseEvent, text: HTMLElement): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (link && text.contains(link)) event.preventDefault();
}
