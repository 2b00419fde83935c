// The last check on content before it enters the app's document, whatever the sanitizer let
// through: no element keeps an address the view could follow, nothing can be submitted, nothing
// in the text can work the app's own controls (a `<label for>` clicks its target), and no name
// in it shadows a method of the document.
// A link's own address is kept out of the markup, where only the router reads it.
//
// Content can shadow an element's members too (a form's controls become properties of the
// form), so elements are read through the prototypes here.

const E = Element.prototype;
const N = Node.prototype;
const localNameOf = Object.getOwnPropertyDescriptor(E, 'localName')!.get! as (this: Element) => string;
const namespaceOf = Object.getOwnPropertyDescriptor(E, 'namespaceURI')!.get! as (this: Element) => string | null;
const childNodesOf = Object.getOwnPropertyDescriptor(N, 'childNodes')!.get! as (this: Node) => NodeListOf<ChildNode>;
const parentOf = Object.getOwnPropertyDescriptor(N, 'parentNode')!.get! as (this: Node) => Node | null;
const ownerOf = Object.getOwnPropertyDescriptor(N, 'ownerDocument')!.get! as (this: Node) => Document;

const HTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';

// Elements that navigate, load a document, submit, take input or style the app (a style element
// arrives as an xmp): dropped with what they hold.
const DROP = new Set([
  'base', 'meta', 'link', 'script', 'style', 'xmp', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'fencedframe',
  'button', 'input', 'select', 'textarea', 'datalist', 'option', 'optgroup', 'selectedcontent',
]);
// Kept for their text, without the element itself.
const UNWRAP = new Set(['form', 'fieldset']);
// Elements whose name becomes a property of the document, over its own methods.
const NAMED = new Set(['img', 'form', 'embed', 'object', 'iframe', 'frame']);
// Attributes that tie an element to another by id or send it somewhere on activation.
const TIES = ['for', 'form', 'formaction', 'action', 'commandfor', 'command', 'popovertarget', 'popovertargetaction', 'interestfor', 'ping', 'target', 'download'];

const targets = new WeakMap<Element, string>();

/** The address a link in the text had in its content document ("" when none). */
export function linkTarget(link: Element): string {
  return targets.get(link) ?? '';
}

/**
 * Replaces every form under `root` by what it holds, before anything else reads the tree: a
 * form's controls shadow its own members (`<input name="localName">`), which code reading the
 * form would meet. Returns the root, or a `div` in its place when the root itself is a form.
 */
export function unwrapForms(root: Element): Element {
  let top = root;
  if (localNameOf.call(root) === 'form' && namespaceOf.call(root) === HTML) {
    top = Document.prototype.createElement.call(ownerOf.call(root), 'div');
    const id = E.getAttribute.call(root, 'id');
    if (id !== null) E.setAttribute.call(top, 'id', id);
    E.append.call(top, ...Array.from(childNodesOf.call(root)));
    if (parentOf.call(root)) E.replaceWith.call(root, top);
  }
  for (const form of Array.from(E.querySelectorAll.call(top, 'form'))) E.replaceWith.call(form, ...Array.from(childNodesOf.call(form)));
  return top;
}

const isLink = (e: Element, name: string, ns: string | null) => (ns === HTML && (name === 'a' || name === 'area')) || (ns === SVG && name === 'a');

/** Makes `root`'s content inert before it is shown: links point nowhere, forms and controls are gone. */
export function guardContent(root: Element): void {
  const all = Array.from(E.querySelectorAll.call(root, '*'));
  for (const e of all) {
    const name = localNameOf.call(e);
    const ns = namespaceOf.call(e);
    if (ns === HTML && DROP.has(name)) {
      E.remove.call(e);
      continue;
    }
    for (const attr of TIES) E.removeAttribute.call(e, attr);
    if (ns === HTML && NAMED.has(name)) E.removeAttribute.call(e, 'name');
    const href = isLink(e, name, ns) ? (E.getAttribute.call(e, 'href') ?? E.getAttributeNS.call(e, XLINK, 'href')) : null;
    // An anchor without an address (a note's target) stays as it is.
    if (href !== null) {
      targets.set(e, href.trim());
      E.removeAttributeNS.call(e, XLINK, 'href');
      // A link keeps an address, so that it stays a link to the keyboard and to screen readers;
      // "#" goes nowhere, and the router stops even that.
      E.setAttribute.call(e, 'href', '#');
    }
    if (ns === HTML && UNWRAP.has(name)) E.replaceWith.call(e, ...Array.from(childNodesOf.call(e)));
  }
}
