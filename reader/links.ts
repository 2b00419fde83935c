import { isLinkableScreen } from '../contract/screens';
import { showScreen } from '../shell/show';
import { browser } from '../shell/browser';
import { linkTarget } from './content-guard';
import { gotoAnchor, qor, qorp } from './navigation';
import { expectAt } from './page';

// Clicks in the text are routed by delegation from the activations read out of the content;
// a link in the text never navigates by itself. Links are every element that the browser would
// follow: `a` (HTML or SVG) and the `area` of an image map.

const PARA_HASH = /^#p\d+$/;
const LINKS = 'a, area';

/** The link in the text that a click landed in, if any. */
function linkOf(event: MouseEvent, text: HTMLElement): Element | null {
  const target = event.target;
  const link = target instanceof Element ? target.closest(LINKS) : null;
  return link && text.contains(link) ? link : null;
}

/**
 * Runs the move a link in the text stands for; other clicks on links do nothing. Returns the
 * message to show when the move was refused (an outside link to no outside address), or hands
 * it to `later` when the refusal comes later (a link waiting for the device bridge); a move that
 * waits for its table says how it goes through `later` too.
 */
export function routeLinkClick(event: MouseEvent, text: HTMLElement, later?: (message: string) => void): string | undefined {
  const link = linkOf(event, text);
  if (!link) return undefined;
  event.preventDefault();
  const data = (link as HTMLElement).dataset ?? {};
  switch (data.act) {
    case 'qor':
      if (data.page) void qor(Number(data.page), data.anchor ?? null);
      return undefined;
    case 'qorp':
      if (data.para) void qorp(data.para, later ?? (() => undefined));
      return undefined;
    case 'browser':
      return data.url ? browser(data.url, later) : undefined;
    case undefined:
      break;
    default:
      return undefined;
  }
  // The content's own address, kept aside when the text was shown (or, before that, the attribute).
  const href = linkTarget(link) || (link.getAttribute('href') ?? '');
  if (PARA_HASH.test(href)) gotoAnchor(href.slice(1));
  else if (isLinkableScreen(href)) showScreen(href);
  return undefined;
}

/** Starts fetching the page a link in the text leads to as the finger comes down on it, a tap's length before it opens. */
export function expectLink(event: PointerEvent, text: HTMLElement): void {
  const data = (linkOf(event, text) as HTMLElement | null)?.dataset;
  if (data?.act === 'qor' && data.page) expectAt({ page: Number(data.page) });
  else if (data?.act === 'qorp' && data.para) expectAt({ para: data.para });
}

/** Keeps links in the text from opening anything through the middle button. */
export function blockAuxClick(event: MouseEvent, text: HTMLElement): void {
  if (linkOf(event, text)) event.preventDefault();
}
