/** Reading a link activation such as qor('0031','p150') without ever running it. */

export interface Call {
  op: string;
  args: string[];
}

const CALL = /^\s*([A-Za-z_]\w*)\s*\(\s*((?:'[^']*'(?:\s*,\s*'[^']*')*)?)\s*\)\s*;?\s*$/;

/** The operation and its single-quoted arguments, or undefined when the text is no such call. */
export function parseActivation(text: string): Call | undefined {
  const m = CALL.exec(text);
  if (!m) return undefined;
  return { op: m[1], args: [...m[2].matchAll(/'([^']*)'/g)].map((a) => a[1]) };
}
