import { parseActivation } from '../contract/activation';
import { DEFUSED } from './common/defuse';

// Content is inserted as data: nothing in it may run or navigate. Link activations are read
// into data attributes first; then every handler attribute goes.

const DROP = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base',
  'noscript', 'template', 'portal', 'input', 'button', 'textarea', 'select', 'option', 'datalist', 'dialog',
  'audio', 'video', 'source', 'track', 'animate', 'set', 'animatemotion', 'animatetransform', 'foreignobject',
  'handler', 'listener',
]);
const UNWRAP = new Set(['form', 'fieldset']);
const URL_ATTRS = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'srcset', 'poster', 'background', 'data', 'cite', 'ping', 'lowsrc', 'dynsrc']);
const ROUTING_ATTRS = new Set(['data-act', 'data-page', 'data-anchor', 'data-para', 'data-url']);
// Inline style is no part of the content's markup: with it a page could cover the app's own
// controls or load images from elsewhere.
const DROP_ATTRS = new Set(['srcdoc', 'target', 'autofocus', 'contenteditable', 'http-equiv', 'is', 'popover', 'popovertarget', 'accesskey', 'style']);
// Addresses an element loads as soon as it is in the app's document; only the app's own files may be
// loaded (the policy would block the rest, and report each).
const RESOURCE_ATTRS = new Set(['src', 'srcset', 'poster', 'background', 'data', 'lowsrc', 'dynsrc']);
const LINKS = new Set(['a', 'area']);

/** True for addresses that would run code or leave for a document built from the address itself. */
function unsafeAddress(value: string, attr: string, tag: string): boolean {
  // Browsers ignore control characters and white space inside the scheme.
  const scheme = value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase();
  if (scheme.startsWith('javascript:') || scheme.startsWith('vbscript:')) return true;
  if (scheme.startsWith('data:')) return !(tag === 'img' && attr === 'src' && scheme.startsWith('data:image/') && !scheme.startsWith('data:image/svg'));
  return false;
}

/** True for an address of another origin: one with a scheme (but an image's own data) or starting "//". */
function outsideAddress(value: string, attr: string, tag: string): boolean {
  const v = value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, '').toLowerCase();
  if (attr === 'srcset') return /:|[/\\]{2}/.test(v);
  if (tag === 'img' && attr === 'src' && /^data:image\/(?!svg)/.test(v)) return false;
  // Browsers read a backslash in an address as a slash.
  return /^[a-z][a-z0-9+.-]*:/.test(v) || /^[/\\]{2}/.test(v);
}

/** Makes a content element safe to insert: handlers read and removed, active elements dropped. */
export function prepareContent(root: Element): void {
  const all = [root, ...Array.from(root.querySelectorAll('*'))];
  for (const element of all) {
    const tag = element.localName.toLowerCase();
    if (element !== root && DROP.has(tag)) {
      element.remove();
      continue;
    }
    let activation: string | null = null;
    for (const attr of Array.from(element.attributes)) {
      const raw = attr.name.toLowerCase();
      const name = raw.startsWith(DEFUSED) ? raw.slice(DEFUSED.length) : raw;
      if (name.startsWith('on')) {
        if (name === 'onclick') activation = attr.value;
        element.removeAttribute(attr.name);
      } else if (ROUTING_ATTRS.has(name)) {
        // Only activations read here may steer a click.
        element.removeAttribute(attr.name);
      } else if (DROP_ATTRS.has(name)) {
        element.removeAttribute(attr.name);
      } else if (URL_ATTRS.has(name) && unsafeAddress(attr.value, name, tag)) {
        if (name === 'href' && tag === 'a') element.setAttribute('href', '#');
        else element.removeAttribute(attr.name);
      } else if ((RESOURCE_ATTRS.has(name) || (/(^|:)href$/.test(name) && !LINKS.has(tag))) && outsideAddress(attr.value, name, tag)) {
        element.removeAttribute(attr.name);
      }
    }
    if (activation !== null) writeActivation(element, activation);
    if (element !== root && UNWRAP.has(tag)) element.replaceWith(...Array.from(element.childNodes));
  }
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
