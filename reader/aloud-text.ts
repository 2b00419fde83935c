import { paragraphOfMarker } from '../contract/markers';
import { makeRange, treeWalker } from '../platform/doc';
import { splitSentences, type Span } from './common/sentences';
import { bodyStart, markerWords } from './common/spoken-text';

// The shown page as it is read aloud: its blocks in text order, each cut into sentences, each
// sentence with the range of the text it was made from. Only text that is shown is read: no
// note numbers, no daily-text markers, nothing hidden (a closed block) and none of the app's own
// controls in the text.

/** One utterance and where it stands in the text. */
export interface SpokenItem {
  text: string;
  range: Range;
  block: Element;
  /** The anchor the place read is kept at while this is read: its paragraph's marker, or the block's own id. */
  anchor: string | null;
}

const BLOCK = 'p, h1, h2, h3, h4, h5, h6, li, dt, dd, blockquote, div, td, th, caption, figcaption';
const SKIP = 'a.noteRef, div.dagenstekst, .qor-mark, script, style, template, [hidden], [aria-hidden="true"]';

// One block's text as read, and where each piece of it stands in the page.
interface Run {
  block: Element;
  text: string;
  pieces: { node: Text; at: number }[];
  links: Span[];
  marker: HTMLElement | null;
}

function shown(e: Element): boolean {
  return typeof e.checkVisibility === 'function' ? e.checkVisibility({ visibilityProperty: true }) : e.getClientRects().length > 0;
}

/** The utterances of the page `part`, in reading order. */
export function spokenItems(part: Element): SpokenItem[] {
  const runs: Run[] = [];
  let run: Run | null = null;
  const walker = treeWalker(part, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  // Elements that are skipped are skipped with everything in them.
  const skipped = (e: Element) => e.matches(SKIP) || !shown(e);
  let node: Node | null = walker.nextNode();
  while (node) {
    if (node instanceof Element && skipped(node)) {
      node = nextOutside(walker, node);
      continue;
    }
    const host = node instanceof Element ? node : node.parentElement;
    const block = host?.closest(BLOCK) ?? part;
    if (!run || run.block !== block) {
      run = { block, text: '', pieces: [], links: [], marker: null };
      runs.push(run);
    }
    if (node instanceof HTMLElement && node.matches('span.qorId') && paragraphOfMarker(node.id) !== null && run.text.trim() === '') {
      run.marker = node;
      node = nextOutside(walker, node);
      continue;
    }
    if (node instanceof HTMLBRElement) run.text += '\n';
    if (node instanceof Text) {
      const link = node.parentElement?.closest('a.qorLink');
      if (link && part.contains(link)) run.links.push({ start: run.text.length, end: run.text.length + node.data.length });
      run.pieces.push({ node, at: run.text.length });
      run.text += node.data;
    }
    node = walker.nextNode();
  }
  return runs.flatMap(itemsOf);
}

// The next node after `e` and everything inside it.
function nextOutside(walker: TreeWalker, e: Node): Node | null {
  walker.currentNode = e;
  let next = walker.nextSibling();
  for (let up: Node | null = e; !next && up; ) {
    up = walker.parentNode();
    next = up ? walker.nextSibling() : null;
  }
  return next;
}

function itemsOf(run: Run): SpokenItem[] {
  const items: SpokenItem[] = [];
  const number = run.marker ? paragraphOfMarker(run.marker.id) : null;
  const anchor = run.marker?.id ?? (run.block.id || null);
  if (run.marker && number !== null) {
    const range = makeRange();
    range.selectNodeContents(run.marker);
    items.push({ text: markerWords(number), range, block: run.block, anchor });
  }
  const from = run.marker ? bodyStart(run.text, run.links) : 0;
  const text = run.text.slice(from);
  for (const s of splitSentences(text)) {
    const range = rangeOf(run, from + s.start, from + s.end);
    if (range) items.push({ text: text.slice(s.start, s.end).replace(/\s+/g, ' '), range, block: run.block, anchor });
  }
  return items;
}

function rangeOf(run: Run, start: number, end: number): Range | null {
  const at = (k: number, edge: 'start' | 'end') => {
    // The piece the position stands in; at a boundary, the start takes the later piece, the end the earlier.
    let found = run.pieces[0];
    for (const p of run.pieces) {
      if (edge === 'start' ? p.at <= k : p.at < k) found = p;
      else break;
    }
    return found ? { node: found.node, offset: Math.max(0, Math.min(found.node.length, k - found.at)) } : null;
  };
  const a = at(start, 'start');
  const b = at(end, 'end');
  if (!a || !b) return null;
  const range = makeRange();
  range.setStart(a.node, a.offset);
  range.setEnd(b.node, b.offset);
  return range;
}

/** The first utterance of the block at the top of the view: the block whose foot is below `line`. */
export function firstInView(items: readonly SpokenItem[], line: number): number {
  const k = items.findIndex((item) => item.block.getBoundingClientRect().bottom > line + 1);
  if (k < 0) return 0;
  let first = k;
  while (first > 0 && items[first - 1].block === items[k].block) first--;
  return first;
}
