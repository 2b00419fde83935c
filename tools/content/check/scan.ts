/** What the checker needs from one parsed content document. */
import { CLASSES, elementFate, shownAttribute } from '../../../contract/markup';
import { paragraphOfMarker, parseMarker } from '../../../contract/markers';
import { descendants, hasClass, textOf, type El } from './html-parse';

export interface HeadingInfo {
  level: number;
  id?: string;
  title: string;
  line: number;
  collapsible: boolean;
}

export interface LinkInfo {
  line: number;
  cls: string;
  href?: string;
  onclick?: string;
  text: string;
}

export interface DailyInfo {
  line: number;
  attrs: Record<string, string>;
  text: string;
  /** Number of the paragraph whose p element stands right before the marker. */
  after?: number;
}

/**
 * Filled in place by scanPart as it walks the page. ids keeps the first element with a given id,
 * and link and daily-text checks rely on these lists instead of walking the tree again.
 */
export interface PageInfo {
  page: number;
  file: string;
  ids: Map<string, El>;
  headings: HeadingInfo[];
  markers: { prefix: 'p' | 'q'; n: number; line: number }[];
  links: LinkInfo[];
  daily: DailyInfo[];
  /** An entry with `omitted` stands for that many faults not kept. */
  faults: { line?: number; message: string; omitted?: number }[];
}

/** The paragraph number of a p element that opens with a paragraph marker. */
export function markerOf(p: El): number | undefined {
  // The marker must be the very first child: even text in front of it means the paragraph has no
  // number here.
  const first = p.children[0];
  if (p.tag !== 'p' || !first || first.kind !== 'el' || first.tag !== 'span' || !hasClass(first, 'qorId')) return undefined;
  return paragraphOfMarker(first.attrs.id ?? '') ?? undefined;
}

function prevElement(el: El): El | undefined {
  const siblings = el.parent?.children ?? [];
  // Walks back over blank text only. Other text between the two elements means they are not
  // adjacent, so the result is undefined.
  for (let k = siblings.indexOf(el) - 1; k >= 0; k--) {
    const s = siblings[k];
    if (s.kind === 'el') return s;
    if (s.text.trim()) return undefined;
  }
  return undefined;
}

function checkMarker(span: El, info: PageInfo): void {
  const id = span.attrs.id ?? '';
  const m = parseMarker(id);
  if (!m) {
    info.faults.push({ line: span.line, message: `paragraph marker id "${id}" is not p or q followed by a number` });
    return;
  }
  const n = m.n;
  // The span was found among the descendants of the part, so it has a parent.
  const p = span.parent!;
  const next = p.children[p.children.indexOf(span) + 1];
  // Only the first broken rule is reported. A p passes if its first child is the span with id p12
  // reading 12, and the text after it starts with a full stop and a space.
  if (p.tag !== 'p' || p.children[0] !== span) info.faults.push({ line: span.line, message: `marker ${id} is not the first child of a p element` });
  else if (textOf(span) !== String(n)) info.faults.push({ line: span.line, message: `marker ${id} reads "${textOf(span)}", not "${n}"` });
  else if (!next || next.kind !== 'text' || !next.text.startsWith('. ')) info.faults.push({ line: span.line, message: `marker ${id} is not followed by ". "` });
  // Recorded even when its form is at fault, so that rebuild does not also report the number as
  // missing. Only an id that cannot be parsed is left out.
  info.markers.push({ prefix: m.kind, n, line: span.line });
}

/** Faults for markup the reader would not show as written: elements, attributes and classes outside the app's list. */
function checkMarkup(el: El, info: PageInfo): void {
  const say = (message: string): void => void info.faults.push({ line: el.line, message });
  if (el.tag === 'script') return say('script element inside qor_part');
  const fate = elementFate(el.tag);
  // Returning here leaves the attributes of an element that is not kept unexamined, so it gets one
  // fault.
  if (fate !== 'keep') return say(`<${el.tag}> is not part of the book's markup: the reader ${fate === 'drop' ? 'drops it with its content' : 'shows only its content'}`);
  for (const [name, value] of Object.entries(el.attrs)) {
    if (name.startsWith('on')) {
      if (!(name === 'onclick' && el.tag === 'a')) say(`<${el.tag}> carries the handler attribute ${name}`);
      continue;
    }
    // A link's address is the link check's.
    if (el.tag === 'a' && name === 'href') continue;
    // Null means the attribute is dropped, and a different string means it is altered. Class comes
    // first because its message names just the classes not in the list.
    const shown = shownAttribute(el.tag, name, value);
    if (name === 'class' && shown !== value) {
      const others = value.split(/\s+/).filter((c) => c && !CLASSES.has(c));
      say(`<${el.tag}> class "${others.join(' ')}" is not one of the book's classes: the reader drops it`);
    } else if (shown === null) say(`<${el.tag}> attribute ${name}="${value}" is not part of the book's markup: the reader drops it`);
    else if (shown !== value) say(`<${el.tag}> attribute ${name}="${value}" is shown as ${name}="${shown}"`);
  }
}

/** Collect ids, headings, markers, links and daily-text markers of the qor_part element. */
export function scanPart(part: El, info: PageInfo): void {
  // Elements come in document order, so the lists in info keep that order and the first use of an
  // id is the one kept.
  for (const el of descendants(part)) {
    checkMarkup(el, info);
    const id = el.attrs.id;
    if (id !== undefined) {
      if (info.ids.has(id)) info.faults.push({ line: el.line, message: `id "${id}" is used twice on this page (first on line ${info.ids.get(id)!.line})` });
      else info.ids.set(id, el);
    }
    const h = /^h([1-6])$/.exec(el.tag);
    if (h) {
      let collapsible = false;
      // Looks at every ancestor up to the root, not just the parent. rebuild leaves such headings
      // out of the contents.
      for (let a = el.parent; a; a = a.parent) if (a.attrs['data-role'] === 'collapsible') collapsible = true;
      const title = textOf(el, true).replace(/\s+/g, ' ').trim();
      // An absent or empty id is left off altogether, and rebuild skips headings without one.
      info.headings.push({ level: Number(h[1]), ...(id ? { id } : {}), title, line: el.line, collapsible });
    }
    if (el.tag === 'span' && hasClass(el, 'qorId')) checkMarker(el, info);
    if (el.tag === 'a') {
      const { class: cls = '', href, onclick } = el.attrs;
      // An absent href or onclick is left out while an empty one is kept, because the link check
      // tests for undefined to tell a link without an activation from one whose activation is
      // wrong.
      info.links.push({ line: el.line, cls, ...(href !== undefined ? { href } : {}), ...(onclick !== undefined ? { onclick } : {}), text: textOf(el) });
    }
    if (el.tag === 'div' && hasClass(el, 'dagenstekst')) {
      const before = prevElement(el);
      // Stays undefined when the element before is not a marked paragraph. checkDaily then finds
      // no match with til.
      const after = before ? markerOf(before) : undefined;
      info.daily.push({ line: el.line, attrs: el.attrs, text: textOf(el).trim(), ...(after !== undefined ? { after } : {}) });
    }
  }
}
