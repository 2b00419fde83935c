/** The persistent key-value store of texts, as the app sees it. */
export interface Store {
  /** False when the platform offers no persistent store; reads then give defaults. */
  readonly available: boolean;
  /** False when what is written lasts only for the run (a stand-in in memory). */
  readonly persistent: boolean;
  get(key: string): string | null;
  /** What the persistent storage itself holds under the key now, leaving out values kept for the run; null when absent or unreadable. */
  peek(key: string): string | null;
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
 * denies it): nothing throws into the app, and the app runs on. A value the storage refuses
 * to take is kept in memory for the run, so the choice still counts until the app stops. Once
 * a read fails, the storage is left alone for the run: defaults written back must never replace
 * values it holds but could not give.
 */
export function createStore(backing: StorageLike | null | undefined, options: { persistent?: boolean } = {}): Store {
  if (!backing) return unavailableStore();
  const kept = new Map<string, string>();
  let trusted = true;
  const attempt = <T>(op: () => T): { ok: true; value: T } | { ok: false } => {
    try {
      return { ok: true, value: op() };
    } catch {
      return { ok: false };
    }
  };
  const keys = (): string[] => {
    const stored: string[] = [];
    if (trusted) {
      const n = attempt(() => backing.length);
      for (let i = 0; n.ok && i < n.value; i++) {
        const k = attempt(() => backing.key(i));
        if (k.ok && k.value !== null) stored.push(k.value);
      }
    }
    return [...stored, ...[...kept.keys()].filter((k) => !stored.includes(k))];
  };
  return {
    available: true,
    persistent: options.persistent ?? true,
    get(key) {
      if (kept.has(key)) return kept.get(key) as string;
      if (!trusted) return null;
      const read = attempt(() => backing.getItem(key));
      if (read.ok) return read.value;
      trusted = false;
      return null;
    },
    peek(key) {
      if (!trusted) return null;
      const read = attempt(() => backing.getItem(key));
      if (read.ok) return read.value;
      trusted = false;
      return null;
    },
    set(key, value) {
      if (trusted && attempt(() => backing.setItem(key, value)).ok) kept.delete(key);
      else kept.set(key, value);
    },
    clear() {
      if (trusted) attempt(() => backing.clear());
      kept.clear();
    },
    key: (index) => keys()[index] ?? null,
    length: () => keys().length,
  };
}

function unavailableStore(): Store {
  return {
    available: false,
    persistent: false,
    get: () => null,
    peek: () => null,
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
