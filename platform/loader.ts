import { readerLoads } from './offline';

/** A load's outcome: the value, or the kind of error and the answer's status text. */
export type Loaded<T> = { ok: true; value: T } | { ok: false; kind: string; status: string };

/** The kind of a load refused for its size. */
export const TOO_LARGE = 'too-large';

/** Loads a local document as text; one longer than `maxLength` (its declared bytes, then its characters) is refused. */
export async function loadText(url: string, init?: RequestInit, maxLength = Infinity): Promise<Loaded<string>> {
  // The offline worker's own fetches wait while the reader's are on their way.
  const done = readerLoads();
  try {
    return await fetchText(url, init, maxLength);
  } finally {
    done();
  }
}

/** Fetches a document as text, as `loadText` does, without telling the offline worker (a worker of the page's own calls it too). */
export async function fetchText(url: string, init?: RequestInit, maxLength = Infinity): Promise<Loaded<string>> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (e) {
    return { ok: false, kind: 'error', status: e instanceof Error ? e.message : String(e) };
  }
  if (!response.ok) return { ok: false, kind: 'error', status: response.statusText || String(response.status) };
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  if (declared > maxLength) {
    void response.body?.cancel().catch(() => undefined);
    return { ok: false, kind: TOO_LARGE, status: `${declared} bytes` };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    return { ok: false, kind: 'error', status: e instanceof Error ? e.message : String(e) };
  }
  return text.length > maxLength ? { ok: false, kind: TOO_LARGE, status: `${text.length} characters` } : { ok: true, value: text };
}

/** Loads and parses a JSON document. */
export async function loadJSON(url: string): Promise<Loaded<unknown>> {
  return parsedJSON(await loadText(url));
}

/** A loaded text read as JSON. */
export function parsedJSON(text: Loaded<string>): Loaded<unknown> {
  if (!text.ok) return text;
  try {
    return { ok: true, value: JSON.parse(text.value) as unknown };
  } catch {
    return { ok: false, kind: 'parsererror', status: 'bad JSON' };
  }
}

/** Loads an XML document. */
export async function loadXML(url: string): Promise<Loaded<Document>> {
  const text = await loadText(url);
  if (!text.ok) return text;
  const doc = new DOMParser().parseFromString(text.value, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return { ok: false, kind: 'parsererror', status: 'bad XML' };
  return { ok: true, value: doc };
}
