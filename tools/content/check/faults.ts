/** A fault found in a content set: the file, the line where known, and what is wrong. */
export interface Fault {
  file: string;
  line?: number;
  message: string;
  /** Set on a stand-in for this many faults that were found but not kept; capFaults counts it. */
  omitted?: number;
}

/** Faults shown per file; past that, one line says how many more there are. */
export const FAULTS_PER_FILE = 20;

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

/** At most `limit` faults per file, then one line with the number of the rest; stand-ins become that count. */
export function capFaults(faults: Fault[], limit = FAULTS_PER_FILE): Fault[] {
  const kept = new Map<string, number>();
  const more = new Map<string, number>();
  const out: Fault[] = [];
  // The "more" line stands right after the file's last fault shown.
  const lastShown = new Map<string, number>();
  for (const f of faults) {
    const n = kept.get(f.file) ?? 0;
    if (f.omitted === undefined && n < limit) {
      kept.set(f.file, n + 1);
      lastShown.set(f.file, out.length);
      out.push(f);
    } else more.set(f.file, (more.get(f.file) ?? 0) + (f.omitted ?? 1));
  }
  if (!more.size) return out;
  const after = new Map<number, Fault[]>();
  const atEnd: Fault[] = [];
  for (const [file, n] of more) {
    if (n === 0) continue;
    const line = fault(file, `… and ${n} more fault${n === 1 ? '' : 's'} in this file`);
    const at = lastShown.get(file);
    if (at === undefined) atEnd.push(line);
    else after.set(at, [...(after.get(at) ?? []), line]);
  }
  return [...out.flatMap((f, k) => [f, ...(after.get(k) ?? [])]), ...atEnd];
}
