// Handler attributes in content are renamed before the text is parsed at all: the app's
// Content Security Policy would block them anyway, but would report each one as it parses.

/** Prefix that handler attributes get: `onclick` becomes `data-qorh-onclick`. */
export const DEFUSED = 'data-qorh-';

const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/** Renames every `on…` attribute of every start tag in an HTML text, tokenising tags as browsers do. */
export function defuseHandlers(html: string): string {
  const out: string[] = [];
  let copied = 0;
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    i = lt + 1;
    if (html.startsWith('!--', i)) {
      const end = html.indexOf('-->', i + 3);
      i = end < 0 ? n : end + 3;
      continue;
    }
    if (html[i] === '!' || html[i] === '?' || html[i] === '/') {
      const end = html.indexOf('>', i);
      i = end < 0 ? n : end + 1;
      continue;
    }
    if (!isLetter(html[i] ?? '')) continue;
    let j = i;
    while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    const tag = html.slice(i, j).toLowerCase();
    // Attributes, until the tag ends.
    while (j < n && html[j] !== '>') {
      if (isSpace(html[j]) || html[j] === '/') {
        j++;
        continue;
      }
      const nameStart = j;
      j++; // a name may begin with "="
      while (j < n && !isSpace(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++;
      if (html.slice(nameStart, nameStart + 2).toLowerCase() === 'on') {
        out.push(html.slice(copied, nameStart), DEFUSED);
        copied = nameStart;
      }
      let k = j;
      while (k < n && isSpace(html[k])) k++;
      if (html[k] !== '=') continue;
      k++;
      while (k < n && isSpace(html[k])) k++;
      const quote = html[k];
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, k + 1);
        j = end < 0 ? n : end + 1;
      } else {
        while (k < n && !isSpace(html[k]) && html[k] !== '>') k++;
        j = k;
      }
    }
    i = j + 1;
    if (RAW_TEXT.has(tag)) {
      const close = html.toLowerCase().indexOf(`</${tag}`, i);
      i = close < 0 ? n : close;
    }
  }
  out.push(html.slice(copied));
  return out.join('');
}
