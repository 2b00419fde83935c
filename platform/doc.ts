// The document's own methods and properties, out of reach of names in content.
//
// An element with a name (`<img name="createElement">`, `<form name="body">`) becomes a property of
// `document` that wins over the document's own methods and getters. The app shows content in its
// own document, so it never reaches the document through such a name: it calls the methods of
// the prototypes on the document instead. `document` itself, and `window`'s own members, cannot
// be shadowed.

const D = Document.prototype;
const E = EventTarget.prototype;

// A getter the platform lacks reads as null (a test's DOM has no scrolling element).
function getter<T>(proto: object, name: string): (this: unknown) => T | null {
  return (Object.getOwnPropertyDescriptor(proto, name)?.get as ((this: unknown) => T) | undefined) ?? (() => null);
}

const bodyOf = getter<HTMLElement | null>(D, 'body');
const rootOf = getter<HTMLElement | null>(D, 'documentElement');
const activeOf = getter<Element | null>(D, 'activeElement');
const scrollingOf = getter<Element | null>(D, 'scrollingElement');
const stateOf = getter<DocumentReadyState>(D, 'readyState');
const visibilityOf = getter<DocumentVisibilityState>(D, 'visibilityState');

/** The document's body. */
export const docBody = (): HTMLElement => bodyOf.call(document) as HTMLElement;

/** The document's root element. */
export const docRoot = (): HTMLElement => rootOf.call(document) as HTMLElement;

/** The element that has the focus, or null. */
export const activeElement = (): Element | null => activeOf.call(document);

/** The element that scrolls the view. */
export const scrollingElement = (): Element => scrollingOf.call(document) ?? docRoot();

/** How far the document has loaded. */
export const readyState = (): DocumentReadyState => stateOf.call(document) ?? 'loading';

/** Whether the document is shown or hidden. */
export const visibilityState = (): DocumentVisibilityState => visibilityOf.call(document) ?? 'visible';

/** Copies the selection to the clipboard, the old way; false when the browser refused. */
export const copySelection = (): boolean => D.execCommand.call(document, 'copy');

/** A walker over the nodes under `root`. */
export function treeWalker(root: Node, show: number): TreeWalker {
  return D.createTreeWalker.call(document, root, show);
}

/** The element with that id, in `doc` (default: the app's own document). */
export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T | null {
  return D.getElementById.call(doc, id) as T | null;
}

/** A new element of the app's document. */
export function make<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
  return D.createElement.call(document, tag) as HTMLElementTagNameMap[K];
}

/** A new SVG element of the app's document. */
export function makeSvg<K extends keyof SVGElementTagNameMap>(tag: K): SVGElementTagNameMap[K] {
  return D.createElementNS.call(document, 'http://www.w3.org/2000/svg', tag) as SVGElementTagNameMap[K];
}

/** A new text node of the app's document. */
export const makeText = (text: string): Text => D.createTextNode.call(document, text);

/** The first element of the document that matches. */
export function query<T extends Element = HTMLElement>(selector: string): T | null {
  return D.querySelector.call(document, selector) as T | null;
}

/** Every element of the document that matches. */
export function queryAll<T extends Element = HTMLElement>(selector: string): T[] {
  return Array.from(D.querySelectorAll.call(document, selector)) as T[];
}

/** Moves a node of another document into the app's. */
export function adopt<T extends Node>(node: T): T {
  return D.adoptNode.call(document, node) as T;
}

/** Listens on the document; not for the device bridge's events, which its own addEventListener delivers. */
export function onDocument<K extends keyof DocumentEventMap>(type: K, listener: (event: DocumentEventMap[K]) => void, options?: boolean | AddEventListenerOptions): void {
  E.addEventListener.call(document, type, listener as EventListener, options);
}

/** Stops listening on the document. */
export function offDocument<K extends keyof DocumentEventMap>(type: K, listener: (event: DocumentEventMap[K]) => void, options?: boolean | EventListenerOptions): void {
  E.removeEventListener.call(document, type, listener as EventListener, options);
}

/** A new range of the app's document. */
export const makeRange = (): Range => D.createRange.call(document);
