// The largest content document the reader shows. Far above what the book needs (its largest page
// is about 40 kB, 6 levels deep and 600 elements) and low enough that parsing and showing a page at
// the limits takes a phone a second or so, not minutes. The checker holds a content set to the same
// numbers, so that a page it passes is never refused by the reader.

/** Bytes of one content document. */
export const MAX_PAGE_LENGTH = 2 * 1024 * 1024;
/** Levels of nesting, as the reader's pre-parse scan counts them. */
export const MAX_DEPTH = 256;
/** Elements, as the reader's pre-parse scan counts them. */
export const MAX_ELEMENTS = 50_000;

/** Attributes of one element: the book's elements carry a handful; the sanitizer reads each one. */
export const MAX_ELEMENT_ATTRIBUTES = 64;
/** Attributes of all elements together. */
export const MAX_ATTRIBUTES = 100_000;

/** What a page measures, in the units of the limits. */
export interface PageSize {
  bytes: number;
  depth: number;
  elements: number;
  /** Attributes in all, and the most on one element. */
  attributes: number;
  elementAttributes: number;
}

/** Why a page of this size is refused, naming the limit it passes; undefined when it is shown. */
export function pageOverLimits(size: PageSize): string | undefined {
  if (size.bytes > MAX_PAGE_LENGTH) return `is ${size.bytes} bytes long: the reader shows at most ${MAX_PAGE_LENGTH}`;
  if (size.depth > MAX_DEPTH) return `is nested more than ${MAX_DEPTH} levels deep: the reader shows at most ${MAX_DEPTH}`;
  if (size.elements > MAX_ELEMENTS) return `has more than ${MAX_ELEMENTS} elements: the reader shows at most ${MAX_ELEMENTS}`;
  if (size.elementAttributes > MAX_ELEMENT_ATTRIBUTES) return `has an element with more than ${MAX_ELEMENT_ATTRIBUTES} attributes: the reader shows at most ${MAX_ELEMENT_ATTRIBUTES}`;
  if (size.attributes > MAX_ATTRIBUTES) return `has more than ${MAX_ATTRIBUTES} attributes: the reader shows at most ${MAX_ATTRIBUTES}`;
  return undefined;
}
