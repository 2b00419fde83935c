import { createStore, type Store } from './common/store';

/** The browser's localStorage, or an unavailable store where it is absent or denied. */
export function browserStore(): Store {
  try {
    return createStore(window.localStorage);
  } catch {
    return createStore(null);
  }
}
