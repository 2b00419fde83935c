/** The full-text index: the searchable text of each numbered paragraph and digest question, and sok.json. */
import { parseMarker } from '../../contract/markers';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DomUtils, ElementType, parseDocument } from 'htmlparser2';
import { buildSearchFiles, type SearchDoc } from '../../finding/common/fulltext-build';
import { INDEX_FILE } from '../../finding/common/fulltext-store';
import { isTocId } from './book';

type Doc = ReturnType<typeof parseDocument>;
type Node = Doc['children'][number];
type Elem = Extract<Node, { attribs: Record<string, string> }>;
type TextNode = Extract<Node, { type: typeof ElementType.Text }>;

/** Pages whose numbered paragraphs are the book's text, and the digest's question pages. */
export const PARA_PAGES: readonly [number, number] = [8, 329];
export const QUESTION_PAGES: readonly [number, number] = [9003, 9086];

// The index's files in qor/ (the head, term, tail and excerpt files, and the single excerpt file of its
// first form): those the new index has not are removed, so that none of an older index stays behind.
const INDEX_FILES = /^sok(-(ord|hale)-\d+|-tekst(-\d+)?)?\.json$/;

const GENERATOR = 'tools/content-index.ts (npm run content:index)';

const isElem = (n: Node): n is Elem => 'attribs' in n;
const isText = (n: Node): n is TextNode => n.type === ElementType.Text;
const hasClass = (el: Elem, cls: string) => (el.attribs.class ?? '').split(/\s+/).includes(cls);

// Note numbers stand glued to the word before them; they are not text to search or show.
const SKIPPED_CLASSES = ['noteRef'];
// Links are wrapped so that the leading list of related paragraphs can be told from the text.
const LINK_OPEN = '\u0001';
const LINK_CLOSE = '\u0002';
const LEADING_LINKS = new RegExp(`^\\(\\s*(?:${LINK_OPEN}[^${LINK_CLOSE}]*${LINK_CLOSE}\\s*,?\\s*)+\\)\\s*`);

/** The text of nodes as a reader sees it: line breaks as spaces, note numbers left out. */
function textOf(nodes: readonly Node[]): string {
  let out = '';
  for (const n of nodes) {
    if (isText(n)) out += n.data;
    else if (isElem(n)) {
      if (n.name === 'br') out += ' ';
      else if (n.name === 'script' || n.name === 'style' || SKIPPED_CLASSES.some((c) => hasClass(n, c))) continue;
      else if (n.name === 'a' && hasClass(n, 'qorLink')) out += LINK_OPEN + textOf(n.children) + LINK_CLOSE;
      else out += textOf(n.children);
    }
  }
  return out;
}

const tidy = (s: string) => s.replace(new RegExp(`[${LINK_OPEN}${LINK_CLOSE}]`, 'g'), '').replace(/\s+/g, ' ').trim();

/** The marker of a numbered paragraph or question: its first child, a span.qorId with id p/q + number. */
function markerOf(p: Elem): { kind: 'p' | 'q'; n: number } | undefined {
  const first = p.children.find((c) => !(isText(c) && c.data.trim() === ''));
  if (!first || !isElem(first) || first.name !== 'span' || !hasClass(first, 'qorId')) return undefined;
  return parseMarker(first.attribs.id ?? '') ?? undefined;
}

/** What follows the marker: its text without the ". " after the number. */
function afterMarker(p: Elem): string {
  const rest = p.children.slice(p.children.findIndex(isElem) + 1);
  return textOf(rest).replace(/^\s*\.\s*/, '');
}

const HEADING = /^h[1-6]$/;
const inCollapsible = (el: Elem): boolean => {
  for (let up = el.parent; up; up = up.parent) if ('attribs' in up && up.attribs['data-role'] === 'collapsible') return true;
  return false;
};

// Blocks that carry a question's answer; anything else (a heading, a marker, a daily-text block) ends it.
const ANSWER_BLOCKS = new Set(['p', 'ul', 'ol', 'dl', 'blockquote']);

