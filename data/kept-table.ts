import type { TableCheck } from '../contract/tables';
import { inIdleSlices } from '../platform/idle';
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

/** A table kept for the run, loaded from `url` and checked by `check`, a slice at a time at idle. */
export function keptTable<T>(url: string, check: (value: unknown) => TableCheck): KeptTable<T> {
  let rows: T[] = [];
  let state: 'loading' | 'ready' | 'failed' = 'failed';
  let loading: Promise<boolean> = Promise.resolve(false);
  // Start-up loads its tables after its first paint; whatever asks before that starts the load.
  let started = false;
  const begin = () => {
    if (!started) void table.load();
  };
  const table: KeptTable<T> = {
    load() {
      started = true;
      state = 'loading';
      loading = loadJSON(url).then(async (loaded) => {
        // The content checker holds the tables to their form before they ship; the app still
        // checks what it loads, in its idle moments, so that a long table holds up no tap.
        const ok = loaded.ok && (await inIdleSlices(check(loaded.value))) === undefined;
        // The check has taken every row: the value has the rows' form.
        rows = ok ? (loaded.value as T[]) : [];
        state = ok ? 'ready' : 'failed';
        return ok;
      });
      return loading;
    },
    set(given) {
      started = true;
      rows = given;
      state = 'ready';
      loading = Promise.resolve(true);
    },
    rows: () => (begin(), rows),
    state: () => (begin(), state),
    use(then, failed) {
      begin();
      if (state === 'ready') then(rows);
      else if (state === 'failed') failed();
      else void loading.then((ok) => (ok ? then(rows) : failed()));
    },
  };
  return table;
}
