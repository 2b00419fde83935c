// The security headers of everything the app's own servers send. The app's policy is read from
// the meta element of index.html, so that the page and its header can never disagree.
import { readFileSync } from 'node:fs';

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i;

/** The policy of the meta element in an HTML text, or null when it has none. */
export function metaPolicy(html: string): string | null {
  return META.exec(html)?.[1] ?? null;
}

/** The app's policy, from the meta element of the project's index.html. */
export function appPolicy(): string {
  const policy = metaPolicy(readFileSync(new URL('../../index.html', import.meta.url), 'utf8'));
  if (!policy) throw new Error('index.html has no Content-Security-Policy meta element');
  return policy;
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
