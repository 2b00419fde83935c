// The one reading of a link activation, for the app that follows it and the checker that passes it.

/** A link activation read from content: the reader's link, its paragraph link, or an outside address. */
export type Activation =
  | { op: 'qor'; page: number; anchor: string | null }
  | { op: 'qorp'; para: string }
  | { op: 'browser'; url: string };

// name ( 'arg' [, 'arg'] ) with optional white space, line breaks included, and an optional
// trailing "; return false;". Quotes and backslashes never occur inside an argument.
const CALL = /^\s*(qor|qorp|browser)\s*\(\s*'([^'"\\]*)'\s*(?:,\s*'([^'"\\]*)'\s*)?\)\s*(?:;\s*(?:return\s+false\s*;?\s*)?)?$/;
const PAGE = /^\d{1,4}$/;
const PARA = /^\d{1,4}$/;
const ANCHOR = /^[^\s<>'"`\\]*$/u;

/** Parses an `onClick` text into an activation; anything else gives null and does nothing. */
export function parseActivation(text: unknown): Activation | null {
  if (typeof text !== 'string' || text.length > 2000) return null;
  const m = CALL.exec(text);
  if (!m) return null;
  const [, op, first, second] = m;
  if (op === 'qor') {
    if (second === undefined || !PAGE.test(first) || !ANCHOR.test(second)) return null;
    return { op, page: Number(first), anchor: second === '' ? null : second };
  }
  if (second !== undefined) return null;
  if (op === 'qorp') return PARA.test(first) ? { op, para: first } : null;
  return first.trim() === '' ? null : { op: 'browser', url: first.trim() };
}
