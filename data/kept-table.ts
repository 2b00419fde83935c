import { loadJSON } from '../platform/loader';

/** A table loaded once and kept for the whole run. */
export interface KeptTable<T> {
  /** Starts the load; resolves true when the table came and had its form. */
  load(): Promise<boolean>;
  /** Puts rows in place directly (tests). */
  set(rows: T[]): void;
  /** The rows: empty until loaded, and when the load failed. */
  rows(): readonly T[];
  state(): 'loading' | 'ready' | 'failed';
  /** Runs `then` with the rows once loaded (at once when they are); `failed` when they cannot be had. */
  use(then: (rows: readonly T[]) => void, failed: () => void): void;
}

/** A table kept for the run, loaded from `url` and checked by `isForm`. */
export function keptTable<T>(url: string, isForm: (value: unknown) => value is T[]): KeptTable<T> {
  let rows: T[] = [];
  let state: 'loading' | 'ready' | 'failed' = 'failed';
  let loading: Promise<boolean> = Promise.resolve(false);
  return {
    load() {
      state = 'loading';
      loading = loadJSON(url).then((loaded) => {
        const ok = loaded.ok && isForm(loaded.value);
        rows = ok ? (loaded.value as T[]) : [];
        state = ok ? 'ready' : 'failed';
        return ok;
      });
      return loading;
    },
    set(given) {
      rows = given;
      state = 'ready';
      loading = Promise.resolve(true);
    },
    rows: () => rows,
    state: () => state,
    use(then, failed) {
      if (state === 'ready') then(rows);
      else if (state === 'failed') failed();
      else void loading.then((ok) => (ok ? then(rows) : failed()));
    },
  };
}
