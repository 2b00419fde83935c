/** Records the sample generator passes between its steps. */

export interface TocRow {
  f: number;
  h: number;
  i: string;
  t: string;
}

/** A heading of the main text, placed right before paragraph `before`. */
export interface Heading {
  level: number;
  id: string;
  title: string;
  before: number;
  /** Number of paragraphs after it that form a summary block. */
  summary?: number;
}

/** One page as it is being written: the lines inside qor_part and its contents rows. */
export interface PageDraft {
  page: number;
  lines: string[];
  toc: TocRow[];
}

/** An empty page. */
export function draft(page: number): PageDraft {
  return { page, lines: [], toc: [] };
}

/** Add a heading line and, when it has a contents id, its contents row. */
export function addHeading(d: PageDraft, level: number, id: string | undefined, title: string): void {
  const idAttr = id ? ` id="${id}"` : '';
  d.lines.push(`<h${level}${idAttr}>${title}</h${level}>`);
  if (id) d.toc.push({ f: d.page, h: level, i: id, t: title });
}
