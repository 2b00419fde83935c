import { docRoot, make, makeText, treeWalker } from '../platform/doc';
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
// How far below the bar a landed target stands, in rem: room for its margin mark and its tint.
const GAP_REM = 0.5;
const STEADY = 'qor-landed-steady';
const BLOCK = 'p, li, dt, dd, h1, h2, h3, h4, h5, h6, blockquote, div';
// The blocks whose text stands before a heading that does not begin its page.
const TEXT_BLOCK = 'p, li, dt, dd, h1, h2, h3, h4, h5, h6, blockquote, table';

/**
 * True when `target` begins its page: no text of a paragraph, list or heading stands before it.
 * A title block above a part's first heading (a centred line in a plain `div`) does not count.
 */
export function beginsPage(part: Element, target: Element): boolean {
  const walker = treeWalker(part, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (target.contains(node) || (target.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) return true;
    const block = node.parentElement?.closest(TEXT_BLOCK);
    if (node.textContent?.trim() && block && part.contains(block)) return false;
  }
  return true;
}

/** The blocks a target stands for: a paragraph marker marks its paragraph, a note's or an entry's term its definition too. */
function blocksOf(target: Element, part: Element): Element[] {
  let block = target;
  if (/^(SPAN|A)$/.test(target.tagName)) {
    const around = target.parentElement?.closest(BLOCK);
    if (around && part.contains(around) && around !== part) block = around;
  }
  if (block.localName !== 'dt') return [block];
  const blocks = [block];
  for (let next = block.nextElementSibling; next?.localName === 'dd'; next = next.nextElementSibling) blocks.push(next);
  return blocks;
}

/**
 * Marks the element a jump landed on (a note's or an entry's definition with it), after taking the
 * page's earlier marks off; the mark fades by itself, or, with reduced motion, stays until the view
 * scrolls. Returns what takes it off.
 */
export function markLanding(target: Element, part: Element): () => void {
  for (const e of Array.from(part.querySelectorAll(`.${MARK}, .${STEADY}`))) e.classList.remove(MARK, STEADY);
  const blocks = blocksOf(target, part);
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (!reduce) {
    for (const block of blocks) {
      block.classList.add(MARK);
      block.addEventListener('animationend', () => block.classList.remove(MARK), { once: true });
    }
    return () => {
      for (const block of blocks) block.classList.remove(MARK);
    };
  }
  for (const block of blocks) block.classList.add(STEADY);
  const clear = () => {
    for (const block of blocks) block.classList.remove(STEADY);
  };
  // The scroll that positions the target comes first; only a later one clears the mark.
  const frame = requestAnimationFrame(() => window.addEventListener('scroll', clear, { once: true, passive: true }));
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('scroll', clear);
    clear();
  };
}

/** The room, in CSS pixels, left between the bar and a target a jump lands on. */
export function landingGap(): number {
  return GAP_REM * (parseFloat(getComputedStyle(docRoot()).fontSize) || 16);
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
