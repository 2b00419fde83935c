// Handler attributes in content are renamed before the text is parsed at all: the app's
// Content Security Policy would block them anyway, but would report each one as it parses.
// So is the address of a base element, which the policy reports even in an inert document, and
// so is inline style: a `style` attribute is renamed, and a `style` element becomes an `xmp`,
// which the tokenizer reads exactly alike (raw text up to its own end tag) and the app drops.
//
// Whether a "<" opens a tag depends on context a linear scan cannot know (comment endings,
// raw text that is markup inside SVG or MathML, end tags with quoted values, CDATA), so every
// "<" followed by a letter is read as a start tag, exactly as the tokenizer reads one. That
// covers every tag the parser can build; a rename inside text that only looked like a tag is
// harmless, since the inserted prefix holds no character that changes how a text is tokenized.

/** Prefix that defused attributes get: `onclick` becomes `data-qorh-onclick`. */
export const DEFUSED = 'data-qorh-';

// Tokenizer states inside a start tag.
const TAG_NAME = 0;
const BEFORE_NAME = 1;
const NAME = 2;
const AFTER_NAME = 3;
const BEFORE_VALUE = 4;
const DOUBLE = 5;
const SINGLE = 6;
const UNQUOTED = 7;
const AFTER_QUOTED = 8;
const SELF_CLOSING = 9;
const STATES = 10;

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/** Renames every `on…` and `style` attribute, and the `href` of every `base`, of every start tag in an HTML text, tokenising tags as browsers do; `style` elements become `xmp`. */
export function defuseHandlers(html: string): string {
  const n = html.length;
  // Positions already read in a state (of a base tag or another); a scan that reaches one would
  // only repeat an earlier scan, so the work stays linear in the text's length.
  const seen = new Uint32Array(n + 1);
  const renames = new Set<number>();
  // Where a tag name "style" stands, to be written "xmp".
  const swaps = new Set<number>();

  const scanTag = (from: number) => {
    const base = /^base[\t\n\f\r />]/i.test(html.slice(from, from + 5));
    const attributeAt = (k: number) => {
      const name = html.slice(k, k + 5).toLowerCase();
      if (name.startsWith('on') || (base && /^href([\t\n\f\r /=>]|$)/.test(name)) || /^style([\t\n\f\r /=>]|$)/i.test(html.slice(k, k + 6))) renames.add(k);
    };
    let state = TAG_NAME;
    let j = from;
    while (j < n) {
      const bit = 1 << (state + (base ? STATES : 0));
      if (seen[j] & bit) return;
      seen[j] |= bit;
      const c = html[j];
      switch (state) {
        case TAG_NAME:
          if (c === '>') return;
          if (isSpace(c)) state = BEFORE_NAME;
          else if (c === '/') state = SELF_CLOSING;
          j++;
          break;
        case BEFORE_NAME:
          if (c === '>') return;
          if (c === '/') state = SELF_CLOSING;
          else if (!isSpace(c)) {
            attributeAt(j);
            state = NAME; // a name may begin with "="
          }
          j++;
          break;
        case NAME:
          if (c === '>') return;
          if (isSpace(c)) state = AFTER_NAME;
          else if (c === '/') state = SELF_CLOSING;
          else if (c === '=') state = BEFORE_VALUE;
          j++;
          break;
        case AFTER_NAME:
          if (c === '>') return;
          if (c === '/') state = SELF_CLOSING;
          else if (c === '=') state = BEFORE_VALUE;
          else if (!isSpace(c)) {
            attributeAt(j);
            state = NAME;
          }
          j++;
          break;
        case BEFORE_VALUE:
          if (c === '>') return;
          if (c === '"') state = DOUBLE;
          else if (c === "'") state = SINGLE;
          else if (!isSpace(c)) state = UNQUOTED;
          j++;
          break;
        case DOUBLE:
        case SINGLE:
          if (c === (state === DOUBLE ? '"' : "'")) state = AFTER_QUOTED;
          j++;
          break;
        case UNQUOTED:
          if (c === '>') return;
          if (isSpace(c)) state = BEFORE_NAME;
          j++;
          break;
        case AFTER_QUOTED:
        case SELF_CLOSING:
          if (c === '>') return;
          if (state === AFTER_QUOTED && isSpace(c)) {
            state = BEFORE_NAME;
            j++;
          } else if (state === AFTER_QUOTED && c === '/') {
            state = SELF_CLOSING;
            j++;
          } else {
            state = BEFORE_NAME; // read the character again as the start of a name
          }
          break;
      }
    }
  };

  const isStyle = (k: number) => /^style([\t\n\f\r />]|$)/i.test(html.slice(k, k + 6));
  for (let lt = html.indexOf('<'); lt >= 0; lt = html.indexOf('<', lt + 1)) {
    if (isLetter(html[lt + 1] ?? '')) {
      if (isStyle(lt + 1)) swaps.add(lt + 1);
      scanTag(lt + 1);
    } else if (html[lt + 1] === '/' && isStyle(lt + 2)) swaps.add(lt + 2);
  }
  if (renames.size === 0 && swaps.size === 0) return html;
  const out: string[] = [];
  let copied = 0;
  for (const at of [...renames, ...swaps].sort((a, b) => a - b)) {
    if (swaps.has(at)) {
      out.push(html.slice(copied, at), 'xmp');
      copied = at + 'style'.length;
    } else {
      out.push(html.slice(copied, at), DEFUSED);
      copied = at;
    }
  }
  out.push(html.slice(copied));
  return out.join('');
}
