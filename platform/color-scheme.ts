// The system's light or dark mode, as the browser reports it.

const DARK = '(prefers-color-scheme: dark)';

const media = (): MediaQueryList | null => (typeof window.matchMedia === 'function' ? window.matchMedia(DARK) : null);

/** True while the system is in dark mode. */
export function systemIsDark(): boolean {
  return media()?.matches ?? false;
}

/** Calls `then` each time the system switches between light and dark, until the returned stop is called. */
export function onSchemeChange(then: (dark: boolean) => void): () => void {
  const list = media();
  const listener = (event: MediaQueryListEvent) => then(event.matches);
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}
