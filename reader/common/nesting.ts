// How deep an HTML text nests, and how many elements it makes, read in one linear pass before
// the browser parses it. The browser's parser slows down with the square of its stack of open
// elements, so a page nested a hundred thousand deep freezes the tab inside `DOMParser` itself;
// only a look at the text beforehand can refuse it in time.
//
// The pass is a small HTML tokenizer (tags and their quoted values, comments, raw text, script
// escapes) and a rough tree builder. It is meant to overestimate: where it cannot tell what the
// browser does, it counts an element as opened and never as closed. So it pops the stack only
// where the browser surely does too: an end tag that matches an open element with nothing
// between them that would make the browser ignore the tag (an element of the "special" kind, or
// one that bounds a scope). Formatting elements that the browser reopens after an implicit
// close (`<p><b></p>x`) are counted again. A few of the tree builder's own insertions (a table's
// `tbody` and `tr`) are not counted: they at most double the depth, and the depth of the parsed
// tree is checked again after parsing.

/** What the text builds, as far as the pass read (it stops once either limit is passed). */
export interface Nesting {
  depth: number;
  elements: number;
  /** Attributes of start tags: in all, and the most on one tag (the parser drops repeated names, so this overestimates). */
  attributes: number;
  elementAttributes: number;
}

const VOID = new Set(['area', 'base', 'basefont', 'bgsound', 'br', 'col', 'embed', 'frame', 'hr', 'image', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Start tags the browser merges into the root, the head or the body it has, or ignores.
const ROOTS = new Set(['html', 'head', 'body']);
const RAW = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
const FORMATTING = new Set(['a', 'b', 'big', 'code', 'em', 'font', 'i', 'nobr', 's', 'small', 'strike', 'strong', 'tt', 'u']);
const MARKERS = new Set(['applet', 'caption', 'marquee', 'object', 'td', 'template', 'th']);
const SPECIAL = new Set([
  'address', 'applet', 'area', 'article', 'aside', 'base', 'basefont', 'bgsound', 'blockquote', 'body', 'br', 'button', 'caption', 'center',
  'col', 'colgroup', 'dd', 'details', 'dir', 'div', 'dl', 'dt', 'embed', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'frame',
  'frameset', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'iframe', 'img', 'input', 'keygen', 'li', 'link',
  'listing', 'main', 'marquee', 'menu', 'meta', 'nav', 'noembed', 'noframes', 'noscript', 'object', 'ol', 'p', 'param', 'plaintext', 'pre',
  'script', 'search', 'section', 'select', 'source', 'style', 'summary', 'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th',
  'thead', 'title', 'tr', 'track', 'ul', 'wbr', 'xmp', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc',
]);
// Elements that bound the scopes in which end tags of special elements look (the widest of them).
const BOUNDS = new Set(['applet', 'caption', 'html', 'table', 'td', 'th', 'marquee', 'object', 'template', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title', 'button', 'ol', 'ul', 'select', 'svg', 'math']);
// Start tags that close an open `p` in front of them.
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset', 'figcaption', 'figure', 'footer',
  'header', 'hgroup', 'main', 'menu', 'nav', 'ol', 'p', 'search', 'section', 'summary', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre',
  'listing', 'form', 'li', 'dd', 'dt', 'table', 'hr', 'xmp',
]);
// Inside SVG or MathML, these start tags leave it for HTML again (without closing anything here).
const BREAKOUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head',
  'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr', 'ol', 'p', 'pre', 'ruby', 's', 'small', 'span', 'strong', 'strike', 'sub', 'sup',
  'table', 'tt', 'u', 'ul', 'var', 'font',
]);
// Elements inside SVG or MathML whose children are HTML again.
const HTML_INSIDE = new Set(['foreignobject', 'desc', 'title', 'mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);

// States of the tokenizer inside a tag, after its name.
const BEFORE_NAME = 0;
const NAME = 1;
const AFTER_NAME = 2;
const BEFORE_VALUE = 3;
const DOUBLE = 4;
const SINGLE = 5;
const UNQUOTED = 6;
const AFTER_QUOTED = 7;
const SELF_CLOSING = 8;

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
const isDelimiter = (c: string | undefined) => isSpace(c) || c === '/' || c === '>';

/** Reads the depth and the number of elements an HTML text builds, overestimating; stops past either limit. */
export function measureNesting(html: string, maxDepth: number, maxElements: number): Nesting {
  const n = html.length;
  // The stack of open elements, as parallel arrays.
  const names: string[] = [];
  const foreignInside: boolean[] = [];
  const nearestSpecial: number[] = [];
  const nearestBound: number[] = [];
  const open = new Map<string, number[]>();
  // Formatting elements closed implicitly, which the browser opens again at the next content.
  let reopen: string[] = [];
  // Tags read inside raw text that might be markup after all: raw text means nothing inside SVG or
  // MathML (and the pass cannot always tell whether one has been left), nor where a select ignores
  // the tag that would begin it.
  let phantom = 0;
  let foreignOpen = 0;
  const unsure = () => foreignOpen > 0 || (open.get('select')?.length ?? 0) > 0;
  let depth = 0;
  let elements = 0;
  let attributes = 0;
  let elementAttributes = 0;
  const over = () => depth > maxDepth || elements > maxElements;

  const push = (name: string, foreign: boolean) => {
    const k = names.length;
    names.push(name);
    foreignInside.push(foreign);
    nearestSpecial.push(SPECIAL.has(name) ? k : k > 0 ? nearestSpecial[k - 1] : -1);
    nearestBound.push(BOUNDS.has(name) ? k : k > 0 ? nearestBound[k - 1] : -1);
    const at = open.get(name);
    if (at) at.push(k);
    else open.set(name, [k]);
    if (name === 'svg' || name === 'math') foreignOpen += 1;
    depth = Math.max(depth, names.length + phantom);
  };
  const pop = () => {
    const name = names.pop()!;
    foreignInside.pop();
    nearestSpecial.pop();
    nearestBound.pop();
    open.get(name)!.pop();
    if (name === 'svg' || name === 'math') foreignOpen -= 1;
    return name;
  };
  /** Pops down to and including index `k`; formatting elements above it are to be reopened. */
  const popTo = (k: number) => {
    let added = 0;
    while (names.length > k + 1) {
      const name = pop();
      if (FORMATTING.has(name)) {
        reopen.push(name);
        added += 1;
      } else if (MARKERS.has(name)) {
        reopen.length -= added;
        added = 0;
      }
    }
    const name = pop();
    if (MARKERS.has(name)) reopen.length -= added;
  };
  const content = () => {
    if (reopen.length === 0) return;
    const again = reopen;
    reopen = [];
    for (const name of again) push(name, foreignInside[names.length - 1] ?? false);
    elements += again.length;
  };
  const top = () => names[names.length - 1];

  const startTag = (name: string, selfClosing: boolean) => {
    elements += 1;
    let foreign = foreignInside[names.length - 1] ?? false;
    if (foreign && BREAKOUT.has(name)) foreign = false;
    if (!foreign && ROOTS.has(name)) return;
    content();
    if (foreign) {
      if (!selfClosing) push(name, !HTML_INSIDE.has(name));
      return;
    }
    // SVG and MathML elements close themselves with "/>", HTML elements only when void.
    if (VOID.has(name) || (selfClosing && (name === 'svg' || name === 'math'))) return;
    const t = top();
    if ((t === 'p' && CLOSES_P.has(name)) || (t === name && (name === 'li' || name === 'option' || name === 'tr')) || ((t === 'dd' || t === 'dt') && (name === 'dd' || name === 'dt')) || ((t === 'td' || t === 'th') && (name === 'td' || name === 'th'))) {
      popTo(names.length - 1);
    }
    push(name, name === 'svg' || name === 'math');
  };

  const endTag = (name: string) => {
    // A stray "</br>" makes an element of its own, and so does a "</p>" with no "p" open in reach.
    if (name === 'br') elements += 1;
    if (name === 'p') {
      const at = open.get('p');
      const k = at && at.length > 0 ? at[at.length - 1] : -1;
      if (k < 0 || nearestBound[names.length - 1] > k) elements += 1;
    }
    if (ROOTS.has(name)) return;
    if (FORMATTING.has(name)) {
      const at = reopen.lastIndexOf(name);
      if (at >= 0) {
        reopen.splice(at, 1);
        return;
      }
    }
    const at = open.get(name);
    if (!at || at.length === 0) return;
    const k = at[at.length - 1];
    const last = names.length - 1;
    // Something between them makes the browser ignore this end tag: then it is ignored here too.
    // For a formatting element the browser instead rebuilds what stands between, with new elements.
    if ((SPECIAL.has(name) ? nearestBound[last] : nearestSpecial[last]) > k) {
      if (FORMATTING.has(name)) elements += last - k + 1;
      return;
    }
    popTo(k);
  };

  /** Counts the tags inside raw text as elements that stay open, where it may not be raw text at all. */
  const rawTags = (from: number, to: number) => {
    if (!unsure()) return;
    for (let j = html.indexOf('<', from); j >= 0 && j < to; j = html.indexOf('<', j + 1)) {
      if (isLetter(html[j + 1])) {
        phantom += 1;
        elements += 1;
      } else if (html[j + 1] === '/' && isLetter(html[j + 2])) elements += 1;
    }
    depth = Math.max(depth, names.length + phantom);
  };

  // Attribute names the last tagEnd read.
  let named = 0;
  /** Where a tag ends, read from just past its name: past its ">", or -1 at the end of the text; and whether it closed itself. */
  const tagEnd = (from: number): { end: number; selfClosing: boolean } => {
    let state = BEFORE_NAME;
    named = 0;
    for (let j = from; j < n; j++) {
      const c = html[j];
      switch (state) {
        case BEFORE_NAME:
          if (c === '>') return { end: j + 1, selfClosing: false };
          if (c === '/') state = SELF_CLOSING;
          else if (!isSpace(c)) {
            state = NAME; // a name may begin with "="
            named += 1;
          }
          break;
        case AFTER_QUOTED:
          if (c === '>') return { end: j + 1, selfClosing: false };
          if (c === '/') state = SELF_CLOSING;
          else {
            state = BEFORE_NAME;
            if (!isSpace(c)) j--; // read it again as the start of a name
          }
          break;
        case NAME:
          if (c === '>') return { end: j + 1, selfClosing: false };
          if (isSpace(c)) state = AFTER_NAME;
          else if (c === '/') state = SELF_CLOSING;
          else if (c === '=') state = BEFORE_VALUE;
          break;
        case AFTER_NAME:
          if (c === '>') return { end: j + 1, selfClosing: false };
          if (c === '/') state = SELF_CLOSING;
          else if (c === '=') state = BEFORE_VALUE;
          else if (!isSpace(c)) {
            state = NAME;
            named += 1;
          }
          break;
        case BEFORE_VALUE:
          if (c === '>') return { end: j + 1, selfClosing: false };
          if (c === '"') state = DOUBLE;
          else if (c === "'") state = SINGLE;
          else if (!isSpace(c)) state = UNQUOTED;
          break;
        case DOUBLE:
        case SINGLE:
          if (c === (state === DOUBLE ? '"' : "'")) state = AFTER_QUOTED;
          break;
        case UNQUOTED:
          if (c === '>') return { end: j + 1, selfClosing: false };
          if (isSpace(c)) state = BEFORE_NAME;
          break;
        case SELF_CLOSING:
          if (c === '>') return { end: j + 1, selfClosing: true };
          state = BEFORE_NAME;
          j--; // read the character again as the start of a name
          break;
      }
    }
    return { end: -1, selfClosing: false };
  };
  const nameAt = (from: number) => {
    let j = from;
    while (j < n && !isDelimiter(html[j])) j++;
    return { name: html.slice(from, j).toLowerCase(), after: j };
  };

  /** Where raw text ends: the "<" of its end tag, or -1. */
  const rawEnd = (name: string, from: number): number => {
    if (name === 'script') return scriptEnd(from);
    for (let j = html.indexOf('</', from); j >= 0; j = html.indexOf('</', j + 2)) {
      if (html.slice(j + 2, j + 2 + name.length).toLowerCase() === name && isDelimiter(html[j + 2 + name.length])) return j;
    }
    return -1;
  };
  const scriptTagAt = (j: number, close: boolean) => {
    const s = j + (close ? 2 : 1);
    return html.slice(s, s + 6).toLowerCase() === 'script' && isDelimiter(html[s + 6]);
  };
  // Script text has escapes of its own: after "<!--", a "<script" makes the next "</script>" part of the text.
  const scriptEnd = (from: number): number => {
    let state: 'data' | 'escaped' | 'double' = 'data';
    for (let j = from; j < n; j++) {
      const c = html[j];
      if (c === '<') {
        if (state !== 'double' && scriptTagAt(j, true)) return j;
        if (state === 'data' && html.startsWith('<!--', j)) {
          state = 'escaped';
          j += 3;
          // "<!-->" and "<!--->" end the escape at once.
          while (html[j + 1] === '-') j++;
          if (html[j + 1] === '>') state = 'data';
        } else if (state === 'escaped' && scriptTagAt(j, false)) state = 'double';
        else if (state === 'double' && scriptTagAt(j, true)) state = 'escaped';
      } else if (c === '-' && state !== 'data' && html.startsWith('-->', j)) {
        state = 'data';
        j += 2;
      }
    }
    return -1;
  };

  const textHasContent = (from: number, to: number) => {
    for (let j = from; j < to; j++) if (!isSpace(html[j])) return true;
    return false;
  };

  let i = 0;
  while (i < n && !over()) {
    const lt = html.indexOf('<', i);
    const stop = lt < 0 ? n : lt;
    if (reopen.length > 0 && textHasContent(i, stop)) content();
    if (lt < 0) break;
    const c = html[lt + 1];
    if (isLetter(c)) {
      const { name, after } = nameAt(lt + 1);
      const tag = tagEnd(after);
      if (tag.end < 0) break;
      startTag(name, tag.selfClosing);
      attributes += named;
      elementAttributes = Math.max(elementAttributes, named);
      i = tag.end;
      if (name === 'plaintext') {
        rawTags(i, n);
        break;
      }
      if (RAW.has(name)) {
        const end = rawEnd(name, i);
        rawTags(i, end < 0 ? n : end);
        if (end < 0) break;
        i = end;
      }
    } else if (c === '/') {
      if (isLetter(html[lt + 2])) {
        const { name, after } = nameAt(lt + 2);
        const tag = tagEnd(after);
        if (tag.end < 0) break;
        endTag(name);
        i = tag.end;
      } else {
        // "</>" is dropped; anything else is a comment up to ">".
        const gt = html.indexOf('>', lt + 2);
        if (gt < 0) break;
        i = gt + 1;
      }
    } else if (c === '!') {
      if (html.startsWith('<!--', lt)) {
        const j = lt + 4;
        if (html[j] === '>') i = j + 1;
        else if (html.startsWith('->', j)) i = j + 2;
        else {
          const a = html.indexOf('-->', j);
          const b = html.indexOf('--!>', j);
          if (a < 0 && b < 0) break;
          i = a >= 0 && (b < 0 || a < b) ? a + 3 : b + 4;
        }
      } else if (unsure() && html.startsWith('<![CDATA[', lt)) {
        // Only inside SVG or MathML is this a section that ends at "]]>"; elsewhere it ends at ">",
        // so what lies between may be markup: its tags are counted.
        const end = html.indexOf(']]>', lt + 9);
        rawTags(lt + 9, end < 0 ? n : end);
        if (end < 0) break;
        i = end + 3;
      } else {
        const gt = html.indexOf('>', lt + 2);
        if (gt < 0) break;
        i = gt + 1;
      }
    } else if (c === '?') {
      const gt = html.indexOf('>', lt + 2);
      if (gt < 0) break;
      i = gt + 1;
    } else {
      // A "<" that opens nothing is text.
      if (reopen.length > 0) content();
      i = lt + 1;
    }
  }
  return { depth, elements, attributes, elementAttributes };
}
