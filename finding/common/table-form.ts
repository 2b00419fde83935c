/**
 * True when a loaded value is a non-empty list of records whose last row is the closing row
 * (`f` 0) and whose other rows all pass `rowOk`.
 */
export function isClosedTable<T>(value: unknown, rowOk: (row: Record<string, unknown>) => boolean): value is T[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  const last = value.length - 1;
  return value.every((row: unknown, n) => {
    if (!row || typeof row !== 'object') return false;
    const r = row as Record<string, unknown>;
    return n === last ? r.f === 0 : rowOk(r);
  });
}
