// The security headers of everything the app's own servers send. The app's policy is read from
// the meta element of the page served, as the build wrote it, so that the page and its header can
// never disagree.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]+)"/i;

/** The policy of the meta element in an HTML text, or null when it has none. */
export function metaPolicy(html: string): string | null {
  return META.exec(html)?.[2] ?? null;
}

/** The HTML text with its meta element's policy made `policy`. */
export const withMetaPolicy = (html: string, policy: string): string => html.replace(META, (_, start: string) => `${start}${policy}"`);

function readPolicy(file: string): string | null {
  try {
    return metaPolicy(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The app's policy, from the meta element of `dir`/index.html. It is read again whenever that file
 * changes, since a build deployed under a running server brings the hash of its own skin script;
 * while the page is missing (a deployment half done) the last policy read stands.
 */
export function appPolicy(dir: string): () => string {
  const file = join(dir, 'index.html');
  const first = readPolicy(file);
  if (!first) throw new Error(`${file} has no Content-Security-Policy meta element (is the app built?)`);
  let policy = first;
  let seen = '';
  return () => {
    const info = statSync(file, { throwIfNoEntry: false });
    const key = info ? `${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}` : seen;
    if (key !== seen) {
      seen = key;
      policy = readPolicy(file) ?? policy;
    }
    return policy;
  };
}

// A content document opened on its own runs nothing and reaches nothing: no script, no frames,
// and a sandbox that gives it an origin of its own, so not even the app's storage is in reach.
export const CONTENT_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'; sandbox";

/** A content document: a page of the book, which is only ever read as data by the app. */
export const isContentDocument = (path: string): boolean => /(^|\/)qor\/[^/]*\.html?$/i.test(path);

/** The security headers for a response to `path` (the URL's path), given the app's policy. */
export function securityHeaders(path: string, policy: string): Record<string, string> {
  return {
    // frame-ancestors is honoured only in a header, so the header adds it to the page's own policy.
    'Content-Security-Policy': isContentDocument(path) ? CONTENT_POLICY : `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
