// A real fault of the app (a screen that throws, a device bridge that breaks its promises) is
// reported here, never swallowed: it reaches the console, where the browser tests watch for it,
// and whoever listens (a unit test, a later crash report).

type Listener = (error: unknown, where: string) => void;

const listeners = new Set<Listener>();

/** Reports a fault: on the console as an error, and to every listener. `where` names what failed. */
export function reportError(error: unknown, where: string): void {
  console.error(`${where}:`, error);
  for (const listener of listeners) listener(error, where);
}

/** Hears every fault reported from now on; returns what stops it. */
export function onErrorReported(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
