/** One content document: its frame (head, header, qor_part, script) and what its qor_part holds. */
import { descendants, parseHtml, type El } from './html-parse';
import { scanPart, type PageInfo } from './scan';
import { MAX_DEPTH, MAX_ELEMENTS, pageOverLimits } from '../../../contract/page-limits';
import { measureNesting } from '../../../reader/common/nesting';

function first(root: El, test: (el: El) => boolean): El | undefined {
  for (const el of descendants(root)) if (test(el)) return el;
  return undefined;
}

function within(el: El, ancestor: El): boolean {
  for (let a: El | null = el; a; a = a.parent) if (a === ancestor) return true;
  return false;
}

/** Parse and check one document; faults carry lines where the source shows them. */
export function readDocument(page: number, file: string, src: string): PageInfo {
  const info: PageInfo = { page, file, ids: new Map(), headings: [], markers: [], links: [], daily: [], faults: [] };
  // Measured as the reader measures it before it parses, so that what passes here is shown there.
  const over = pageOverLimits({ bytes: Buffer.byteLength(src), ...measureNesting(src, MAX_DEPTH, MAX_ELEMENTS) });
  if (over) info.faults.push({ message: `page ${page} ${over} ("Siden er for stor til å vises.")` });
  const doc = parseHtml(src);
  // A document with markup faults is still read as the parser recovered it, so its anchors count.
  info.faults.push(...doc.faults);
  if (doc.omitted) info.faults.push({ message: '', omitted: doc.omitted });
  // A cut-off tree would only add faults about what was never read.
  if (!doc.complete) return info;
  const root = doc.root;
  if (!doc.doctype) info.faults.push({ line: 1, message: 'no <!DOCTYPE html>' });
  const html = first(root, (el) => el.tag === 'html');
  if (!html) info.faults.push({ message: 'no html element' });
  else if (!html.attrs.lang) info.faults.push({ line: html.line, message: 'html element without lang' });
  const head = first(root, (el) => el.tag === 'head');
  if (!head) info.faults.push({ message: 'no head element' });
  else {
    if (!first(head, (el) => el.tag === 'meta' && el.attrs.charset !== undefined)) info.faults.push({ line: head.line, message: 'head without meta charset' });
    if (!first(head, (el) => el.tag === 'title')) info.faults.push({ line: head.line, message: 'head without title' });
  }
  const body = first(root, (el) => el.tag === 'body');
  if (!body) {
    info.faults.push({ message: 'no body element' });
    return info;
  }
  if (!first(body, (el) => el.tag === 'div' && el.attrs['data-role'] === 'header')) info.faults.push({ line: body.line, message: 'no header bar (div data-role="header")' });
  const parts = [...descendants(body)].filter((el) => el.attrs.id === 'qor_part');
  if (parts.length !== 1) {
    info.faults.push({ line: body.line, message: parts.length ? `${parts.length} elements with id qor_part` : 'no element with id qor_part' });
    return info;
  }
  const part = parts[0];
  if (!first(body, (el) => el.tag === 'script' && !within(el, part))) info.faults.push({ line: part.line, message: 'no script element outside qor_part' });
  scanPart(part, info);
  return info;
}

