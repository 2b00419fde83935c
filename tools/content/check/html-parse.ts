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
  faults: { line: number; message: string }[];
}

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/** Parse src; elements must be closed explicitly and end tags must match. */
export function parseHtml(src: string): ParsedDoc {
  const lineOf = lineIndex(src);
  const root: El = { kind: 'el', tag: '#root', attrs: {}, children: [], parent: null, line: 1 };
  const faults: ParsedDoc['faults'] = [];
  let doctype = false;
  let current = root;
  let matched = false;
  const parser = new Parser(
    {
      onprocessinginstruction(name) {
        if (name.toLowerCase() !== '!doctype') return;
        if (root.children.some((n) => n.kind === 'el')) faults.push({ line: lineOf(parser.startIndex), message: 'DOCTYPE after the first element' });
        doctype = true;
      },
      onopentag(tag, attrs, implied) {
        const line = lineOf(parser.startIndex);
        if (implied) faults.push({ line, message: `end tag </${tag}> without a start tag` });
        const el: El = { kind: 'el', tag, attrs, children: [], parent: current, line };
        current.children.push(el);
        current = el;
      },
      onclosetag(tag, implied) {
        if (!implied) matched = true;
        const el = current;
        if (implied && !VOID.has(tag)) faults.push({ line: el.line, message: `<${tag}> is not closed` });
        if (el.parent) current = el.parent;
      },
      ontext(text) {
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
    matched = false;
    close(start, end);
    const name = src.slice(start, end).toLowerCase();
    if (!matched && !VOID.has(name) && name !== 'p') faults.push({ line: lineOf(start), message: `end tag </${name}> matches no open element` });
  };
  parser.write(src);
  parser.end();
  return { root, doctype, faults };
}

/** Elements under el (el itself excluded), in document order. */
export function* descendants(el: El): Generator<El> {
  for (const n of el.children) {
    if (n.kind === 'el') {
      yield n;
      yield* descendants(n);
    }
  }
}

/** Text content, decoded or as written. */
export function textOf(el: El, raw = false): string {
  return el.children.map((n) => (n.kind === 'text' ? (raw ? n.raw : n.text) : textOf(n, raw))).join('');
}

/** Whether the element's class list holds cls. */
export function hasClass(el: El, cls: string): boolean {
  return (el.attrs.class ?? '').split(/\s+/).includes(cls);
}
