/** The persistent key-value store of texts, as the app sees it. */
export interface Store {
  /** False when the platform offers no persistent store; reads then give defaults. */
  readonly available: boolean;
  get(key: string): string | null;
  set(key: string, value: string): void;
  clear(): void;
  /** The key at a position, or null past the last. */
  key(index: number): string | null;
  length(): number;
}

/** The part of the Web Storage interface the app uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Wraps a storage that may be missing or may throw (private mode, quota, a web view that
 * denies it): failed reads give null, failed writes are dropped, and the app runs on.
 */
export function createStore(backing: StorageLike | null | undefined): Store {
  if (!backing) return unavailableStore();
  const guard = <T>(fallback: T, op: () => T): T => {
    try {
      return op();
    } catch {
      return fallback;
    }
  };
  return {
    available: true,
    get: (key) => guard(null, () => backing.getItem(key)),
    set: (key, value) => guard(undefined, () => backing.setItem(key, value)),
    clear: () => guard(undefined, () => backing.clear()),
    key: (index) => guard(null, () => backing.key(index)),
    length: () => guard(0, () => backing.length),
  };
}

function unavailableStore(): Store {
  return {
    available: false,
    get: () => null,
    set: () => undefined,
    clear: () => undefined,
    key: () => null,
    length: () => 0,
  };
}

/** An in-memory storage in insertion order, for tests and as a stand-in. */
export function memoryStorage(initial: Record<string, string> = {}): StorageLike {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    clear: () => map.clear(),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}
