/** The present instant in milliseconds since 1970-01-01T00:00:00Z, from the device clock. */
export function now(): number {
  return Date.now();
}
