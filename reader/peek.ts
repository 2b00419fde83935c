// A peek at where a link leads: a long press on a note reference or a cross-reference shows the
// note's text or the opening of the paragraph in a small popover over the text, with a button
// that goes there as a tap would. The target page is loaded and made safe like any page shown,
// and only its text is taken. Escape, back or a tap outside close it and change nothing else.
import { onLongPress } from '../platform/longpress';
import { ownTapsOnly } from '../platform/own-taps';
import { PARAGRAPHS_FAILED, paraTargetOf, withParagrafer } from '../data/paragraphs';
import { button, el } from '../shell/dom';
import { PAGE_MISSING } from './common/page-rules';
import { loadPage } from './page-loader';
import { liveReader } from './view';
import { nearestLink } from './touch';
import { activeElement, docBody, offDocument, onDocument } from '../platform/doc';

/** Shown while the target's page loads. */
const PEEK_LOADING = 'Laster \u2026';
// About three lines of a phone's popover.
const PEEK_CHARS = 260;
const BLOCK = 'p, dd, li, blockquote, h1, h2, h3, h4, h5, h6';

interface Target {
  /** The page and anchor it leads to, once known (a paragraph's page waits for its table); null for none. */
  place: Promise<{ page: number; anchor: string } | null>;
  /** The move a tap on the link makes. */
  go(): void;
}

/** Where a link of the text leads, with the move a tap on it makes, for the links that lead to a place in the book. */
function targetOf(link: HTMLAnchorElement): Target | null {
  const data = link.dataset;
  if (data.act === 'qor' && data.page && data.anchor) {
    const [page, anchor] = [Number(data.page), data.anchor];
    return { place: Promise.resolve({ page, anchor }), go: () => void liveReader()?.go({ page, anchor }, 'peek') };
  }
  const para = data.para;
  if (data.act === 'qorp' && para) {
    // A paragraph's page waits for the paragraph table, as the link itself does.
    const place = new Promise<{ page: number; anchor: string } | null>((found) =>
      withParagrafer(
        () => {
          const t = paraTargetOf(para);
          found('message' in t ? null : t);
        },
        (message) => {
          if (message === PARAGRAPHS_FAILED) found(null);
        },
      ),
    );
    return { place, go: () => withParagrafer(() => void liveReader()?.go({ para }, 'peek'), () => undefined) };
  }
  return null;
}

/** The opening words of what an anchor names: a note's text, a paragraph, a heading and what follows it. */
function openingOf(part: ParentNode, anchor: string): string | null {
  const target = Array.from(part.querySelectorAll('[id]')).find((e) => e.id === anchor);
  if (!target) return null;
  let text: string;
  // A note or an abbreviation: its id on the term (the book puts it on the term's link), its text in the definition after it.
  const term = target.closest('dt');
  if (term && part.contains(term)) text = `${term.textContent ?? ''} ${term.nextElementSibling?.localName === 'dd' ? term.nextElementSibling.textContent ?? '' : ''}`;
  else if (/^h[1-6]$/.test(target.localName)) text = `${target.textContent ?? ''}. ${target.nextElementSibling?.textContent ?? ''}`;
  else text = (target.closest(BLOCK) ?? target).textContent ?? '';
  text = text.replace(/\s+/g, ' ').trim();
  if (text.length <= PEEK_CHARS) return text;
  const cut = text.lastIndexOf(' ', PEEK_CHARS);
  return `${text.slice(0, cut > PEEK_CHARS / 2 ? cut : PEEK_CHARS)} \u2026`;
}

async function openingAt(page: number, anchor: string, text: HTMLElement): Promise<string> {
  const here = text.querySelector('#qor_part');
  if (page === liveReader()?.shownPage() && here) return openingOf(here, anchor) ?? PAGE_MISSING;
  const loaded = await loadPage(page);
  // Made safe by the loader as a shown page is, though only its text is used.
  if (!loaded.ok || !loaded.part) return PAGE_MISSING;
  return openingOf(loaded.part, anchor) ?? PAGE_MISSING;
}

/** The peek open now, with what closes it. */
interface Open {
  close: (() => void) | null;
}

function show(link: HTMLAnchorElement, target: Target, text: HTMLElement, open: Open): void {
  open.close?.();
  const box = el('div', 'qor-peek');
  box.id = 'qorpeek';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', `Forhåndsvisning av ${link.textContent ?? ''}`.trim());
  const body = el('p', 'qor-peek-text', PEEK_LOADING);
  body.setAttribute('lang', 'nb');
  const go = button(
    'Gå dit',
    () => {
      close();
      target.go();
    },
    { className: 'btn qor-peek-go' },
  );
  box.append(body, go);
  const before = activeElement() as HTMLElement | null;
  // It opens under the finger that pressed: that finger's release is no tap on "Gå dit".
  const unguard = ownTapsOnly(box);

  const outside = (e: PointerEvent) => {
    if (box.contains(e.target as Node)) return;
    close();
    // The tap that closes the peek does nothing else.
    window.addEventListener('click', swallow, { capture: true, once: true });
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    close();
  };
  const close = () => {
    if (open.close !== close) return;
    open.close = null;
    unguard();
    box.remove();
    offDocument('pointerdown', outside, true);
    offDocument('keydown', key, true);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
  open.close = close;
  onDocument('pointerdown', outside, true);
  onDocument('keydown', key, true);

  // Under the link when there is room, else over it; fixed to the view, as wide as the text allows.
  const r = link.getBoundingClientRect();
  const below = r.bottom < window.innerHeight * 0.55;
  box.style.top = below ? `${Math.round(r.bottom + 8)}px` : '';
  box.style.bottom = below ? '' : `${Math.round(window.innerHeight - r.top + 8)}px`;
  // Beside the text, not in it: the text area contains its own layout, fixed boxes included.
  (text.closest('.screen') ?? docBody()).append(box);
  go.focus({ preventScroll: true });
  void target.place.then((to) => (to ? openingAt(to.page, to.anchor, text) : PAGE_MISSING)).then((opening) => {
    if (open.close === close) body.textContent = opening;
  });
}

/** Binds the peek to the links of the text, and lets the reader close it before a step back; returns the unbinding. */
export function setupPeek(text: HTMLElement, overlay: (close: () => boolean) => () => void): () => void {
  const open: Open = { close: null };
  const closePeek = () => {
    if (!open.close) return false;
    open.close();
    return true;
  };
  const unoverlay = overlay(closePeek);
  let pressed: { x: number; y: number; target: Element | null } = { x: 0, y: 0, target: null };
  let finger = false;
  const down = (e: PointerEvent) => {
    pressed = { x: e.clientX, y: e.clientY, target: e.target as Element | null };
    finger = e.pointerType === 'touch' || e.pointerType === 'pen';
  };
  text.addEventListener('pointerdown', down, { passive: true, capture: true });
  const unpress = onLongPress(text, () => {
    const on = pressed.target?.closest?.('a');
    const link = on && text.contains(on) ? (on as HTMLAnchorElement) : finger ? nearestLink(text, pressed.x, pressed.y) : null;
    // A link in the peek itself is not peeked at; the content may name its own element "qorpeek".
    const target = link && !link.closest('.qor-peek') ? targetOf(link) : null;
    if (link && target) show(link, target, text, open);
  });
  return () => {
    closePeek();
    unoverlay();
    unpress();
    text.removeEventListener('pointerdown', down, { capture: true });
  };
}
