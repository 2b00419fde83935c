/** Strict parse of a content document into a small tree, with every well-formedness fault. */
import { Parser } from 'htmlparser2';
import { lineIndex } from './faults';

export interface El {
  kind: 'el';
  tag: string;
  attrs: Record<string, string>;
  children: Node[];
  parent: El | null;
  line: number;
}

export interface Text {
  kind: 'text';
  /** Entities decoded. */
  text: string;
  /** As written in the source. */
  raw: string;
}

export type Node = El | Text;

export interface ParsedDoc {
  root: El;
  doctype: boolean;
  /** The first MAX_FAULTS faults; `omitted` counts the rest. */
  faults: { line: number; message: string }[];
  omitted: number;
  /** False when the parse stopped early (nesting too deep): the tree holds only what came before. */
  complete: boolean;
}

/** Faults kept per document; a flood of them costs memory and says nothing more. */
export const MAX_FAULTS = 20;
/** Deeper nesting than this is no book page, and would make every walk of the tree slow. */
export const MAX_DEPTH = 1000;
/** Elements read per document: a book page holds a few thousand, and every element costs memory. */
export const MAX_ELEMENTS = 100_000;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/** Parse src; elements must be closed explicitly and end tags must match. */
export function parseHtml(src: string): ParsedDoc {
  const lineOf = lineIndex(src);
  const root: El = { kind: 'el', tag: '#root', attrs: {}, children: [], parent: null, line: 1 };
  const faults: ParsedDoc['faults'] = [];
  let omitted = 0;
  const note = (line: number, message: string) => {
    if (faults.length < MAX_FAULTS) faults.push({ line, message });
    else omitted++;
  };
  let doctype = false;
  let current = root;
  let depth = 0;
  let elements = 0;
  let complete = true;
  // Open elements by name, so that a stray end tag is found without a search of the open elements.
  const open = new Map<string, number>();
  let matched = false;
  const parser = new Parser(
    {
      onprocessinginstruction(name) {
        if (name.toLowerCase() !== '!doctype') return;
        if (root.children.some((n) => n.kind === 'el')) note(lineOf(parser.startIndex), 'DOCTYPE after the first element');
        doctype = true;
      },
      onopentag(tag, attrs, implied) {
        if (!complete) return;
        const line = lineOf(parser.startIndex);
        const over = depth >= MAX_DEPTH ? `nesting deeper than ${MAX_DEPTH} elements` : elements >= MAX_ELEMENTS ? `more than ${MAX_ELEMENTS} elements` : undefined;
        if (over) {
          faults.push({ line, message: `${over}; the rest of the document is not read` });
          complete = false;
          parser.pause();
          return;
        }
        if (implied) note(line, `end tag </${tag}> without a start tag`);
        const el: El = { kind: 'el', tag, attrs, children: [], parent: current, line };
        current.children.push(el);
        current = el;
        depth++;
        elements++;
        open.set(tag.toLowerCase(), (open.get(tag.toLowerCase()) ?? 0) + 1);
      },
      onclosetag(tag, implied) {
        if (!complete) return;
        if (!implied) matched = true;
        const el = current;
        if (implied && !VOID.has(tag)) note(el.line, `<${tag}> is not closed`);
        if (el.parent) {
          current = el.parent;
          depth--;
          open.set(el.tag.toLowerCase(), open.get(el.tag.toLowerCase())! - 1);
        }
      },
      ontext(text) {
        if (!complete) return;
        const raw = src.slice(parser.startIndex, parser.endIndex + 1);
        const last = current.children[current.children.length - 1];
        if (last && last.kind === 'text') {
          last.text += text;
          last.raw += raw;
        } else current.children.push({ kind: 'text', text, raw });
      },
    },
    { decodeEntities: true },
  );
  // htmlparser2 drops an end tag that matches no open element without telling its handler.
  const close = parser.onclosetag.bind(parser);
  parser.onclosetag = (start: number, end: number) => {
    if (!complete) return;
    const name = src.slice(start, end).toLowerCase();
    if (!open.get(name) && !VOID.has(name) && name !== 'p') {
      // Not open: the parser would drop it anyway, after searching all open elements for it.
      parser.endIndex = end;
      parser.startIndex = end + 1;
      note(lineOf(start), `end tag </${name}> matches no open element`);
      return;
    }
    matched = false;
    close(start, end);
    if (!matched && !VOID.has(name) && name !== 'p') note(lineOf(start), `end tag </${name}> matches no open element`);
  };
  parser.write(src);
  if (complete) parser.end();
  return { root, doctype, faults, omitted, complete };
}

/** Elements under el (el itself excluded), in document order. */
export function* descendants(el: El): Generator<El> {
  // An explicit stack: nesting depth costs neither call stack nor a yield per level.
  const stack: Node[] = el.children.slice().reverse();
  while (stack.length) {
    const n = stack.pop()!;
    if (n.kind !== 'el') continue;
    yield n;
    for (let k = n.children.length - 1; k >= 0; k--) stack.push(n.children[k]);
  }
}

/** Text content, decoded or as written. */
export function textOf(el: El, raw = false): string {
  let out = '';
  const stack: Node[] = el.children.slice().reverse();
  while (stack.length) {
    const n = stack.pop()!;
    if (n.kind === 'text') out += raw ? n.raw : n.text;
    else for (let k = n.children.length - 1; k >= 0; k--) stack.push(n.children[k]);
  }
  return out;
}

/** Whether the element's class list holds cls. */
export function hasClass(el: El, cls: string): boolean {
  return (el.attrs.class ?? '').split(/\s+/).includes(cls);
}