/** The searchable documents of one page: its paragraphs (book pages) or its questions (digest pages). */
export function pageDocs(page: number, html: string): SearchDoc[] {
  const doc = parseDocument(html, { decodeEntities: true });
  const part = DomUtils.getElementById('qor_part', doc.children);
  if (!part) return [];
  const wanted = page >= PARA_PAGES[0] && page <= PARA_PAGES[1] ? 'p' : page >= QUESTION_PAGES[0] && page <= QUESTION_PAGES[1] ? 'q' : undefined;
  if (!wanted) return [];
  const out: SearchDoc[] = [];
  // The contents heading each marker stands under, as the contents table names it.
  let heading = '';
  for (const p of DomUtils.findAll((e) => e.name === 'p' || HEADING.test(e.name), part.children)) {
    if (p.name !== 'p') {
      const id = p.attribs.id ?? '';
      if (isTocId(id) && !inCollapsible(p)) heading = id;
      continue;
    }
    const marker = markerOf(p);
    if (!marker || marker.kind !== wanted) continue;
    const id = `${marker.kind}${marker.n}`;
    if (marker.kind === 'p') {
      out.push({ id, f: page, i: heading, head: '', text: tidy(afterMarker(p).replace(LEADING_LINKS, '')) });
      continue;
    }
    const answer: string[] = [];
    for (let next = DomUtils.nextElementSibling(p); next && ANSWER_BLOCKS.has(next.name); next = DomUtils.nextElementSibling(next)) {
      if (next.name === 'p' && markerOf(next)) break;
      answer.push(textOf(next.children));
    }
    out.push({ id, f: page, i: heading, head: tidy(afterMarker(p)), text: tidy(answer.join(' ')) });
  }
  return out;
}

/**
 * The searchable documents of a whole content set, pages in rising order. A marker that stands on
 * two pages counts once, on the later page, as the paragraph table has it.
 */
export function collectDocs(pages: Iterable<readonly [number, string]>): SearchDoc[] {
  const byId = new Map<string, SearchDoc>();
  for (const [page, html] of [...pages].sort((a, b) => a[0] - b[0])) {
    for (const d of pageDocs(page, html)) {
      byId.delete(d.id);
      byId.set(d.id, d);
    }
  }
  const order = (id: string) => (id[0] === 'p' ? 0 : 1e6) + Number(id.slice(1));
  return [...byId.values()].sort((a, b) => order(a.id) - order(b.id));
}

/** The files of the index of these documents, by path in the app, as JSON text. */
export function searchFiles(docs: readonly SearchDoc[]): Map<string, string> {
  return new Map([...buildSearchFiles(docs, GENERATOR)].map(([path, value]) => [path, JSON.stringify(value)]));
}

/** The page documents of a directory's qor folder, by page number. */
export function readPages(dir: string): Map<number, string> {
  const qor = join(dir, 'qor');
  const pages = new Map<number, string>();
  for (const name of readdirSync(qor)) {
    const m = /^qor_(\d{4})\.html$/.exec(name);
    if (m) pages.set(Number(m[1]), readFileSync(join(qor, name), 'utf8'));
  }
  return pages;
}

export interface FileSize {
  file: string;
  /** How many files (1 for the head file). */
  count: number;
  bytes: number;
  /** Each file compressed on its own, as a server sends it. */
  gzipBytes: number;
}

export interface IndexReport {
  paragraphs: number;
  questions: number;
  files: FileSize[];
}

const gz = (text: string) => gzipSync(text, { level: 9 }).length;

/**
 * Builds the index of dir's documents and writes dir/qor/sok.json, dir/qor/sok-ord-N.json (the terms),
 * dir/qor/sok-hale-N.json (the tails) and dir/qor/sok-tekst-N.json (the excerpts); or returns why not,
 * and writes nothing. A file whose content is already there is left as it is, date and all.
 */
export function writeSearchIndex(dir: string): IndexReport | string {
  const docs = collectDocs(readPages(dir));
  if (docs.length === 0) return `${join(dir, 'qor')} holds no numbered paragraph or question`;
  const files = searchFiles(docs);
  for (const name of readdirSync(join(dir, 'qor'))) if (INDEX_FILES.test(name) && !files.has(`qor/${name}`)) rmSync(join(dir, 'qor', name), { force: true });
  const sizes = new Map<string, FileSize>();
  for (const [path, text] of files) {
    const file = join(dir, path);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
    const group = path === INDEX_FILE ? path : path.replace(/\d+\.json$/, 'N.json');
    const size = sizes.get(group) ?? { file: group, count: 0, bytes: 0, gzipBytes: 0 };
    size.count++;
    size.bytes += Buffer.byteLength(text);
    size.gzipBytes += gz(text);
    sizes.set(group, size);
  }
  return {
    paragraphs: docs.filter((d) => d.id[0] === 'p').length,
    questions: docs.filter((d) => d.id[0] === 'q').length,
    files: [...sizes.values()],
  };
}
