/** A fault found in a content set: the file, the line where known, and what is wrong. */
export interface Fault {
  file: string;
  line?: number;
  message: string;
}

/** A fault record; the line is left out when unknown. */
export function fault(file: string, message: string, line?: number): Fault {
  return line === undefined ? { file, message } : { file, line, message };
}

/** One report line: "file:line: message". */
export function formatFault(f: Fault): string {
  return f.line === undefined ? `${f.file}: ${f.message}` : `${f.file}:${f.line}: ${f.message}`;
}

/** Line number (1-based) of each offset in a text. */
export function lineIndex(src: string): (offset: number) => number {
  const starts = [0];
  for (let i = src.indexOf('\n'); i >= 0; i = src.indexOf('\n', i + 1)) starts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
}
