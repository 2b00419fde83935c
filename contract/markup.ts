// The markup the reader shows of a page: the book's elements, their attributes and its classes.
// The reader's sanitizer keeps exactly this and drops the rest; the checker reports the rest.
// Anything a page could use to run, load, navigate, submit or take over the app's own styles is
// left off: no style, name, form, for, usemap or event attribute, no SVG or MathML.

import { isLinkableScreen } from './screens';

/** The elements shown as they are, in the HTML namespace only. */
export const ELEMENTS: ReadonlySet<string> = new Set([
  'a', 'b', 'big', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'li', 'ol', 'p', 'small', 'span', 'strong', 'sub', 'sup', 'ul',
]);

/**
 * Elements outside the list that go with their content: code, styles, documents and media within
 * the page, form controls, metadata. Every other element outside the list gives way to its content.
 */
export const DROPPED: ReadonlySet<string> = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base',
  'noscript', 'noembed', 'noframes', 'template', 'portal', 'input', 'button', 'textarea', 'select', 'option',
  'datalist', 'dialog', 'audio', 'video', 'source', 'track', 'animate', 'set', 'animatemotion',
  'animatetransform', 'foreignobject', 'handler', 'listener', 'title', 'xmp', 'plaintext',
]);

/** Attributes any shown element may carry. */
const GLOBAL: ReadonlySet<string> = new Set(['id', 'class', 'title', 'lang', 'dir']);

/** Further attributes by element: link addresses, local images, list starts, collapsible blocks and daily-text markers. */
const BY_ELEMENT: Readonly<Record<string, ReadonlySet<string>>> = {
  a: new Set(['href']),
  img: new Set(['src', 'srcset', 'alt', 'width', 'height']),
  ol: new Set(['start']),
  div: new Set(['data-role', 'data-collapsed', 'nr', 'uke', 'dag', 'farge', 'til']),
};

/**
 * The book's classes. The app's own classes (its screens, bars, dialogs) are no part of them, so a
 * page cannot borrow their look or their place on the screen.
 */
export const CLASSES: ReadonlySet<string> = new Set([
  'qorId', 'qorLink', 'noteRef', 'qorHttp', 'Bemerkning', 'kursiv', 'spm', 'qorKortSagt', 'sentrert', 'note',
  'halvfet', 'dagenstekst',
]);

const ROLES: ReadonlySet<string> = new Set(['collapsible-set', 'collapsible']);

/** What becomes of an element: shown, replaced by its content, or dropped with it. */
export type Fate = 'keep' | 'unwrap' | 'drop';

/** The fate of an element by its lower-case name; `html` false for an element of another namespace (SVG, MathML). */
export function elementFate(tag: string, html = true): Fate {
  if (DROPPED.has(tag)) return 'drop';
  return html && ELEMENTS.has(tag) ? 'keep' : 'unwrap';
}

/** A link's address as the reader keeps it: `#`, a paragraph on the page (`#p12`) or a screen; anything else becomes `#`. */
export function shownHref(value: string): string {
  return value === '#' || /^#p\d+$/.test(value) || isLinkableScreen(value) ? value : '#';
}

// Browsers ignore control characters and white space inside a scheme, and read "\" as "/".
const squeezed = (v: string) => v.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase();

/** True for an image address of the app's own files (or an image's own data, but SVG): nothing else may load. */
function localImage(value: string, attr: 'src' | 'srcset'): boolean {
  const v = squeezed(value);
  if (attr === 'srcset') return !/:|[/\\]{2}/.test(v);
  if (/^data:image\/(?!svg)/.test(v)) return true;
  return !/^[a-z][a-z0-9+.-]*:/.test(v) && !/^[/\\]{2}/.test(v);
}

/** The class list as shown: the book's classes only; null when none is left. */
function shownClasses(value: string): string | null {
  const tokens = value.split(/\s+/).filter(Boolean);
  const kept = tokens.filter((c) => CLASSES.has(c));
  if (kept.length === tokens.length) return kept.length ? value : null;
  return kept.length ? kept.join(' ') : null;
}

/**
 * The value an attribute of a shown element keeps (the same text, or the one the reader puts in its
 * place), or null when the reader drops it. `tag` and `name` are lower case.
 */
export function shownAttribute(tag: string, name: string, value: string): string | null {
  if (!GLOBAL.has(name) && !BY_ELEMENT[tag]?.has(name)) return null;
  switch (name) {
    case 'class':
      return shownClasses(value);
    case 'href':
      return shownHref(value);
    case 'src':
    case 'srcset':
      return localImage(value, name) ? value : null;
    case 'data-role':
      return ROLES.has(value) ? value : null;
    case 'data-collapsed':
      return value === 'true' || value === 'false' ? value : null;
    case 'dir':
      return /^(ltr|rtl|auto)$/.test(value) ? value : null;
    default:
      return value;
  }
}
