import { createStore, memoryStorage, type Store } from './common/store';

/** The browser's localStorage; where it is absent or denied, a store in memory that lasts for the run. */
export function browserStore(): Store {
  let storage: Storage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // denied: as absent
  }
  // Without it, choices still count until the app stops; nothing is kept between runs.
  return createStore(storage ?? memoryStorage(), { persistent: Boolean(storage) });
}
