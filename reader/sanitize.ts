import { parseActivation } from '../contract/activation';
import { elementFate, shownAttribute } from '../contract/markup';
import { DEFUSED } from './common/defuse';

// Content is inserted as data: nothing in it may run, load, navigate or restyle the app. Only the
// book's own markup is kept (the list is the contract's, the checker reads the same); link
// activations are read into data attributes the click router trusts, and every other attribute
// outside the list goes, handlers first.

const HTML = 'http://www.w3.org/1999/xhtml';

/** Makes a content element safe to insert: the book's markup kept, activations read, everything else dropped or unwrapped. */
export function prepareContent(root: Element): void {
  const all = [root, ...Array.from(root.querySelectorAll('*'))];
  for (const element of all) {
    // Inside a subtree already dropped: gone with it.
    if (element.isConnected !== root.isConnected) continue;
    const tag = element.localName.toLowerCase();
    const fate = element === root ? 'keep' : elementFate(tag, element.namespaceURI === HTML);
    if (fate === 'drop') {
      element.remove();
      continue;
    }
    if (fate === 'unwrap') {
      element.replaceWith(...Array.from(element.childNodes));
      continue;
    }
    let activation: string | null = null;
    const kept: [Attr, string][] = [];
    let dropped = 0;
    for (const attr of Array.from(element.attributes)) {
      const raw = attr.name.toLowerCase();
      const name = raw.startsWith(DEFUSED) ? raw.slice(DEFUSED.length) : raw;
      if (name === 'onclick') activation = attr.value;
      // A defused name was a handler (or a base address): it goes whatever it was called.
      const shown = raw !== name || name.startsWith('on') ? null : shownAttribute(tag, name, attr.value);
      if (shown === null) dropped += 1;
      else kept.push([attr, shown]);
    }
    const changed = dropped > 0 || kept.some(([attr, value]) => attr.value !== value);
    const shown = changed ? keepOnly(element, kept, element !== root && dropped > REBUILD_FROM) : element;
    if (activation !== null) writeActivation(shown, activation);
  }
}

// Each removal looks the name up and closes the gap, so removing attributes one by one takes the
// square of their number: an element that loses many is made again with the ones it keeps.
const REBUILD_FROM = 16;

/** The element with only the `kept` attributes (at their shown values): itself, or a new one in its place. */
function keepOnly(element: Element, kept: readonly [Attr, string][], rebuild: boolean): Element {
  if (!rebuild) {
    const names = new Set(kept.map(([attr]) => attr.name));
    for (const attr of Array.from(element.attributes)) if (!names.has(attr.name)) element.removeAttribute(attr.name);
    for (const [attr, value] of kept) if (attr.value !== value) element.setAttribute(attr.name, value);
    return element;
  }
  const fresh = element.ownerDocument.createElementNS(element.namespaceURI, element.localName);
  for (const [attr, value] of kept) fresh.setAttributeNS(attr.namespaceURI, attr.name, value);
  fresh.append(...Array.from(element.childNodes));
  element.replaceWith(fresh);
  return fresh;
}

function writeActivation(element: Element, text: string): void {
  const act = parseActivation(text);
  if (!act) return;
  const data = (element as HTMLElement).dataset;
  if (!data) return;
  data.act = act.op;
  if (act.op === 'qor') {
    data.page = String(act.page);
    if (act.anchor) data.anchor = act.anchor;
  } else if (act.op === 'qorp') {
    data.para = act.para;
  } else {
    data.url = act.url;
  }
}
