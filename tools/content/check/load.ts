/** Reading a content set from disk: every page document and table, with faults for what cannot be read. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageFileName as pageFile } from '../../../contract/pages';
import type { Shape } from '../book';
import { TABLE_FILES } from '../tables';
import { readDocument } from './document';
import { fault, lineIndex, type Fault } from './faults';
import type { PageInfo } from './scan';

export type TableName = keyof typeof TABLE_FILES;

/**
 * Rows and lines run in parallel: lines[k] is the source line of rows[k], so a check that finds a
 * bad row can report where it stands.
 */
export interface Table {
  file: string;
  rows: unknown[];
  /** Line of each row in the file. */
  lines: number[];
}

/**
 * Whatever could not be read is left out of pages and tables, with the reason in faults. Checks
 * must therefore expect a page or table to be undefined.
 */
export interface ContentSet {
  dir: string;
  pages: Map<number, PageInfo>;
  tables: Partial<Record<TableName, Table>>;
  faults: Fault[];
}

// Strict: a byte that is not UTF-8 makes the file binary, not text with replacement characters.
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A file of the set as UTF-8 text, or a fault. */
export function readText(path: string, faults: Fault[]): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    faults.push(fault(path, code === 'ENOENT' ? 'file is missing' : `cannot be read (${code ?? 'error'})`));
    return undefined;
  }
  try {
    // A NUL byte is valid UTF-8, so the strict decoder would let it through. Throwing here sends
    // it to the same catch as a decoding error.
    if (bytes.includes(0)) throw new TypeError('NUL byte');
    return UTF8.decode(bytes);
  } catch {
    faults.push(fault(path, 'is not UTF-8 text'));
    return undefined;
  }
}

/** Offsets of the elements of a top-level JSON array (the text is known to parse). */
function rowOffsets(src: string): number[] {
  // For the text [1, {"a":[2,3]}] the result is 1 and 4: the opening bracket and the comma at
  // depth 1 set between, and the next character that is not white space starts an element. Commas
  // inside the object lie deeper and are ignored.
  const out: number[] = [];
  let depth = 0;
  let inString = false;
  let between = false;
  for (let i = 0; i < src.length; i++) {
    const c = src[i];
    if (inString) {
      // Stepping over the escaped character keeps an escaped quote from ending the string early,
      // which would make later brackets and commas miscount.
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    // This test must come before the quote and bracket handling below, so that an element opening
    // with a quote or a bracket is recorded while depth is still 1. Excluding the closing bracket
    // leaves an empty array without offsets.
    if (between && depth === 1 && !/[\s\]]/.test(c)) {
      out.push(i);
      between = false;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 1) between = true;
    } else if (c === ']' || c === '}') depth--;
    else if (c === ',' && depth === 1) between = true;
  }
  return out;
}

function readTable(path: string, faults: Fault[]): Table | undefined {
  const src = readText(path, faults);
  if (src === undefined) return undefined;
  let rows: unknown;
  try {
    rows = JSON.parse(src);
  } catch (err) {
    // The position is taken from the engine's own message. If the message gives none, the fault is
    // reported without a line.
    const at = /position (\d+)/.exec(String((err as Error).message));
    const line = at ? lineIndex(src)(Number(at[1])) : undefined;
    faults.push(fault(path, `is not valid JSON (${(err as Error).message.split('\n')[0]})`, line));
    return undefined;
  }
  if (!Array.isArray(rows)) {
    faults.push(fault(path, 'is not a JSON array of rows'));
    return undefined;
  }
  const lineOf = lineIndex(src);
  const lines = rowOffsets(src).map(lineOf);
  return { file: path, rows, lines: rows.map((_, k) => lines[k] ?? 1) };
}

/** Load the documents named by the shape and, unless told not to, the five tables. */
export function loadContent(dir: string, shape: Shape, withTables = true): ContentSet {
  const faults: Fault[] = [];
  const pages = new Map<number, PageInfo>();
  const qor = join(dir, 'qor');
  const expected = new Set(shape.pages.map(pageFile));
  let names: string[] = [];
  try {
    names = readdirSync(qor);
  } catch {
    faults.push(fault(qor, 'content directory is missing or cannot be read'));
  }
  for (const name of names) {
    if (/^qor_\d+\.html?$/.test(name) && !expected.has(name)) faults.push(fault(join(qor, name), 'is not a page of the book (no such page number)'));
  }
  if (names.length) {
    for (const page of shape.pages) {
      const path = join(qor, pageFile(page));
      if (!names.includes(pageFile(page))) {
        faults.push(fault(path, `page ${page} is missing`));
        continue;
      }
      const src = readText(path, faults);
      if (src === undefined) continue;
      const info = readDocument(page, path, src);
      // An entry with omitted stands for many faults, so it keeps its count and gets no line.
      for (const f of info.faults) faults.push(f.omitted ? { file: path, message: f.message, omitted: f.omitted } : fault(path, f.message, f.line));
      pages.set(page, info);
    }
  }
  const tables: ContentSet['tables'] = {};
  for (const [name, rel] of withTables ? (Object.entries(TABLE_FILES) as [TableName, string][]) : []) {
    const table = readTable(join(dir, rel), faults);
    if (table) tables[name] = table;
  }
  return { dir, pages, tables, faults };
}
