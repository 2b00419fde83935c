import type { Plugin } from 'vite';

// The reader shows content in the app's own document, where an element named after a member of
// `document` (`<img name="querySelector">`) would shadow it. The app's code reaches the document
// through platform/doc.ts; this rewrites what the bundle still reaches directly (Vite's own
// chunk loader) to the prototypes' members, in the built chunks only. Listeners stay as they are:
// a device bridge puts its own addEventListener on the document (an own property, which no name
// shadows) to deliver its ready event and keys, and must be the one called.

const CALLS = ['querySelector', 'querySelectorAll', 'createElement', 'createElementNS', 'createTextNode', 'getElementById', 'getElementsByTagName'];
const READS = ['head', 'body', 'documentElement', 'activeElement', 'readyState', 'visibilityState', 'scrollingElement'];

const CALL = new RegExp(`(?<![\\w$.])document\\.(${CALLS.join('|')})\\(`, 'g');
// Not where the member is assigned to.
const READ = new RegExp(`(?<![\\w$.])document\\.(${READS.join('|')})\\b(?!\\s*=(?!=))`, 'g');

/** A chunk's code with every direct call or read of those members of `document` made through the prototypes. */
export function ownDocument(code: string): string {
  return code
    .replace(CALL, (_, name: string) => `Document.prototype.${name}.call(document,`)
    .replace(READ, (_, name: string) => `Reflect.get(Document.prototype,${JSON.stringify(name)},document)`);
}

/** The build step: rewrites the built chunks. */
export function ownDocumentPlugin(): Plugin {
  return {
    name: 'own-document',
    apply: 'build',
    renderChunk(code) {
      const out = ownDocument(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
