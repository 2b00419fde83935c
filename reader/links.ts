import { hasScreen, showScreen } from '../platform/screens';
import { browser } from '../shell/browser';
import { qor } from './navigation';
import { scrollToAnchor } from './page';

// Clicks in the text are routed by delegation from the activations read out of the content.

const SCREEN_NAME = /^[a-z][a-z0-9]*$/;

/** Runs the move a link in the text stands for; other clicks on links do nothing. */
export function routeLinkClick(event: MouseEvent, text: HTMLElement): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !text.contains(link)) return;
  event.preventDefault();
  const data = link.dataset;
  if (data.act === 'qor' && data.page) {
    void qor(Number(data.page), data.anchor ?? null);
    return;
  }
  if (data.act === 'browser' && data.url) {
    browser(data.url);
    return;
  }
  if (data.act) return;
  const href = link.getAttribute('href') ?? '';
  if (href.startsWith('#') && href.length > 1) {
    scrollToAnchor(decodeURIComponent(href.slice(1)));
  } else if (SCREEN_NAME.test(href) && hasScreen(href)) {
    showScreen(href);
  }
}
