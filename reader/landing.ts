import { make, makeText, treeWalker } from '../platform/doc';
// How a jump lands: the target is marked for a moment (a steady mark until the first scroll when
// motion is reduced), the words of a search are marked on the page until the next move, and a
// contents heading that begins its page opens the page at its top.

/** What the road into the reader knows of the place it opens. */
export interface Landing {
  /** The anchor is a contents heading: when it begins its page, the page opens at its top, without an anchor. */
  heading?: boolean;
  /** True for a word of the text that was searched for; such words are marked on the page. */
  searched?: (word: string) => boolean;
  /** A line naming what was opened (the day's reading), shown until the reader moves on. */
  note?: string;
  /** The last paragraph of the day's reading opened: reading aloud from there may stop at its end. */
  until?: number;
  /** Controls the road into the reader puts beside that line (made when it is shown, stopped when it goes). */
  beside?: () => BesideNote;
}

/** Controls shown beside the reader's note line. */
export interface BesideNote {
  element: HTMLElement;
  stop(): void;
}

const MARK = 'qor-landed';
const STEADY = 'qor-landed-steady';
const BLOCK = 'p, li, dt, dd, h1, h2, h3, h4, h5, h6, blockquote, div';

/** True when nothing with text stands before `target` in its page: it begins the page. */
export function beginsPage(part: Element, target: Element): boolean {
  const walker = treeWalker(part, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (target.contains(node) || (target.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) return true;
    if (node.textContent?.trim()) return false;
  }
  return true;
}

/** The block a target stands for: a paragraph marker or a note number marks its whole paragraph. */
function blockOf(target: Element, part: Element): Element {
  if (/^(SPAN|A)$/.test(target.tagName)) {
    const block = target.parentElement?.closest(BLOCK);
    if (block && part.contains(block) && block !== part) return block;
  }
  return target;
}

/**
 * Marks the element a jump landed on, after taking the page's earlier marks off; the mark fades
 * by itself, or, with reduced motion, stays until the view scrolls. Returns what takes it off.
 */
export function markLanding(target: Element, part: Element): () => void {
  for (const e of Array.from(part.querySelectorAll(`.${MARK}, .${STEADY}`))) e.classList.remove(MARK, STEADY);
  const block = blockOf(target, part);
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (!reduce) {
    block.classList.add(MARK);
    block.addEventListener('animationend', () => block.classList.remove(MARK), { once: true });
    return () => block.classList.remove(MARK);
  }
  block.classList.add(STEADY);
  const clear = () => block.classList.remove(STEADY);
  // The scroll that positions the target comes first; only a later one clears the mark.
  const frame = requestAnimationFrame(() => window.addEventListener('scroll', clear, { once: true, passive: true }));
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('scroll', clear);
    clear();
  };
}

// Letters (with their combining marks) and digits, as the search reads words.
const WORD = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*/gu;

/** Wraps the searched words of the page in marks; the text is split into text nodes only, nothing is parsed. */
export function markSearched(part: Element, searched: (word: string) => boolean): void {
  const walker = treeWalker(part, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  for (const node of nodes) {
    const text = node.data;
    let at = 0;
    const pieces: Node[] = [];
    for (const m of text.matchAll(WORD)) {
      if (!searched(m[0])) continue;
      const start = m.index ?? 0;
      if (start > at) pieces.push(makeText(text.slice(at, start)));
      const mark = make('mark');
      mark.className = 'qor-searched';
      mark.textContent = m[0];
      pieces.push(mark);
      at = start + m[0].length;
    }
    if (pieces.length === 0) continue;
    if (at < text.length) pieces.push(makeText(text.slice(at)));
    node.replaceWith(...pieces);
  }
}
